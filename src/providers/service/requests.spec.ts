/*
 * Fixes the exact JSON text of the request bodies, and which server a request goes to. A row of
 * the table builds one request from a key reader, and the same builder runs twice: once with a
 * reader that knows no member and once with a member's. The difference between the two expected
 * texts therefore shows which fields come from stored keys and which from the arguments or
 * constants. Only operations with a row in the table are covered, so a new request needs its own
 * row to be checked at all.
 */
import { REQUESTS, type KeyRead, type RequestSpec } from './requests';

/**
 * Has a registration id but no member keys, as before a login. Looking up any other key gives
 * undefined, which the bodies must turn into null: `logout` sends `"SessionID":null` here and
 * `"SessionID":"auth-xyz"` for the member.
 */
const loggedOut: KeyRead = (k) => ({ APIURL: 'http://s', REG_ID: 'reg-1' })[k];
/**
 * `MEMBER_ID` and `MEMBER_CODE` differ on purpose, so a body that swapped them would fail:
 * `getAbsenceByKey` expects P100 as `MemberCode` and hash-9 as `MemberHash`.
 */
const member: KeyRead = (k) =>
  ({
    REG_ID: 'reg-1',
    MEMBER_ID: 'hash-9',
    MEMBER_CODE: 'P100',
    username: 'P100',
    AUTH_KEY: 'auth-xyz',
    USER_IDENTITY_TYPE: 'PARENT',
  })[k];

/**
 * The body is more than a copy of this object. The registration id goes in front,
 * `NotificationType` and `PushType` come between `Message` and `StudentID`, and `CreatedMemberID`
 * closes it. `StudentID` is a number while the times are strings, so 12 must appear without quotes
 * and "0" with them. The dates in `Message` and the `DateTo` field differ here, and both are sent
 * unchanged.
 */
const absence = {
  Message: 'N[12,K7]<br>05-03-2019 - 05-03-2019 - Sick',
  StudentID: 12,
  DateFrom: '05-03-2019',
  DateTo: '06-03-2019',
  ReasonType: 'F',
  TimeFrom: '0',
  TimeTo: '0',
  Reason: 'ILL',
  Details: 'Sick',
  SpecialInstructions: 'None',
};

/**
 * The sender is part of the letter and is not read from the stored keys, so both expected texts of
 * `SetCommunication` are the same, with hash-9 as `FromId` even when nobody is logged in.
 */
const letter = {
  FromId: 'hash-9',
  FromName: 'P100',
  FromEmail: '',
  ToId: 'T1',
  ToName: 'Ms Rata',
  ToEmail: 'rata@school.nz',
  MessageSubject: 'Hi',
  MessageContent: 'X[77,X]<br>Hi',
  MessageType: 'A',
};

/**
 * The builder takes the reader as a parameter so that one row can serve both states. Arguments may
 * use it too: the `getCalendarEvents` row passes the member id or, without one, the string "0", so
 * `nMemberId` is quoted while `nYear` and `nMonth` are bare numbers.
 */
type Case = [string, (read: KeyRead) => RequestSpec, string, string];

/** [operation, build, body with nobody logged in, body with a member] — exact JSON text. */
const cases: Case[] = [
  [
    'onStartup',
    (r) => REQUESTS.onStartup(r, 'ORRINDALE'),
    '{"SCHOOLID":"ORRINDALE","MEMBERID":null,"MEMBERNAME":null,"REGISTRATIONID":"reg-1","MEMBERTYPE":null}',
    '{"SCHOOLID":"ORRINDALE","MEMBERID":"hash-9","MEMBERNAME":"P100","REGISTRATIONID":"reg-1","MEMBERTYPE":"PARENT"}',
  ],
  [
    'login',
    (r) => REQUESTS.login(r, 'jane', 'p@ss "x"'),
    '{"UserName":"jane","Password":"p@ss \\"x\\""}',
    '{"UserName":"jane","Password":"p@ss \\"x\\""}',
  ],
  ['logout', (r) => REQUESTS.logout(r), '{"SessionID":null}', '{"SessionID":"auth-xyz"}'],
  [
    'DeviceRegister',
    (r) => REQUESTS.DeviceRegister(r, '', '0', 'Pixel', 'android', 'reg-1', '2019.7.8.1'),
    '{"Name":"","MemberHash":"0","DeviceModel":"Pixel","DevicePlatform":"android","Mobile":"","RegistrationID":"reg-1","AppVersion":"2019.7.8.1"}',
    '{"Name":"","MemberHash":"0","DeviceModel":"Pixel","DevicePlatform":"android","Mobile":"","RegistrationID":"reg-1","AppVersion":"2019.7.8.1"}',
  ],
  [
    'registermobileRegID',
    (r) => REQUESTS.registermobileRegID(r, 'Jane Parker', 'hash-9', 'reg-1'),
    '{"Name":"Jane Parker","MemberHash":"hash-9","Device":"","Mobile":"","RegistrationId":"reg-1"}',
    '{"Name":"Jane Parker","MemberHash":"hash-9","Device":"","Mobile":"","RegistrationId":"reg-1"}',
  ],
  [
    'getNotificationCount',
    (r) => REQUESTS.getNotificationCount(r),
    '{"MemberHash":null,"RegistrationId":"reg-1","NotificationType":"","PushType":"W","IsRead":"N"}',
    '{"MemberHash":"hash-9","RegistrationId":"reg-1","NotificationType":"","PushType":"W","IsRead":"N"}',
  ],
  [
    'MessageRetrieve',
    (r) => REQUESTS.MessageRetrieve(r, 'A', '', ''),
    '{"MemberHash":null,"RegistrationId":"reg-1","NotificationType":"A","PushType":"","IsRead":""}',
    '{"MemberHash":"hash-9","RegistrationId":"reg-1","NotificationType":"A","PushType":"","IsRead":""}',
  ],
  [
    'MessageUpdateByRead',
    (r) => REQUESTS.MessageUpdateByRead(r, 41),
    '{"MessageId":41,"MemberHash":0}',
    '{"MessageId":41,"MemberHash":0}',
  ],
  [
    'AppMessageCommunicationRetrieve',
    (r) => REQUESTS.AppMessageCommunicationRetrieve(r),
    '{"FromId":null}',
    '{"FromId":"hash-9"}',
  ],
  ['getShoolInfo', () => REQUESTS.getShoolInfo(), '{}', '{}'],
  ['getStaffInfo', () => REQUESTS.getStaffInfo(), '{}', '{}'],
  ['getContactInfo', () => REQUESTS.getContactInfo(), '{}', '{}'],
  ['getFloormap', () => REQUESTS.getFloormap(), '{}', '{}'],
  ['getLinks', (r) => REQUESTS.getLinks(r), '{"AuthenticationKey":null}', '{"AuthenticationKey":"auth-xyz"}'],
  ['getNewsletter', () => REQUESTS.getNewsletter(), '{"IsActive":true}', '{"IsActive":true}'],
  [
    'getCalendarEvents',
    (r) => REQUESTS.getCalendarEvents(r, 2019, 9, r('MEMBER_ID') ?? '0'),
    '{"nYear":2019,"nMonth":9,"nMemberId":"0"}',
    '{"nYear":2019,"nMonth":9,"nMemberId":"hash-9"}',
  ],
  [
    'getStudents',
    (r) => REQUESTS.getStudents(r),
    '{"AuthenticationKey":null}',
    '{"AuthenticationKey":"auth-xyz"}',
  ],
  [
    'getStudentSubjects',
    (r) => REQUESTS.getStudentSubjects(r, 'K7', 0),
    '{"StudentKey":"K7","SubjectPeriod":0,"StudentYear":0,"ExcudeSubjectTag":false}',
    '{"StudentKey":"K7","SubjectPeriod":0,"StudentYear":0,"ExcudeSubjectTag":false}',
  ],
  [
    'getCaregiver',
    (r) => REQUESTS.getCaregiver(r, 'K7'),
    '{"MemberID":null,"Studkey":"K7","Type":"STUDENTINFO"}',
    '{"MemberID":"hash-9","Studkey":"K7","Type":"STUDENTINFO"}',
  ],
  [
    'getTimetable',
    (r) => REQUESTS.getTimetable(r, '20190305', 12),
    '{"Date":"20190305","StudentID":12,"TeacherID":0}',
    '{"Date":"20190305","StudentID":12,"TeacherID":0}',
  ],
  [
    'SetCommunication',
    (r) => REQUESTS.SetCommunication(r, letter),
    '{"FromId":"hash-9","FromName":"P100","FromEmail":"","ToId":"T1","ToName":"Ms Rata","ToEmail":"rata@school.nz","MessageSubject":"Hi","MessageContent":"X[77,X]<br>Hi","MessageType":"A"}',
    '{"FromId":"hash-9","FromName":"P100","FromEmail":"","ToId":"T1","ToName":"Ms Rata","ToEmail":"rata@school.nz","MessageSubject":"Hi","MessageContent":"X[77,X]<br>Hi","MessageType":"A"}',
  ],
  [
    'getAbsenceByKey',
    (r) => REQUESTS.getAbsenceByKey(r, 'K7'),
    '{"StudentKey":"K7","MemberCode":null,"MemberHash":null}',
    '{"StudentKey":"K7","MemberCode":"P100","MemberHash":"hash-9"}',
  ],
  [
    'getAbsencereason',
    (r) => REQUESTS.getAbsencereason(r),
    '{"RegistrationId":"reg-1","MemberID":null}',
    '{"RegistrationId":"reg-1","MemberID":"hash-9"}',
  ],
  [
    'AbsenceSave_ByRegistrationId',
    (r) => REQUESTS.AbsenceSave_ByRegistrationId(r, absence),
    '{"RegistrationId":"reg-1","Message":"N[12,K7]<br>05-03-2019 - 05-03-2019 - Sick","NotificationType":"A","PushType":"D","StudentID":12,"DateFrom":"05-03-2019","DateTo":"06-03-2019","ReasonType":"F","TimeFrom":"0","TimeTo":"0","Reason":"ILL","Details":"Sick","SpecialInstructions":"None","CreatedMemberID":null}',
    '{"RegistrationId":"reg-1","Message":"N[12,K7]<br>05-03-2019 - 05-03-2019 - Sick","NotificationType":"A","PushType":"D","StudentID":12,"DateFrom":"05-03-2019","DateTo":"06-03-2019","ReasonType":"F","TimeFrom":"0","TimeTo":"0","Reason":"ILL","Details":"Sick","SpecialInstructions":"None","CreatedMemberID":"hash-9"}',
  ],
  [
    'AbsenceAttachmentsSave_ByID',
    (r) => REQUESTS.AbsenceAttachmentsSave_ByID(r, 501, 'note.jpg', '88'),
    '{"AbsentID":501,"AttName":"note.jpg","AttUniqueID":"88"}',
    '{"AbsentID":501,"AttName":"note.jpg","AttUniqueID":"88"}',
  ],
];

describe('request catalogue', () => {
  // Comparing text rather than objects is what makes order and type count: `JSON.stringify` writes
  // these fields in the order they were set, and 0 and "0" come out differently. An object
  // comparison would let a reordered body pass.
  it.each(cases)('%s sends its fields in order with their JSON types', (_name, build, outBody, inBody) => {
    expect(JSON.stringify(build(loggedOut).body)).toBe(outBody);
    expect(JSON.stringify(build(member).body)).toBe(inBody);
  });

  it('sends only the start-up configuration to the app API server', () => {
    // Pairs a name with its server, so a failure shows which operation strayed. Comparing the
    // whole filtered list catches both a second request sent to `appapi` and a start-up request
    // sent elsewhere.
    const servers = cases.map(([name, build]) => [name, build(member).server]);
    expect(servers.filter(([, s]) => s === 'appapi')).toEqual([['onStartup', 'appapi']]);
  });

  // `JSON.stringify` leaves out a property whose value is undefined, so the builder has to turn a
  // missing argument into null itself. With no student id the body still has three fields,
  // `StudentID` being null, and `TeacherID` stays 0.
  it('keeps a value from an earlier answer missing as null rather than dropping the field', () => {
    expect(JSON.stringify(REQUESTS.getTimetable(member, '20190305', undefined).body)).toBe(
      '{"Date":"20190305","StudentID":null,"TeacherID":0}',
    );
  });
});
