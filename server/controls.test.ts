/*
 * Checks the per-tenant test controls of the simulator over real HTTP. A test first changes tenant
 * `c` through `sim.control`, then sends ordinary requests under `/t/c` and looks at what came
 * back. One server is shared by the whole file, so the tests stay independent through the reset
 * that runs before each of them. The groups cover the request log, injected faults and latency,
 * overrides of the start-up answer, and patches to the school data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './testing.ts';
import type { Running } from './testing.ts';

let sim: Running;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The returned promise makes the runner wait for the reset. Without it the 80 ms latency or a
// patched collection from one test could still be in force in the next.
beforeEach(() => sim.control('c', 'reset'));

/**
 * Kept without the `/t/c` prefix, because fault rules and log entries use paths in this form;
 * requests put the prefix in front.
 */
const STAFF = '/school/Handlers/App.asmx/GetStaffs';
/**
 * Returns the raw response, so callers can check the status and headers as well as the body.
 */
const staff = () => sim.post(`/t/c${STAFF}`, '{}');
/**
 * Returns the parsed body. The `status` that the override tests compare is the field inside this
 * JSON, not the HTTP status.
 */
const startup = async () =>
  (
    await sim.post(
      '/t/c/appapi/startup',
      '{"SCHOOLID":"ORRINDALE","MEMBERID":null,"MEMBERNAME":null,"REGISTRATIONID":"r","MEMBERTYPE":null}',
    )
  ).json();

describe('the request log', () => {
  it('holds method, path without prefix, raw query, content type and raw body, in order', async () => {
    await fetch(`${sim.origin}/t/c/App/baseurl.php?url=APPAPI`);
    await fetch(`${sim.origin}/t/c${STAFF}`, { method: 'OPTIONS' });
    await sim.post(`/t/c/school/Handlers/App.asmx/GetNewsLetter`, '{"IsActive":true}');
    // The exact match also shows that control calls stay out of the log: neither the reset before
    // the test nor this read appears among the three entries.
    expect(await sim.control('c', 'log', 'GET')).toEqual([
      { method: 'GET', path: '/App/baseurl.php', query: 'url=APPAPI', contentType: '', body: '' },
      { method: 'OPTIONS', path: STAFF, query: '', contentType: '', body: '' },
      {
        method: 'POST',
        path: '/school/Handlers/App.asmx/GetNewsLetter',
        query: '',
        contentType: 'application/json',
        body: '{"IsActive":true}',
      },
    ]);
    await sim.control('c', 'log', 'DELETE');
    expect(await sim.control('c', 'log', 'GET')).toEqual([]);
  });
});

describe('faults', () => {
  // Columns are fault kind, HTTP status, content type pattern and expected JSON. The last two rows
  // answer 200 with a body the client cannot use, so a status check alone would miss them.
  it.each([
    [
      'json500',
      500,
      /^application\/json/,
      { Message: 'Simulated server failure', StackTrace: '', ExceptionType: 'System.Exception' },
    ],
    ['html500', 500, /^text\/html/, undefined],
    ['notjson200', 200, /^text\/html/, undefined],
    ['shape200', 200, /^application\/json/, { d: { unexpected: 'object' } }],
  ])('%s answers once, then the handler answers normally', async (kind, status, type, json) => {
    // With `times: 1` the first request uses the fault up, and the second one below reaches the
    // normal handler.
    await sim.control('c', 'fault', 'POST', { path: STAFF, kind, times: 1 });
    const faulty = await staff();
    expect(faulty.status).toBe(status);
    expect(faulty.headers.get('content-type')).toMatch(type);
    // The HTML rows carry undefined here, since parsing their body as JSON would throw.
    if (json) expect(await faulty.json()).toEqual(json);
    expect((await staff()).status).toBe(200);
  });

  it('drops the connection, or leaves the request hanging until the client gives up', async () => {
    // The trailing `*` makes the rule cover paths below `/school/`, which includes the staff path.
    await sim.control('c', 'fault', 'POST', { path: '/school/*', kind: 'drop' });
    await expect(staff()).rejects.toThrow();
    // The drop rule has to go first; otherwise the rejection expected further down could come from
    // the dropped connection instead of the timeout.
    await sim.control('c', 'fault', 'DELETE');
    await sim.control('c', 'fault', 'POST', { path: STAFF, kind: 'hang' });
    // Calls `fetch` directly to pass an abort signal. The request gets no answer, so the rejection
    // comes from the client's own 150 ms limit.
    const hung = fetch(`${sim.origin}/t/c${STAFF}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal: AbortSignal.timeout(150),
    });
    await expect(hung).rejects.toThrow();
  });

  it('matches query parameters, so one directory lookup can fail alone', async () => {
    await sim.control('c', 'fault', 'POST', {
      path: '/App/baseurl.php',
      query: { url: 'APPAPI' },
      kind: 'json500',
    });
    expect((await fetch(`${sim.origin}/t/c/App/baseurl.php?url=APPAPI`)).status).toBe(500);
    // Same path, different `url` value: the rule does not match and the lookup succeeds.
    expect((await fetch(`${sim.origin}/t/c/App/baseurl.php?url=ORRINDALE`)).status).toBe(200);
  });

  it('delays by the fault and by the tenant latency', async () => {
    await sim.control('c', 'fault', 'POST', { path: STAFF, kind: 'delay', ms: 120, times: 1 });
    let start = Date.now();
    await staff();
    // The limit is 5 ms below the 120 ms asked for, which leaves room for timer and clock
    // rounding. It is a lower bound, so a slow machine does not fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(115);
    // The delay rule was spent by the first request, so the second measurement rests on the tenant
    // latency.
    await sim.control('c', 'latency', 'POST', { ms: 80 });
    start = Date.now();
    await staff();
    expect(Date.now() - start).toBeGreaterThanOrEqual(75);
  });

  // In order: a path without a leading slash, an unknown kind, a delay without `ms`, and a repeat
  // count of zero.
  it.each([
    [{ path: 'school', kind: 'drop' }],
    [{ path: STAFF, kind: 'explode' }],
    [{ path: STAFF, kind: 'delay' }],
    [{ path: STAFF, kind: 'json500', times: 0 }],
  ])('refuses the malformed fault %j', async (fault) => {
    await expect(sim.control('c', 'fault', 'POST', fault)).rejects.toThrow(/400/);
  });
});

describe('start-up overrides', () => {
  it('merge into the first item, and delete keys marked {"$delete": true}', async () => {
    // null is stored as a value, which is why removing a key needs its own marker. Keys not named
    // here, such as `HOME_LOGIN`, keep their configured value.
    await sim.control('c', 'startup', 'POST', {
      item: { LOCKED: 1, MESSAGE: null, HOME_ABOUT: { $delete: true } },
    });
    const item = (await startup()).data.items[0];
    expect(item).toMatchObject({ LOCKED: 1, MESSAGE: null, HOME_LOGIN: 'Login' });
    expect(item).not.toHaveProperty('HOME_ABOUT');
  });

  it('set the status and message, or leave out data', async () => {
    // The status comes back as the string it was given, although the normal answer carries the
    // number 200.
    await sim.control('c', 'startup', 'POST', {
      status: '500',
      message: 'Closed for maintenance',
      noData: true,
    });
    expect(await startup()).toEqual({ status: '500', message: 'Closed for maintenance' });
  });

  it('answer empty items a number of times, then the configuration', async () => {
    // Calls one and two get an empty list; the third gets the single configuration item.
    await sim.control('c', 'startup', 'POST', { emptyTimes: 2 });
    expect((await startup()).data.items).toEqual([]);
    expect((await startup()).data.items).toEqual([]);
    expect((await startup()).data.items).toHaveLength(1);
  });
});

describe('data patches', () => {
  it('replace collections and patch users and students', async () => {
    // `StudentKey` ties this entry in the user's list to the `KMIA` record in the `students`
    // patch. The ID is a string on purpose of the data type: student IDs may be numbers or
    // strings.
    const student = { StudentName: 'Mia Test', StudentID: '900', StudentKey: 'KMIA', CurrentYear: 0 };
    await sim.control('c', 'data', 'POST', {
      patch: {
        contacts: [{ Section: 'Geo', Description: '1:2' }],
        users: { newparent: { password: 'pw', students: [student] } },
        students: {
          KMIA: {
            subjects: [
              {
                Year: 0,
                Class: '0A',
                SubjectAbbreviation: 'X',
                SubjectDesc: '',
                NameForReport: '',
                TeacherID: '',
                TeacherEmail: '',
              },
            ],
          },
        },
      },
    });
    // One contact in, one contact out: the patch replaces the list instead of adding to it, and
    // the handler adds `__type`.
    expect((await sim.call('/t/c/school/Handlers/App.asmx/GetSchoolContactInfo', {})).json.d).toEqual([
      { __type: 'Orrindale.School.Data.SchoolContact', Section: 'Geo', Description: '1:2' },
    ]);
    const login = await sim.call('/t/c/school/Handlers/Login.asmx/GetLogin', {
      UserName: 'newparent',
      Password: 'pw',
    });
    // The first pair of the login answer holds the authentication key, so the patched user can log
    // in and be recognised like a seeded one.
    const students = await sim.call('/t/c/school/Handlers/App.asmx/GetStudents_ByAuthentication', {
      AuthenticationKey: login.json.d[0].Value,
    });
    expect(students.json.d).toEqual([{ __type: 'Orrindale.School.Data.Student', ...student }]);
    // The patched subject has `Year` 0 and the request asks for year 0, so a falsy number travels
    // through the lookup.
    const subjects = await sim.call('/t/c/school/Handlers/Subject.asmx/GetStudentSubjects_ByStudentID', {
      StudentKey: 'KMIA',
      SubjectPeriod: 0,
      StudentYear: 0,
      ExcudeSubjectTag: false,
    });
    expect(subjects.json.d).toHaveLength(1);
  });

  it('refuse an unknown collection', async () => {
    // The dot in the pattern does not match a line break, so status and message must stand on one
    // line of the error.
    await expect(sim.control('c', 'data', 'POST', { patch: { pupils: [] } })).rejects.toThrow(
      /400.*Unknown collection .*pupils/,
    );
  });
});
