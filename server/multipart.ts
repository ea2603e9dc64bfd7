// multipart/form-data bodies, byte for byte: part contents are never decoded.

export interface FormPart {
  /** Header names in lower case. */
  headers: Record<string, string>;
  name: string;
  /**
   * Absent for a plain text field, which is how a caller can tell it from a file.
   */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * A class of its own lets callers tell a malformed body from other errors.
 */
export class MultipartError extends Error {}

/** The boundary parameter of a multipart/form-data content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = splitParams(contentType);
  if (type.toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'boundary') {
      const boundary = unquote(param.slice(eq + 1).trim());
      // 70 characters is the limit the MIME standard sets; an empty or longer value counts as no
      // boundary.
      return boundary.length > 0 && boundary.length <= 70 ? boundary : undefined;
    }
  }
  return undefined;
}

/**
 * At the top of the loop `pos` stands on the first hyphen of a delimiter. With boundary `b`, a
 * 10-byte header and the data `x`, it goes from 0 to 3 past the delimiter and to 5 past the line
 * break. The headers end at 15, the data spans 19 to 20, and `pos` becomes 22, the next delimiter.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  let pos = body.indexOf(delimiter);
  // The first delimiter opens the body or follows a preamble line.
  if (pos < 0 || (pos > 0 && body.subarray(pos - 2, pos).toString('latin1') !== '\r\n')) {
    throw new MultipartError('Multipart body has no opening boundary');
  }
  const parts: FormPart[] = [];
  for (;;) {
    pos += delimiter.length;
    const after = body.subarray(pos, pos + 2).toString('latin1');
    // Two hyphens mark the closing delimiter; whatever follows it is ignored.
    if (after === '--') return parts;
    // Spaces and tabs are allowed between the boundary and the end of its line.
    pos = skipLinearWhitespace(body, pos);
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') {
      throw new MultipartError('Malformed boundary line');
    }
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
    if (headerEnd < 0) throw new MultipartError('Part headers are not terminated');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    // The search includes the line break, so that pair is not counted as data, and a boundary text
    // in the middle of a line does not end the part.
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0) throw new MultipartError('Multipart body is not closed');
    parts.push(makePart(headers, body.subarray(dataStart, dataEnd)));
    // Skips the line break, so the next round starts on the hyphens again.
    pos = dataEnd + 2;
  }
}

function skipLinearWhitespace(body: Buffer, pos: number): number {
  // Past the end of the buffer the read gives undefined, which ends the loop.
  while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
  return pos;
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // A colon in first place would mean an empty header name, so it is refused like a missing one.
    if (colon <= 0) throw new MultipartError(`Malformed part header: ${line.slice(0, 60)}`);
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function makePart(headers: Record<string, string>, data: Buffer): FormPart {
  const disposition = headers['content-disposition'];
  if (!disposition) throw new MultipartError('Part without Content-Disposition');
  const [kind, ...params] = splitParams(disposition);
  if (kind.toLowerCase() !== 'form-data') throw new MultipartError(`Unexpected disposition ${kind}`);
  const values: Record<string, string> = {};
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0) values[param.slice(0, eq).trim().toLowerCase()] = unquote(param.slice(eq + 1).trim());
  }
  // An empty name is accepted; a missing one is not.
  if (values.name === undefined) throw new MultipartError('Part without a field name');
  // `subarray` shares memory with the request body, so the data is copied to give the part its own
  // bytes.
  const part: FormPart = { headers, name: values.name, data: Buffer.from(data) };
  // The extended form wins over a plain `filename` when both are sent. A value that does not begin
  // with `utf-8''` is kept as it came.
  const extended = values['filename*'];
  if (extended !== undefined) {
    const match = /^utf-8''(.*)$/i.exec(extended);
    part.filename = match ? decodeURIComponent(match[1]) : extended;
  } else if (values.filename !== undefined) {
    part.filename = values.filename;
  }
  if (headers['content-type']) part.contentType = headers['content-type'];
  return part;
}

/** Splits at semicolons that are not inside a quoted string. */
function splitParams(value: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    // Copies a backslash and its next character together, so an escaped quote does not end the
    // quoted string. Quotes and backslashes stay in; `unquote` removes them later.
    if (quoted && ch === '\\' && i + 1 < value.length) {
      current += ch + value[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      out.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  // The last piece has no semicolon after it. Pushing it here also gives an empty input one empty
  // entry, so callers can rely on a first element.
  out.push(current.trim());
  return out;
}

/**
 * Turns `"my \"pic\".jpg"` into `my "pic".jpg`; text without surrounding quotes is returned as it
 * is.
 */
function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}
