/*
 * Tests multipart handling on two levels. The first group feeds hand-built buffers to the parser
 * and the boundary reader, so that exact bytes, odd headers and broken bodies can be checked. The
 * second group uploads real forms to a running simulator under tenant `up`, then reads the stored
 * bytes and the request log back. Both use the same awkward byte sequence to show that file
 * contents survive unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.ts';
import { startSimulator } from './testing.ts';
import type { Running } from './testing.ts';

/** Every byte value, plus near-misses of the delimiter "CRLF--XyZ" used below. */
const nasty = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\r\n--XyY\r\n-XyZ--XyZ\r\n\r\n--', 'latin1'),
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a]),
]);

/**
 * Builds a body from a delimiter followed by parts, where each part ends with the next delimiter.
 * One part gives: delimiter, line break, headers, blank line, data, line break, delimiter, two
 * hyphens. A preamble must bring its own line break, because the first delimiter has to start a
 * line.
 */
function body(boundary: string, parts: { headers: string; data: Buffer }[], preamble = ''): Buffer {
  const chunks: Buffer[] = [Buffer.from(preamble + `--${boundary}`)];
  for (const p of parts)
    chunks.push(Buffer.from(`\r\n${p.headers}\r\n\r\n`), p.data, Buffer.from(`\r\n--${boundary}`));
  // The two hyphens attach directly to the last delimiter and turn it into the closing one.
  chunks.push(Buffer.from('--\r\n'));
  return Buffer.concat(chunks);
}

describe('parseMultipart', () => {
  it('keeps binary content byte for byte, next to a text field', () => {
    const parts = parseMultipart(
      body('XyZ', [
        { headers: 'Content-Disposition: form-data; name="note"', data: Buffer.from('hello ü') },
        {
          headers:
            'Content-Disposition: form-data; name="file"; filename="c.jpg"\r\nContent-Type: image/jpeg',
          data: nasty,
        },
      ]),
      'XyZ',
    );
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['note', undefined, undefined],
      ['file', 'c.jpg', 'image/jpeg'],
    ]);
    expect(parts[0].data.toString('utf8')).toBe('hello ü');
    // The data ends in CR LF, right before the CR LF that belongs to the delimiter. Equality shows
    // that one pair is removed and the other is kept.
    expect(parts[1].data.equals(nasty)).toBe(true);
  });

  it('reads quoted names with semicolons, escaped quotes, UTF-8 and RFC 5987 file names', () => {
    const parts = parseMultipart(
      body(
        'b',
        [
          {
            headers: 'content-disposition: form-data; name="a;b"; filename="my \\"pic\\".jpg"',
            data: Buffer.from('1'),
          },
          {
            headers: 'Content-Disposition: form-data; name="f"; filename*=UTF-8\'\'%C3%A9t%C3%A9.jpg',
            data: Buffer.from('2'),
          },
          {
            headers: 'Content-Disposition: form-data; name="g"; filename="photo é.jpg"',
            data: Buffer.alloc(0),
          },
        ],
        'ignored preamble\r\n',
      ),
      'b',
    );
    // The third part has no data, so its blank line is followed at once by the next delimiter and
    // the length is 0. The second name is percent-encoded UTF-8: `%C3%A9` becomes é.
    expect(parts.map((p) => [p.name, p.filename, p.data.length])).toEqual([
      ['a;b', 'my "pic".jpg', 1],
      ['f', 'été.jpg', 1],
      ['g', 'photo é.jpg', 0],
    ]);
  });

  // Each input gets one step further or fails at a different check: no delimiter, data without a
  // closing delimiter, a complete part lacking its disposition, and headers without a blank line.
  it.each([
    ['no opening boundary', Buffer.from('hello'), /no opening boundary/],
    [
      'an unclosed body',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="x"\r\n\r\ndata'),
      /not closed/,
    ],
    [
      'a part without disposition',
      Buffer.from('--b\r\nContent-Type: text/plain\r\n\r\nx\r\n--b--'),
      /Content-Disposition/,
    ],
    [
      'headers without an end',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="x"'),
      /not terminated/,
    ],
  ])('rejects %s', (_, input, message) => {
    // Parsed twice because one matcher checks the error class and the other its message.
    expect(() => parseMultipart(input, 'b')).toThrow(MultipartError);
    expect(() => parseMultipart(input, 'b')).toThrow(message);
  });

  // Leading hyphens belong to the boundary value, the type is compared without regard to case, and
  // a semicolon inside quotes does not end the parameter.
  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
    ['Multipart/Form-Data; charset=utf-8; boundary="quoted; one"', 'quoted; one'],
    ['multipart/mixed; boundary=x', undefined],
    ['multipart/form-data', undefined],
  ])('finds the boundary of %s', (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});

describe('the upload handler', () => {
  let sim: Running;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterAll(() => sim.close());

  // No content type is set by hand: `fetch` derives it from the form together with the boundary,
  // which the server needs to split the body.
  const upload = (form: FormData, type = 'APPABSENCE') =>
    fetch(`${sim.origin}/t/up/school/Handlers/FileUploadHandler.ashx?type=${type}`, {
      method: 'POST',
      body: form,
    });

  it('stores the file and answers "OK <id>" in quotes; the bytes survive', async () => {
    const form = new FormData();
    form.append('file', new Blob([nasty], { type: 'image/jpeg' }), 'c.jpg');
    const res = await upload(form);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await res.text();
    expect(text).toMatch(/^"OK [0-9a-f-]{36}"$/);
    // Cuts the four characters `"OK ` and the closing quote, leaving the 36-character id.
    const id = text.slice(4, -1);

    const stored = await fetch(`${sim.origin}/__sim/up/uploads/${id}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(nasty)).toBe(true);
    // The download just above leaves no log entry, so the last entry is still the upload.
    const [entry] = (await sim.control('up', 'log', 'GET')).slice(-1);
    expect(entry.parts).toEqual([
      { name: 'file', filename: 'c.jpg', contentType: 'image/jpeg', size: nasty.length },
    ]);
    // For an upload the log describes the file part as text; its exact size is in `parts`.
    expect(entry.body).toContain('file "c.jpg" (image/jpeg');
  });

  // The forms are functions, so each test builds its own when it runs. The last row sends a valid
  // file and fails because of the type in the query.
  it.each([
    [
      'no file part',
      () => {
        const f = new FormData();
        f.append('note', 'x');
        return f;
      },
      'APPABSENCE',
    ],
    [
      'the file under another field name',
      () => {
        const f = new FormData();
        f.append('photo', new Blob([nasty]), 'c.jpg');
        return f;
      },
      'APPABSENCE',
    ],
    [
      'another upload type',
      () => {
        const f = new FormData();
        f.append('file', new Blob([nasty]), 'c.jpg');
        return f;
      },
      'AVATAR',
    ],
  ])('answers %s with an error page', async (_, form, type) => {
    const res = await upload(form(), type);
    expect(res.status).toBe(500);
    expect(await res.text()).not.toContain('"OK ');
  });
});
