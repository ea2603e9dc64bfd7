/*
 * Runs the handler operations of the simulated school with literal JSON bodies and checks the
 * fields in the answers. A table holds the operations; a single parameterised test posts each
 * body, unwraps `d` and passes it to that row's check. A login before the tests and an upload fill
 * a shared context that the bodies draw on. The rows share one tenant and its state, so their
 * order matters: later rows read what earlier ones stored, and the logout comes last because it
 * ends the shared session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './testing.ts';
import type { Answer, Running } from './testing.ts';

// Wednesday 4 March 2026, 10:00 local time: period P2 (09:40 to 10:30) is running.
const NOW = new Date(2026, 2, 4, 10, 0, 0);
const P = '/t/ops';
const H = `${P}/school/Handlers`;
/**
 * Checks the shape of a timestamp, not whether the date exists.
 */
const DATE_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

let sim: Running;
/**
 * Filled by the set-up hooks after the table below has been built. This is why the table holds its
 * bodies as functions: plain strings would have captured these empty values.
 */
const ctx = { authKey: '', memberId: '', uploadId: '' };

beforeAll(async () => {
  // The clock is fixed so that timestamps, the current period and the current month can be
  // compared with literal values.
  sim = await startSimulator({ now: () => NOW });
  const { json } = await sim.call(`${H}/Login.asmx/GetLogin`, {
    UserName: 'jparker',
    Password: 'orrindale-demo',
  });
  // The login answer is a list of key/value pairs; this turns it into an object so the values can
  // be read by name.
  const pairs = Object.fromEntries(json.d.map((p: { Key: string; Value: string }) => [p.Key, p.Value]));
  ctx.authKey = pairs.AUTH_KEY;
  ctx.memberId = pairs.MEMBER_ID;
});
afterAll(() => sim.close());

/**
 * Posts a body, insists on status 200 and returns the content of `d`. The response is cloned
 * because a body can be read just once: the clone supplies the error text for a failed check, the
 * original is parsed afterwards. Calls that are expected to fail must use `sim.post` directly.
 */
const d = async (path: string, body: string) => {
  const res = await sim.post(path, body);
  expect(res.status, await res.clone().text()).toBe(200);
  return (await res.json()).d;
};

/**
 * Fetches an address found in an answer, to prove that it leads to content of the right type.
 */
const loads = async (url: string, type: RegExp) => {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(type);
};

/**
 * Gives an empty string when there is no image, so a following `loads` fails on an invalid
 * address.
 */
const srcOf = (markup: string) => /<img src="([^"]+)"/.exec(markup)?.[1] ?? '';

/**
 * Checks may be asynchronous, as several of them send further requests; the test awaits the
 * result.
 */
type Check = (answer: Answer) => void | Promise<void>;

// One row per operation: the JSON text the app sends and what the screens read from `d`.
const rows: [string, string, () => string, Check][] = [
  [
    'GetLogin',
    'Login.asmx/GetLogin',
    () => '{"UserName":"jparker","Password":"orrindale-demo"}',
    (list) => {
      // Compares the order as well as the names, since other tests take the authentication key
      // from the first position.
      expect(list.map((p: { Key: string }) => p.Key)).toEqual([
        'AUTH_KEY',
        'AUTH_LOGIN',
        'MEMBER_ID',
        'MEMBER_CODE',
        'USER_FRIENDLY_NAME',
        'APP_ENABLE_LOGIN',
        'USER_IDENTITY_TYPE',
        'APP_TEACHER_MESSAGING',
        'APP_HOMETEACHER_MESSAGING',
        'APP_DEANTEACHER_MESSAGING',
        'SCHOOLID',
      ]);
      // A second login of the same user makes a new key. The one from the set-up stays valid and
      // is used by the rows that follow.
      expect(list[0].Value).not.toBe(ctx.authKey);
      expect(list.find((p: { Key: string }) => p.Key === 'APP_ENABLE_LOGIN').Value).toBe('YES');
    },
  ],
  [
    'DeviceRegister',
    'App.asmx/DeviceRegister',
    () =>
      '{"Name":"","MemberHash":"0","DeviceModel":"Pixel 5","DevicePlatform":"android","Mobile":"","RegistrationID":"reg-1","AppVersion":"2019.7.8.1"}',
    async () => {
      // Devices are stored by registration id. The next row updates this same entry.
      expect((await sim.control('ops', 'state', 'GET')).devices['reg-1']).toMatchObject({
        DeviceModel: 'Pixel 5',
        MemberHash: '0',
      });
    },
  ],
  [
    'DeviceUpdate_ByRegistrationId',
    'App.asmx/DeviceUpdate_ByRegistrationId',
    () =>
      `{"Name":"Jessica Parker","MemberHash":"${ctx.memberId}","Device":"","Mobile":"","RegistrationId":"reg-1"}`,
    async () => {
      // The update sends no `AppVersion`, so finding the earlier one shows that it merges into the
      // registered device instead of replacing it. This row needs the registration above.
      expect((await sim.control('ops', 'state', 'GET')).devices['reg-1']).toMatchObject({
        MemberHash: ctx.memberId,
        AppVersion: '2019.7.8.1',
      });
    },
  ],
  [
    'MessageHistory (unread from the school)',
    'App.asmx/MessageHistory',
    () =>
      `{"MemberHash":"${ctx.memberId}","RegistrationId":"reg-1","NotificationType":"","PushType":"W","IsRead":"N"}`,
    (list) => {
      expect(list).toHaveLength(3);
      for (const m of list) {
        expect(m).toMatchObject({ PushType: 'W', IsRead: 'N', DateTime: expect.stringMatching(DATE_TIME) });
        expect(typeof m.Message).toBe('string');
      }
      // The ids come in descending order. These three are the starting point for the row that
      // marks 9012 as read.
      expect(list.map((m: { MessageId: number }) => m.MessageId)).toEqual([9012, 9011, 9010]);
    },
  ],
  [
    'MessageHistory (absence conversation)',
    'App.asmx/MessageHistory',
    () =>
      `{"MemberHash":"${ctx.memberId}","RegistrationId":"reg-1","NotificationType":"A","PushType":"","IsRead":""}`,
    (list) => {
      expect(new Set(list.map((m: { NotificationType: string }) => m.NotificationType))).toEqual(
        new Set(['A']),
      );
      // An empty `PushType` in the request means no filter, so the conversation holds both
      // directions, W and D.
      expect(new Set(list.map((m: { PushType: string }) => m.PushType))).toEqual(new Set(['W', 'D']));
    },
  ],
  [
    'MessageHistory (alerts)',
    'App.asmx/MessageHistory',
    () =>
      `{"MemberHash":"${ctx.memberId}","RegistrationId":"reg-1","NotificationType":"G","PushType":"","IsRead":""}`,
    (list) => {
      // Needed because `every` is true for an empty list.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((m: { NotificationType: string }) => m.NotificationType === 'G')).toBe(true);
    },
  ],
  [
    'MessageUpdate_ByRead',
    'App.asmx/MessageUpdate_ByRead',
    () => '{"MessageId":9012,"MemberHash":0}',
    async (record) => {
      // The read time is the fixed clock, written as DD/MM/YYYY HH:MM:SS.
      expect(record).toMatchObject({ MessageId: 9012, IsRead: 'Y', ReadDateTime: '04/03/2026 10:00:00' });
      // Asks again with the filter from the unread row: 9012 has gone from the list and the other
      // two remain in order.
      const unread = await d(
        `${H}/App.asmx/MessageHistory`,
        `{"MemberHash":"${ctx.memberId}","RegistrationId":"reg-1","NotificationType":"","PushType":"W","IsRead":"N"}`,
      );
      expect(unread.map((m: { MessageId: number }) => m.MessageId)).toEqual([9011, 9010]);
    },
  ],
  [
    'SetCommunication (message to a teacher)',
    'Communication.asmx/SetCommunication',
    () =>
      `{"FromId":"${ctx.memberId}","FromName":"P10234","FromEmail":"","ToId":"T0412","ToName":"Mrs Kiri Marsh","ToEmail":"k.marsh@orrindale.school.nz","MessageSubject":"Trip","MessageContent":"Ava Parker[20417,Ava Parker]<br>Hi","MessageType":"A"}`,
    (id) => expect(typeof id).toBe('number'),
  ],
  [
    'AppMessageCommunicationRetrieve',
    'App.asmx/AppMessageCommunicationRetrieve',
    () => `{"FromId":"${ctx.memberId}"}`,
    (list) => {
      // Depends on the row before, which sent this message. It stands first, ahead of the seeded
      // history, and its markup comes back unchanged.
      expect(list[0]).toMatchObject({
        ToName: 'Mrs Kiri Marsh',
        DateTime: '04/03/2026 10:00:00',
        MessageSubject: 'Trip',
        MessageContent: 'Ava Parker[20417,Ava Parker]<br>Hi',
      });
      // The seeded history must keep a message without a recipient name, so that clients meet this
      // case.
      expect(list.some((c: { ToName: string }) => c.ToName === '')).toBe(true);
    },
  ],
  [
    'GetSchoolInfo',
    'App.asmx/GetSchoolInfo',
    () => '{}',
    async (markup) => {
      expect(markup).toMatch(/<h2>.*<\/h2>/);
      // The address is absolute and contains the tenant prefix, so an image request stays within
      // the same simulated school.
      expect(srcOf(markup)).toBe(`${sim.origin}${P}/school/assets/school.png`);
      await loads(srcOf(markup), /^image\/png/);
    },
  ],
  [
    'GetStaffs',
    'App.asmx/GetStaffs',
    () => '{}',
    (list) => {
      expect(list.length).toBeGreaterThanOrEqual(40);
      for (const s of list)
        for (const f of ['Name', 'Designation', 'Phone', 'Email']) expect(typeof s[f]).toBe('string');
      const names: string[] = list.map((s: { Name: string }) => s.Name);
      // The four checks from here on hold the seed to its awkward names: an empty one, one with a
      // trailing space, one without a space, and one with an accented letter. Tidying the staff
      // data would break them.
      expect(names).toContain('');
      expect(names.some((n) => n.endsWith(' '))).toBe(true);
      expect(names.some((n) => !n.includes(' ') && n !== '')).toBe(true);
      expect(names.some((n) => /[À-ž]/.test(n))).toBe(true);
    },
  ],
  [
    'GetSchoolContactInfo',
    'App.asmx/GetSchoolContactInfo',
    () => '{}',
    (list) => {
      // Turns the list into a lookup by section; if a section occurred twice, the later entry
      // would win.
      const sections = Object.fromEntries(
        list.map((c: { Section: string; Description: string }) => [c.Section, c.Description]),
      );
      for (const s of ['Telephone', 'Fax', 'Email', 'Postal Address']) expect(sections[s]).toBeTruthy();
      // Two signed decimals joined by a colon. Digits are required on both sides of each point, so
      // `1:2` would not match.
      expect(sections.Geo).toMatch(/^-?\d+\.\d+:-?\d+\.\d+$/);
    },
  ],
  [
    'GetFloorPlanInfo',
    'App.asmx/GetFloorPlanInfo',
    () => '{}',
    async (markup) => {
      await loads(srcOf(markup), /^image\/png/);
    },
  ],
  [
    'GetHyperLinks_ByAuthentication (nobody logged in)',
    'App.asmx/GetHyperLinks_ByAuthentication',
    () => '{"AuthenticationKey":null}',
    async (list) => {
      // Both fields must be filled, and the links must point back at the simulator, so following
      // them needs no outside server.
      expect(list.every((l: { Text: string; Link: string }) => l.Text && l.Link.startsWith(sim.origin))).toBe(
        true,
      );
      const pdf = list.find((l: { Link: string }) => l.Link.endsWith('.pdf'));
      await loads(pdf.Link, /^application\/pdf/);
      const member = await d(
        `${H}/App.asmx/GetHyperLinks_ByAuthentication`,
        `{"AuthenticationKey":"${ctx.authKey}"}`,
      );
      // A valid key adds the member links, so the list has to be longer than the public one.
      expect(member.length).toBeGreaterThan(list.length);
    },
  ],
  [
    'GetNewsLetter',
    'App.asmx/GetNewsLetter',
    () => '{"IsActive":true}',
    (list) => {
      expect(list.length).toBeGreaterThan(2);
      for (const n of list)
        expect(n).toMatchObject({
          Date: expect.any(String),
          Description: expect.any(String),
          Link: expect.any(String),
          IsActive: true,
        });
      // One link needs an ampersand, so that clients handle an address with more than one query
      // parameter.
      expect(list.some((n: { Link: string }) => n.Link.includes('&'))).toBe(true);
    },
  ],
  [
    'GetCalendarEvents',
    'Calendar.asmx/GetCalendarEvents',
    () => '{"nYear":2026,"nMonth":3,"nMemberId":"0"}',
    (answer) => {
      const dates: { Date: string; Refs: (number | string)[] }[] = answer.Dates;
      // March was asked for, so dates from other months must not appear.
      expect(dates.every((e) => /^\d{2}\/03\/2026$/.test(e.Date))).toBe(true);
      const refs = dates.flatMap((e) => e.Refs);
      // Dates refer to events by number, and the event is found under that number with an R in
      // front: 204 leads to `R204`. In the sorted names `__type` comes last, because an underscore
      // sorts after capital letters.
      for (const ref of refs)
        expect(Object.keys(answer.Events[`R${ref}`]).sort()).toEqual([
          'Comment',
          'Note',
          'TimeFrom',
          'TimeTo',
          '__type',
        ]);
      // At least one day must hold three events or more. With no dates at all the maximum would be
      // minus infinity and the check would fail.
      expect(Math.max(...dates.map((e) => e.Refs.length))).toBeGreaterThanOrEqual(3);
      // Event 204 stands under three dates but has a single entry in `Events`, so the same
      // reference may repeat.
      expect(refs.filter((r) => r === 204)).toHaveLength(3);
      // Some event must have neither a start nor an end time.
      expect(
        refs.some((r) => answer.Events[`R${r}`].TimeFrom === '' && answer.Events[`R${r}`].TimeTo === ''),
      ).toBe(true);
      // The day of the fixed clock must have an event of its own.
      expect(dates.map((e) => e.Date)).toContain('04/03/2026');
    },
  ],
  [
    'GetStudents_ByAuthentication',
    'App.asmx/GetStudents_ByAuthentication',
    () => `{"AuthenticationKey":"${ctx.authKey}"}`,
    async (list) => {
      expect(list.map((s: { StudentName: string }) => s.StudentName)).toEqual(['Ava Parker', 'Noah Parker']);
      const fields = [
        'StudentID',
        'StudentKey',
        'RegNo',
        'CurrentYear',
        'HomeClass',
        'Email',
        'Mobile',
        'BirthDate',
        'AgeToday',
      ];
      fields.push(
        'HomeTeacher',
        'HomeTeacherID',
        'HomeTeacherEmail',
        'Dean',
        'DeanID',
        'DeanEmail',
        'ImageNameEncrypted',
      );
      // The second argument names the field in the failure message. An empty string or a zero
      // would fail here too.
      for (const f of fields) expect(list[0][f], f).toBeTruthy();
      expect(typeof list[0].StudentID).toBe('number');
      // The encrypted image name is the argument the image handler expects, so the photo is loaded
      // the way a client would do it.
      await loads(`${sim.origin}${H}/ImageHandler.ashx?arg=${list[0].ImageNameEncrypted}`, /^image\/png/);
    },
  ],
  [
    'GetStudentSubjects_ByStudentID',
    'Subject.asmx/GetStudentSubjects_ByStudentID',
    () => '{"StudentKey":"3F9A6C21","SubjectPeriod":0,"StudentYear":"10","ExcudeSubjectTag":false}',
    (list) => {
      for (const s of list) {
        // Compares the names in the order they were sent, with `__type` first, so an added,
        // missing or moved field fails.
        expect(Object.keys(s)).toEqual([
          '__type',
          'Year',
          'Class',
          'SubjectAbbreviation',
          'SubjectDesc',
          'NameForReport',
          'TeacherID',
          'TeacherEmail',
        ]);
      }
      // Also guards the loop above, which would pass on an empty list. The next check asks for the
      // opposite case, a subject without a teacher.
      expect(
        list.some((s: { TeacherID: string; TeacherEmail: string }) => s.TeacherID && s.TeacherEmail),
      ).toBe(true);
      expect(list.some((s: { TeacherID: string }) => s.TeacherID === '')).toBe(true);
    },
  ],
  [
    'FamilyCaregiversRetrieve_ByStudentKey',
    'App.asmx/FamilyCaregiversRetrieve_ByStudentKey',
    () => `{"MemberID":"${ctx.memberId}","Studkey":"3F9A6C21","Type":"STUDENTINFO"}`,
    (answer) => {
      expect(answer.Contact).toHaveLength(2);
      const contact = [
        'Name',
        'Heading',
        'Occupation',
        'HomePhone',
        'BusinessPhone',
        'MobilePhone',
        'Email',
        'EmergencyContact',
        'EmergencyPhone',
      ];
      // Looks at the first contact and, below, the first address; for the second ones just the
      // count is checked.
      for (const f of contact) expect(answer.Contact[0][f], f).toBeTruthy();
      expect(answer.Address).toHaveLength(2);
      for (const f of ['Heading', 'AddressTitle', 'Address1', 'Address2', 'Town', 'State', 'Country'])
        expect(answer.Address[0][f], f).toBeTruthy();
    },
  ],
  [
    'GetTimeTable_ByDay',
    'Timetable.asmx/GetTimeTable_ByDay',
    () => '{"Date":"20260304","StudentID":20417,"TeacherID":0}',
    (list) => {
      const fields = [
        '__type',
        'Heading',
        'FromTime',
        'ToTime',
        'SubjectDesc',
        'SubjectAbbrev',
        'Room',
        'Teacher',
        'TeacherHash',
        'TeacherEmail',
        'CurrentPeriod_ByServerTime',
      ];
      // The field order is part of the check, as it is for the subjects.
      for (const p of list) expect(Object.keys(p)).toEqual(fields);
      // At 10:00 the period from 09:40 to 10:30 is running, so P2 must be marked and no other
      // period may be.
      expect(
        list
          .filter((p: { CurrentPeriod_ByServerTime: boolean }) => p.CurrentPeriod_ByServerTime)
          .map((p: { Heading: string }) => p.Heading),
      ).toEqual(['P2']);
      // The day must contain a period without a subject, which a screen has to cope with.
      expect(list.some((p: { SubjectDesc: string }) => p.SubjectDesc === '')).toBe(true);
    },
  ],
  [
    'GetAbsencesLates_ByStudentKey',
    'App.asmx/GetAbsencesLates_ByStudentKey',
    () => `{"StudentKey":"3F9A6C21","MemberCode":"P10234","MemberHash":"${ctx.memberId}"}`,
    (list) => {
      // Without this an empty history would pass the loop below unchecked.
      expect(list.length).toBeGreaterThan(0);
      for (const a of list)
        expect(a).toMatchObject({
          Date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
          Status: expect.any(String),
          Days: expect.any(String),
          Comment: expect.any(String),
        });
    },
  ],
  [
    'AbsenceReasons',
    'App.asmx/AbsenceReasons',
    () => `{"RegistrationId":"reg-1","MemberID":"${ctx.memberId}"}`,
    (list) => {
      expect(list.length).toBeGreaterThan(1);
      // `toEqual` leaves no room for further fields, unlike the `toMatchObject` used for the
      // absences.
      for (const r of list)
        expect(r).toEqual({
          __type: 'Orrindale.School.Data.AbsenceReason',
          Code: expect.any(String),
          Description: expect.any(String),
        });
    },
  ],
  [
    'AbsenceSave_ByRegistrationId',
    'App.asmx/AbsenceSave_ByRegistrationId',
    () =>
      `{"RegistrationId":"reg-1","Message":"Ava Parker[20417,3F9A6C21]<br>05-03-2026 - 05-03-2026 - Sick","NotificationType":"A","PushType":"D","StudentID":20417,"DateFrom":"05-03-2026","DateTo":"06-03-2026","ReasonType":"F","TimeFrom":"0","TimeTo":"0","Reason":"ILL","Details":"Sick","SpecialInstructions":"None","CreatedMemberID":"${ctx.memberId}"}`,
    async (id) => {
      expect(typeof id).toBe('number');
      const history = await d(
        `${H}/App.asmx/GetAbsencesLates_ByStudentKey`,
        `{"StudentKey":"3F9A6C21","MemberCode":"P10234","MemberHash":"${ctx.memberId}"}`,
      );
      // The new absence stands first. 05-03 to 06-03 counts both ends, which gives 2 days, sent as
      // a string, and the date changes from hyphens to slashes. The absence was saved with the
      // student's number but is found here by the student's key.
      expect(history[0]).toMatchObject({ AbsenceID: id, Date: '05/03/2026', Days: '2', Comment: 'Sick' });
      const talk = await d(
        `${H}/App.asmx/MessageHistory`,
        `{"MemberHash":"${ctx.memberId}","RegistrationId":"reg-1","NotificationType":"A","PushType":"","IsRead":""}`,
      );
      // Saving also puts the message into the absence conversation, word for word. Its text names
      // 05-03 twice, so the 2 days above come from the date fields and not from the text.
      expect(talk[0]).toMatchObject({
        PushType: 'D',
        Message: 'Ava Parker[20417,3F9A6C21]<br>05-03-2026 - 05-03-2026 - Sick',
      });
    },
  ],
  [
    'AbsenceAttachmentsSave_ByID',
    'App.asmx/AbsenceAttachmentsSave_ByID',
    () => `{"AbsentID":4811,"AttName":"c.jpg","AttUniqueID":"${ctx.uploadId}"}`,
    async (id) => {
      expect(typeof id).toBe('number');
      // Exactly one attachment is expected, so no other row may save one in this tenant.
      expect((await sim.control('ops', 'state', 'GET')).attachments).toEqual([
        expect.objectContaining({ AbsentID: 4811, AttName: 'c.jpg' }),
      ]);
    },
  ],
  [
    'GetLogout',
    'Login.asmx/GetLogout',
    () => `{"SessionID":"${ctx.authKey}"}`,
    async () => {
      // Uses `sim.post` because `d` would reject the 500 that a closed session must produce here.
      const res = await sim.post(
        `${H}/App.asmx/GetStudents_ByAuthentication`,
        `{"AuthenticationKey":"${ctx.authKey}"}`,
      );
      expect(res.status).toBe(500);
      // The links treat the ended key differently: instead of an error they give the same list as
      // for a visitor without a key.
      const links = await d(
        `${H}/App.asmx/GetHyperLinks_ByAuthentication`,
        `{"AuthenticationKey":"${ctx.authKey}"}`,
      );
      const publicLinks = await d(
        `${H}/App.asmx/GetHyperLinks_ByAuthentication`,
        '{"AuthenticationKey":null}',
      );
      expect(links).toEqual(publicLinks);
    },
  ],
];

describe('every operation, with the bodies the app sends', () => {
  // Runs after the login hook at the top of the file and before the rows, so the attachment row
  // finds a real upload id in its body.
  beforeAll(async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('jpeg bytes')], { type: 'image/jpeg' }), 'c.jpg');
    const res = await fetch(`${sim.origin}${H}/FileUploadHandler.ashx?type=APPABSENCE`, {
      method: 'POST',
      body: form,
    });
    // The answer has the form `"OK <id>"`; the cut removes the first four characters and the
    // closing quote.
    ctx.uploadId = (await res.text()).slice(4, -1);
  });

  it('answers the start-up configuration with the lock, the banner and every label', async () => {
    const res = await sim.post(
      `${P}/appapi/startup`,
      '{"SCHOOLID":"ORRINDALE","MEMBERID":null,"MEMBERNAME":null,"REGISTRATIONID":"reg-1","MEMBERTYPE":null}',
    );
    const answer = await res.json();
    expect(answer).toMatchObject({ status: 200, message: '' });
    const item = answer.data.items[0];
    // `LOCKED` is the string "0", which JavaScript treats as true, so a client has to compare its
    // value.
    expect(item).toMatchObject({
      LOCKED: '0',
      MESSAGE: '',
      HOME_SCHOOLINFO: 'School Info',
      HOME_LOGIN: 'Login',
      HOME_SIGNOUT: 'Sign Out',
    });
    expect(item).toMatchObject({
      HOME_MYPORTAL: 'My Portal',
      HOME_LOGIN_BUTTON: 'Login',
      HOME_MYPORTAL_ABSENCE_CREATE: 'Create Absence',
    });
    const labels = Object.entries(item).filter(([k]) => k.startsWith('HOME_'));
    // Pins the number of labels: adding or removing a `HOME_` key in the seed means changing this
    // number as well.
    expect(labels).toHaveLength(70);
    expect(labels.every(([, v]) => typeof v === 'string' && v !== '')).toBe(true);
  });

  // The rows run in table order within one tenant. Picking out a single row can fail, for example
  // the device update without the registration before it.
  it.each(rows)('%s', async (_, path, body, check) => {
    // The body is built at this point, after the hooks have filled the context.
    await check(await d(`${H}/${path}`, body()));
  });
});
