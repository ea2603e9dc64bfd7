/*
 * Sends real HTTP requests to a running simulator and checks status, headers and body of the
 * answers: how JSON parameters are bound and converted, and how failures look as a JSON fault or
 * as an HTML page. Most groups share the one server held in `sim`, so they keep apart by the
 * tenant in the `/t/<name>` part of the path. Set-up goes through `sim.control`, which changes a
 * tenant's data, mode or faults and reads back its log and state. That set-up has to finish before
 * the request it is meant to affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './testing.ts';
import type { Answer, Running } from './testing.ts';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and the `it.each` tables have
 * been evaluated. Tables therefore can't read it directly and have to reach it through a function.
 */
let sim: Running;
// A fixed clock keeps date-dependent answers the same on whatever day the tests run. The month
// argument counts from 0, so 2 is March.
beforeAll(async () => {
  // Wednesday 4 March 2026: the calendar is seeded around it.
  sim = await startSimulator({ now: () => new Date(2026, 2, 4, 10, 0, 0) });
});
afterAll(() => sim.close());

/**
 * Used bare, or behind `/t/<tenant>` when a group needs a tenant of its own.
 */
const H = '/school/Handlers';

describe('script service requests', () => {
  // The third type begins with `application/json` and still has to be refused: `isJsonContentType`
  // compares the whole media type left of the semicolon, so a prefix test there would break this
  // case.
  it.each([
    ['text/plain', 'text/plain'],
    ['form encoded', 'application/x-www-form-urlencoded'],
    ['a JSON-like type', 'application/json-patch+json'],
  ])('answers a POST with %s by the HTML error page', async (_, contentType) => {
    const res = await sim.post(`${H}/App.asmx/GetStaffs`, '{}', contentType);
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The quotes arrive as `&#39;` because `errorPage` passes the message through `htmlEscape`.
    expect(await res.text()).toContain(
      'Request format is unrecognized for URL unexpectedly ending in &#39;/GetStaffs&#39;.',
    );
  });

  // The charset is cut off at the semicolon before the media type is compared, so it doesn't count
  // against the request.
  it('accepts the JSON type with a charset and answers {"d": ...}', async () => {
    const res = await sim.post(`${H}/App.asmx/GetSchoolInfo`, '{}', 'application/json; charset=utf-8');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(typeof (await res.json()).d).toBe('string');
  });

  // The request's Content-Type alone decides the form of the refusal: the same GET gets a JSON
  // fault with the JSON type and an HTML page without it.
  it('refuses GET: JSON error with the JSON type, HTML page without', async () => {
    const json = await fetch(`${sim.origin}${H}/App.asmx/GetStaffs`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(json.status).toBe(500);
    expect(await json.json()).toEqual({
      Message:
        "An attempt was made to call the method 'GetStaffs' using a GET request, which is not allowed.",
      StackTrace: '',
      ExceptionType: 'System.InvalidOperationException',
    });
    const plain = await fetch(`${sim.origin}${H}/App.asmx/GetStaffs`);
    expect(plain.status).toBe(500);
    expect(plain.headers.get('content-type')).toMatch(/^text\/html/);
  });

  // Each case stops at a different stage. 'abc' fails in `JSON.parse`, '[]' parses but is no
  // object, so `parseBody` refuses it by its CLR type, and the last body is a good object in which
  // `bindParameters` finds no StudentKey.
  it.each([
    [
      'a body that is not JSON',
      `${H}/App.asmx/GetStaffs`,
      'abc',
      'Invalid JSON primitive: abc.',
      'System.ArgumentException',
    ],
    [
      'a JSON array',
      `${H}/App.asmx/GetStaffs`,
      '[]',
      /^Cannot convert object of type 'System.Collections.ArrayList'/,
      'System.InvalidOperationException',
    ],
    [
      'a missing parameter',
      `${H}/Subject.asmx/GetStudentSubjects_ByStudentID`,
      '{"SubjectPeriod":0,"StudentYear":"10","ExcudeSubjectTag":false}',
      "Invalid web service call, missing value for parameter: 'StudentKey'.",
      'System.InvalidOperationException',
    ],
  ])('answers %s with a JSON fault', async (_, path, body, message, exceptionType) => {
    const res = await sim.post(path, body);
    expect(res.status).toBe(500);
    expect(res.headers.get('jsonerror')).toBe('true');
    const fault = await res.json();
    // `toEqual` would compare a RegExp as an object and not match with it, so a pattern is wrapped
    // in `stringMatching`. The array case uses one to check just the start of its long message.
    expect(fault.Message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(fault).toMatchObject({ StackTrace: '', ExceptionType: exceptionType });
  });

  // These three pass together only if ToId is bound as a `string`: 0 becomes "0", 'T0412' stays as
  // it is and null stays null. An `int` would refuse both the text and the null.
  it.each([
    ['the number 0 from the contact form', 0],
    ['a teacher identifier text', 'T0412'],
    ['null for a missing hand-over key', null],
  ])('takes ToId as %s', async (_, toId) => {
    const body = {
      FromId: '0',
      FromName: 'A',
      FromEmail: 'a@b.c',
      ToId: toId,
      ToName: '',
      ToEmail: '',
      MessageSubject: 'S',
      MessageContent: 'M',
      MessageType: 'A',
    };
    expect((await sim.call(`${H}/Communication.asmx/SetCommunication`, body)).status).toBe(200);
  });

  // `bindParameters` walks the declared parameters and not the fields of the body, so Extra is not
  // looked at.
  it('ignores fields it does not know', async () => {
    const { status } = await sim.call(`${H}/App.asmx/GetNewsLetter`, { IsActive: true, Extra: 'x' });
    expect(status).toBe(200);
  });

  // A failed login comes back as a service exception with status 500, not as a 401, so a client
  // has to tell it by the message.
  it('answers wrong credentials with the login fault message', async () => {
    const { status, json } = await sim.call(`${H}/Login.asmx/GetLogin`, {
      UserName: 'jparker',
      Password: 'wrong',
    });
    expect(status).toBe(500);
    expect(json.Message).toBe('Invalid username or password');
  });
});

describe('parameter conversion', () => {
  const T = '/t/conv/school/Handlers';
  // Adds an account whose password is all digits. The first case below sends the number 1234,
  // which can match the stored text '1234' only after conversion.
  beforeAll(() =>
    sim.control('conv', 'data', 'POST', { patch: { users: { digits: { password: '1234' } } } }),
  );

  type Check = (d: Answer) => void;
  // Builds a check that all returned dates lie in one month of 2026. The dates are day first, so
  // `slice(3)` turns '04/03/2026' into '03/2026'.
  const monthOf =
    (mm: string): Check =>
    (d) => {
      // Without this an empty list would pass, because the loop below would have nothing to
      // compare.
      expect(d.Dates.length).toBeGreaterThan(0);
      for (const e of d.Dates) expect(e.Date.slice(3)).toBe(`${mm}/2026`);
    };
  const marchDates = monthOf('03');
  // Each case proves the converted value by its effect on the answer, not just by the status.
  // Halves go to the even neighbour: 2.5 has floor 2, which is even, and gives February, while 3.5
  // has floor 3, which is odd, and gives April. The text ' 3 ' is trimmed before it is parsed.
  it.each<[string, string, unknown, Check]>([
    [
      'a number for a string, as its text',
      'Login.asmx/GetLogin',
      { UserName: 'digits', Password: 1234 },
      (d) => expect(d.length).toBeGreaterThan(0),
    ],
    [
      'null for a string',
      'App.asmx/GetHyperLinks_ByAuthentication',
      { AuthenticationKey: null },
      (d) => expect(d.length).toBeGreaterThan(0),
    ],
    [
      'null for every filter text',
      'App.asmx/MessageHistory',
      { MemberHash: null, RegistrationId: null, NotificationType: null, PushType: null, IsRead: null },
      (d) => expect(d).toEqual([]),
    ],
    [
      'a boolean for a string',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 3, nMemberId: true },
      marchDates,
    ],
    [
      'a numeric text for an int',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: '2026', nMonth: ' 3 ', nMemberId: '0' },
      marchDates,
    ],
    [
      'a fraction for an int, rounded half down to even',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 2.5, nMemberId: '0' },
      monthOf('02'),
    ],
    [
      'a fraction for an int, rounded half up to even',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 3.5, nMemberId: '0' },
      monthOf('04'),
    ],
    [
      'a numeric text member hash',
      'App.asmx/MessageUpdate_ByRead',
      { MessageId: '9012', MemberHash: '0' },
      (d) => expect(d.IsRead).toBe('Y'),
    ],
    [
      '"true" in any case for a bool',
      'App.asmx/GetNewsLetter',
      { IsActive: 'True' },
      (d) => expect(d.length).toBe(4),
    ],
    [
      'a number for a bool, zero being false',
      'App.asmx/GetNewsLetter',
      { IsActive: 0 },
      (d) => expect(d.length).toBe(1),
    ],
  ])('accepts %s', async (_, path, body, check) => {
    const { status, json } = await sim.call(`${T}/${path}`, body);
    // The second argument is printed when the check fails, so the fault's message and exception
    // type show up in the test report.
    expect(status, JSON.stringify(json)).toBe(200);
    check(json.d);
  });

  // Builds a path and body in which just the month varies. It is typed `unknown` so that the cases
  // can pass values of the wrong type.
  const calendar = (nMonth: unknown) => [
    'Calendar.asmx/GetCalendarEvents',
    { nYear: 2026, nMonth, nMemberId: '0' },
  ];
  const newsletters = (IsActive: unknown) => ['App.asmx/GetNewsLetter', { IsActive }];
  // The same overflow is reported differently by source: the number 99999999999 goes through
  // `toInt32` and gives an OverflowException, while the text '99999999999' fails the parse and
  // gives a plain System.Exception. The value -2147483649 is one below the lowest Int32. The text
  // '3.0' is refused because a text may hold just a sign and digits, although the JSON number 3.0
  // would be accepted.
  it.each<[string, unknown[], string, string]>([
    [
      'an int out of range',
      calendar(99999999999),
      'Value was either too large or too small for an Int32.',
      'System.OverflowException',
    ],
    [
      'a negative int out of range',
      calendar(-2147483649),
      'Value was either too large or too small for an Int32.',
      'System.OverflowException',
    ],
    [
      'a numeric text out of range',
      calendar('99999999999'),
      '99999999999 is not a valid value for Int32.',
      'System.Exception',
    ],
    [
      'a text that is not a number',
      calendar('March'),
      'March is not a valid value for Int32.',
      'System.Exception',
    ],
    ['a text with a fraction', calendar('3.0'), '3.0 is not a valid value for Int32.', 'System.Exception'],
    [
      'a boolean for an int',
      calendar(true),
      "Cannot convert object of type 'System.Boolean' to type 'System.Int32'",
      'System.InvalidOperationException',
    ],
    [
      'an object for an int',
      calendar({}),
      "Cannot convert object of type 'System.Collections.Generic.Dictionary`2[System.String,System.Object]' to type 'System.Int32'",
      'System.InvalidOperationException',
    ],
    [
      'null for an int',
      calendar(null),
      'Cannot convert null to a value type.',
      'System.InvalidOperationException',
    ],
    [
      'a text that is not a boolean',
      newsletters('yes'),
      'yes is not a valid value for Boolean.',
      'System.FormatException',
    ],
    [
      'null for a bool',
      newsletters(null),
      'Cannot convert null to a value type.',
      'System.InvalidOperationException',
    ],
    [
      'a list for a string',
      ['Login.asmx/GetLogin', { UserName: ['jparker'], Password: 'x' }],
      "Cannot convert object of type 'System.Collections.ArrayList' to type 'System.String'",
      'System.InvalidOperationException',
    ],
  ])('refuses %s with a 500 JSON fault', async (_, [path, body], Message, ExceptionType) => {
    const { status, json } = await sim.call(`${T}/${path as string}`, body);
    expect(status).toBe(500);
    // Compares the whole object, so an additional field in the fault would fail the test too.
    expect(json).toEqual({ Message, StackTrace: '', ExceptionType });
  });
});

describe('method names', () => {
  it.each(['getstaffs', 'GETSTAFFS', 'getStaffs'])('match regardless of case: %s', async (name) => {
    const res = await sim.post(`${H}/App.asmx/${name}`, '{}');
    expect(res.status).toBe(200);
    expect((await res.json()).d.length).toBeGreaterThan(0);
  });

  // The request spells the name in lower case and the message still has to say GetStaffs, so the
  // name must come from the declaration and not from the URL.
  it('name the method as it is declared in the GET refusal', async () => {
    const res = await fetch(`${sim.origin}${H}/App.asmx/getstaffs`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect((await res.json()).Message).toContain("the method 'GetStaffs'");
  });

  // The GET case carries the JSON type and still gets the HTML page, so an unknown name has to be
  // found before the verb is judged. Otherwise the answer would be the JSON refusal of GET.
  it.each([
    ['POST', { 'Content-Type': 'application/json' }, '{}'],
    ['GET', { 'Content-Type': 'application/json' }, undefined],
  ])('answer an unknown one (%s) with the HTML error page', async (method, headers, body) => {
    const res = await fetch(`${sim.origin}${H}/App.asmx/GetStaff`, { method, headers, body });
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('jsonerror')).toBeNull();
    expect(await res.text()).toContain('System.ArgumentException: Unknown web method GetStaff.');
  });
});

describe('CORS', () => {
  const preflight = (path: string) =>
    fetch(`${sim.origin}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  // One address for each kind of entry point, all under the same tenant, so that CORS can be
  // checked on each of them.
  const paths = (t: string) => ({
    method: `/t/${t}${H}/App.asmx/GetStaffs`,
    upload: `/t/${t}${H}/FileUploadHandler.ashx?type=APPABSENCE`,
    directory: `/t/${t}/App/baseurl.php?url=APPAPI`,
    startup: `/t/${t}/appapi/startup`,
  });

  // With CORS off an OPTIONS request gets no special treatment, and each entry point refuses it in
  // its own style and status. The `as const` keeps the second column as literal keys, which
  // `paths(...)[which]` needs to type-check.
  it.each([
    ['a web method', 'method', 500, /^text\/html/],
    ['the upload handler', 'upload', 405, /^text\/html/],
    ['the directory', 'directory', 405, /^text\/plain/],
    ['the app API', 'startup', 405, /^application\/json/],
  ] as const)(
    'is off by default: a preflight to %s is an unknown verb, logged',
    async (_, which, status, type) => {
      // The four cases share this tenant. Without the reset the log would still hold the earlier
      // preflights, and the check for exactly one OPTIONS entry would fail.
      await sim.control('strict', 'reset');
      const res = await preflight(paths('strict')[which]);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(type);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect((await sim.control('strict', 'log', 'GET')).map((e: { method: string }) => e.method)).toEqual([
        'OPTIONS',
      ]);
    },
  );

  it('marks no answer of the school, the directory or the app API by default', async () => {
    const p = paths('strict');
    // Covers a success, an unknown method and a static picture as well, since a CORS header could
    // be added on any of these ways out.
    const answers = await Promise.all([
      sim.post(p.method, '{}'),
      sim.post(`/t/strict${H}/App.asmx/Nothing`, '{}'),
      fetch(`${sim.origin}${p.directory}`),
      sim.post(p.startup, '{}'),
      fetch(`${sim.origin}/t/strict/school/assets/school.png`),
    ]);
    for (const res of answers) expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The servers are given as functions because `sim` is still unset when this table is built. The
  // first case starts a server of its own with CORS on, the second switches it on for one tenant
  // of the shared server.
  it.each([
    ['switched on for the server', async () => startSimulator({ cors: true }), 'x'],
    ['switched on for a tenant', async () => sim, 'corsy'],
  ])('when %s, answers preflights unlogged and marks every answer', async (_, start, t) => {
    const server = await start();
    try {
      // The server started for the first case already has CORS on, so just the shared one needs
      // the tenant mode.
      if (server === sim) await sim.control(t, 'mode', 'POST', { cors: true });
      const run = (path: string) =>
        fetch(`${server.origin}${path}`, {
          method: 'OPTIONS',
          headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' },
        });
      const p = paths(t);
      for (const path of [p.method, p.upload, p.directory, p.startup]) {
        const res = await run(path);
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
      }
      const answer = await server.post(p.method, '{}');
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      // Four preflights and one POST were sent, so a single entry shows that the preflights left
      // no trace in the log.
      expect(await server.control(t, 'log', 'GET')).toHaveLength(1);
    } finally {
      // Runs after a failed check too: a server started for this case is closed, while the shared
      // one must stay up for later tests and just has its mode removed.
      if (server !== sim) await server.close();
      else await sim.control(t, 'mode', 'DELETE');
    }
  });
});

describe('request length limit', () => {
  const KB = 1024;
  /** A JSON body of exactly `size` bytes for the newsletters. */
  const jsonOf = (size: number) => {
    const head = '{"IsActive":true,"Pad":"';
    // The head has 24 characters and the closing quote and brace 2, so for 4194304 bytes the
    // padding is 4194278 characters. All are ASCII, so characters and bytes agree.
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };
  // `size` is that of the file alone. The multipart boundaries and part headers come on top, so
  // the request body is somewhat larger.
  const uploadOf = (size: number) => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.alloc(size, 1)], { type: 'image/jpeg' }), 'big.jpg');
    return fetch(`${sim.origin}/t/big${H}/FileUploadHandler.ashx?type=APPABSENCE`, {
      method: 'POST',
      body: form,
    });
  };

  // A limit set by one case must not reach the next. After the case that switches the limit off,
  // for example, the upload test below relies on the default being back.
  beforeEach(() => sim.control('big', 'reset'));

  // The limit is counted in KB and is inclusive: 4096 KB pass and one byte more fails. An
  // undefined limit leaves the default in force, 8 lowers it to 8192 bytes, and 0 switches it off.
  it.each([
    ['a body of exactly 4096 KB', undefined, 4096 * KB, 200],
    ['a body one byte over 4096 KB', undefined, 4096 * KB + 1, 500],
    ['a body over a lowered limit', 8, 8 * KB + 1, 500],
    ['a large body with the limit off', 0, 6000 * KB, 200],
  ])('%s', async (_, limit, size, status) => {
    if (limit !== undefined) await sim.control('big', 'mode', 'POST', { maxRequestLength: limit });
    const res = await sim.post(`/t/big${H}/App.asmx/GetNewsLetter`, jsonOf(size));
    expect(res.status).toBe(status);
    if (status === 500) {
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('System.Web.HttpException: Maximum request length exceeded.');
    }
  });

  it('refuses an upload over the limit with the same page, keeping nothing, logging its size', async () => {
    // The file alone is exactly at the limit; the multipart wrapping is what pushes the request
    // over it.
    const res = await uploadOf(4096 * KB);
    expect(res.status).toBe(500);
    expect(await res.text()).toContain('Maximum request length exceeded.');
    expect((await sim.control('big', 'state', 'GET')).uploads).toEqual([]);
    // The refused request is still logged, with a byte count in place of its content. Taking the
    // first entry relies on the reset before each test.
    const [entry] = await sim.control('big', 'log', 'GET');
    expect(entry.body).toMatch(/^\d+ bytes, over the request length limit$/);
    // 4000 KB leave 96 KB of room for the multipart wrapping, so the same upload now fits.
    expect((await uploadOf(4000 * KB)).status).toBe(200);
  });

  it('leaves a body over the web server filter unread, with its 404.13', async () => {
    // `fetch` sets Content-Length from the body it sends. The plain HTTP client lets the test
    // announce 30000001 bytes without producing them.
    const { request } = await import('node:http');
    const answer = await new Promise<{ status?: number; text: string }>((resolve, reject) => {
      const req = request(`${sim.origin}/t/big${H}/FileUploadHandler.ashx?type=APPABSENCE`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': '30000001' },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      });
      req.on('error', reject);
      // Sends the headers and nothing more; the request is never ended. The answer can therefore
      // rest on the announced length alone, and a server that waited for the body would leave this
      // promise pending.
      req.flushHeaders();
    });
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('HTTP Error 404.13');
  });
});

describe('answer objects', () => {
  const NS = 'Orrindale.School.Data.';
  type Pick = (d: Answer) => Answer;
  // The fourth column picks the object to examine out of `d`, which may be a list, a single object
  // or, for the events, a dictionary whose first value is taken.
  it.each<[string, string, unknown, Pick, string]>([
    ['GetStaffs', 'App.asmx/GetStaffs', {}, (d) => d[0], 'Staff'],
    [
      'GetLogin',
      'Login.asmx/GetLogin',
      { UserName: 'jparker', Password: 'orrindale-demo' },
      (d) => d[0],
      'LoginValue',
    ],
    [
      'a calendar month',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 3, nMemberId: '0' },
      (d) => d,
      'CalendarMonth',
    ],
    [
      'a calendar date',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 3, nMemberId: '0' },
      (d) => d.Dates[0],
      'CalendarDate',
    ],
    [
      'a calendar event',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 3, nMemberId: '0' },
      (d) => Object.values(d.Events)[0],
      'CalendarEvent',
    ],
    [
      'a timetable period',
      'Timetable.asmx/GetTimeTable_ByDay',
      { Date: '20260304', StudentID: 20417, TeacherID: 0 },
      (d) => d[0],
      'TimetablePeriod',
    ],
  ])('carry "__type" first: %s', async (_, path, body, pick, cls) => {
    const { json } = await sim.call(`/t/types${H}/${path}`, body);
    const object = pick(json.d);
    // Parsing keeps the order in which such keys stand in the JSON text, so the first key here is
    // the first one the server wrote.
    expect(Object.keys(object)[0]).toBe('__type');
    expect(object.__type).toBe(NS + cls);
  });

  it('but a dictionary of events has none', async () => {
    const { json } = await sim.call(`/t/types${H}/Calendar.asmx/GetCalendarEvents`, {
      nYear: 2026,
      nMonth: 3,
      nMemberId: '0',
    });
    // A `__type` entry would show up among these keys and fail the check, since it doesn't begin
    // with R.
    expect(Object.keys(json.d.Events).every((k) => k.startsWith('R'))).toBe(true);
  });
});

describe('custom errors', () => {
  const T = `/t/custom${H}`;
  // The mode and both faults stay in force for the whole group. GetStaffs and GetSchoolInfo
  // therefore fail in every test here, and the success case at the end has to call another method.
  // The fault paths are given without the tenant prefix.
  beforeAll(async () => {
    await sim.control('custom', 'mode', 'POST', { customErrors: true });
    await sim.control('custom', 'fault', 'POST', {
      path: '/school/Handlers/App.asmx/GetStaffs',
      kind: 'json500',
      message: 'Database timeout',
    });
    await sim.control('custom', 'fault', 'POST', {
      path: '/school/Handlers/App.asmx/GetSchoolInfo',
      kind: 'html500',
      message: 'Database timeout',
    });
  });

  // The failures arise at different points, in parsing, binding, conversion, the login itself and
  // an injected fault, yet all must end in the same `GENERIC_FAULT` body. The `jsonerror` header
  // still marks them as faults.
  it.each([
    ['wrong credentials', 'Login.asmx/GetLogin', '{"UserName":"jparker","Password":"wrong"}'],
    [
      'a conversion error',
      'Calendar.asmx/GetCalendarEvents',
      '{"nYear":2026,"nMonth":"March","nMemberId":"0"}',
    ],
    ['a missing parameter', 'Login.asmx/GetLogin', '{}'],
    ['a body that is not JSON', 'Login.asmx/GetLogin', 'abc'],
    ['a simulated JSON fault', 'App.asmx/GetStaffs', '{}'],
  ])('hide the detail of %s', async (_, path, body) => {
    const res = await sim.post(`${T}/${path}`, body);
    expect(res.status).toBe(500);
    expect(res.headers.get('jsonerror')).toBe('true');
    expect(await res.json()).toEqual({
      Message: 'There was an error processing the request.',
      StackTrace: '',
      ExceptionType: '',
    });
  });

  it.each([
    ['an unknown method', 'App.asmx/Nothing', 'application/json'],
    ['an unrecognised format', 'App.asmx/GetFloorPlanInfo', 'text/plain'],
    ['a simulated error page', 'App.asmx/GetSchoolInfo', 'application/json'],
  ])('show the runtime error page for %s', async (_, path, type) => {
    const res = await sim.post(`${T}/${path}`, '{}', type);
    expect(res.status).toBe(500);
    const page = await res.text();
    expect(page).toContain('Runtime Error');
    // Each word would betray a detail: the exception type, the method name that was asked for, the
    // message of the injected fault, or the complaint about the format.
    expect(page).not.toMatch(/Exception|Nothing|Database|unrecognized/);
  });

  it('leave successful answers as they are', async () => {
    const { status } = await sim.call(`${T}/App.asmx/GetNewsLetter`, { IsActive: true });
    expect(status).toBe(200);
  });
});
