/*
 * Turns an operation's arguments and key-store values into a plain description of one request:
 * which server, which path and which JSON body. Nothing is sent here. `ServiceProvider` hands a
 * builder its reader, and its `post` looks up the base address for `server`, appends `path` and
 * serialises `body`. Stored values are read while the builder runs, so whatever a request needs
 * must be in the key store before the call. Field names go out exactly as spelled here, and they
 * differ between handlers.
 */
import { KEY } from '../../platform/keys';
import { jsonOf, type JsonValue } from '../../lib/json';
import type { AbsenceFields } from '../../lib/absence';
import type { CommunicationFields } from '../../lib/teacher-message';

/** Reads a key of the key store: the text, or undefined when absent. */
export type KeyRead = (key: string) => string | undefined;

/** Which server an operation goes to: the school server (`APIURL`) or the app API server (`APP_API`). */
export type Server = 'school' | 'appapi';

export interface RequestSpec {
  /**
   * Decides which stored address `post` reads; when that address is absent, the operation ends as
   * `failure(0)` without a request.
   */
  readonly server: Server;
  readonly path: string;
  /** Built in the handler's field order; JSON.stringify keeps insertion order. */
  readonly body: Record<string, JsonValue>;
}

/**
 * Fixes the server to `school`; `onStartup` is the one builder that writes its spec out, because
 * it goes to the app API server.
 */
const school = (path: string, body: Record<string, JsonValue>): RequestSpec => ({
  server: 'school',
  path,
  body,
});

/** A key-store value goes out as a JSON string, or null when the key is absent. */
const key = (read: KeyRead, name: string): string | null => read(name) ?? null;
/** Values taken from earlier answers keep their JSON type; a missing one still names its field. */
const value = jsonOf;

/**
 * `messageHistory` serves two builders. `upload` has none: `uploadAbsenceAttachment` joins it to
 * the base itself, since it sends form data instead of JSON, and its query string is already part
 * of the path.
 */
export const PATH = {
  startup: '/startup',
  login: '/Handlers/Login.asmx/GetLogin',
  logout: '/Handlers/Login.asmx/GetLogout',
  deviceRegister: '/Handlers/App.asmx/DeviceRegister',
  deviceUpdate: '/Handlers/App.asmx/DeviceUpdate_ByRegistrationId',
  messageHistory: '/Handlers/App.asmx/MessageHistory',
  messageRead: '/Handlers/App.asmx/MessageUpdate_ByRead',
  communications: '/Handlers/App.asmx/AppMessageCommunicationRetrieve',
  schoolInfo: '/Handlers/App.asmx/GetSchoolInfo',
  staff: '/Handlers/App.asmx/GetStaffs',
  contacts: '/Handlers/App.asmx/GetSchoolContactInfo',
  floorPlan: '/Handlers/App.asmx/GetFloorPlanInfo',
  links: '/Handlers/App.asmx/GetHyperLinks_ByAuthentication',
  newsletters: '/Handlers/App.asmx/GetNewsLetter',
  calendar: '/Handlers/Calendar.asmx/GetCalendarEvents',
  students: '/Handlers/App.asmx/GetStudents_ByAuthentication',
  subjects: '/Handlers/Subject.asmx/GetStudentSubjects_ByStudentID',
  caregivers: '/Handlers/App.asmx/FamilyCaregiversRetrieve_ByStudentKey',
  timetable: '/Handlers/Timetable.asmx/GetTimeTable_ByDay',
  communicate: '/Handlers/Communication.asmx/SetCommunication',
  absences: '/Handlers/App.asmx/GetAbsencesLates_ByStudentKey',
  absenceReasons: '/Handlers/App.asmx/AbsenceReasons',
  absenceSave: '/Handlers/App.asmx/AbsenceSave_ByRegistrationId',
  attachmentSave: '/Handlers/App.asmx/AbsenceAttachmentsSave_ByID',
  upload: '/Handlers/FileUploadHandler.ashx?type=APPABSENCE',
} as const;

/** The request catalogue: one builder per operation, each in its handler's exact field order. */
export const REQUESTS = {
  // The return type keeps `server` as the literal `'appapi'`; inferred, it would widen to `string`
  // and `post` would not accept it. `SCHOOLID` comes from the settings through the caller, the
  // other four fields from the key store.
  onStartup: (read: KeyRead, appId: string): RequestSpec => ({
    server: 'appapi',
    path: PATH.startup,
    body: {
      SCHOOLID: appId,
      MEMBERID: key(read, KEY.MEMBER_ID),
      MEMBERNAME: key(read, KEY.username),
      REGISTRATIONID: key(read, KEY.REG_ID),
      MEMBERTYPE: key(read, KEY.USER_IDENTITY_TYPE),
    },
  }),

  // The parameter names double as JSON field names through the shorthand, so renaming one changes
  // the request. The same holds for the other builders that use shorthand.
  login: (_read: KeyRead, UserName: string, Password: string) => school(PATH.login, { UserName, Password }),

  // The session key is read when the request is built, so clearing it before calling this would
  // send `SessionID: null`.
  logout: (read: KeyRead) => school(PATH.logout, { SessionID: key(read, KEY.AUTH_KEY) }),

  // `version` is the one argument renamed on the way out, to `AppVersion`; `Mobile` is sent empty
  // to keep its place in the order.
  DeviceRegister: (
    _read: KeyRead,
    Name: string,
    MemberHash: string,
    DeviceModel: string,
    DevicePlatform: string,
    RegistrationID: string,
    version: string,
  ) =>
    school(PATH.deviceRegister, {
      Name,
      MemberHash,
      DeviceModel,
      DevicePlatform,
      Mobile: '',
      RegistrationID,
      AppVersion: version,
    }),

  // This handler's field is `RegistrationId`, while `DeviceRegister` sends `RegistrationID`; JSON
  // names are case-sensitive, so the two must not be unified.
  registermobileRegID: (_read: KeyRead, Name: unknown, MemberHash: unknown, RegistrationId: string) =>
    school(PATH.deviceUpdate, {
      Name: value(Name),
      MemberHash: value(MemberHash),
      Device: '',
      Mobile: '',
      RegistrationId,
    }),

  // Gives the same body as `MessageRetrieve(read, '', 'W', 'N')`. No counting happens here; the
  // caller gets the server's answer as it came.
  getNotificationCount: (read: KeyRead) =>
    school(PATH.messageHistory, {
      MemberHash: key(read, KEY.MEMBER_ID),
      RegistrationId: key(read, KEY.REG_ID),
      NotificationType: '',
      PushType: 'W',
      IsRead: 'N',
    }),

  MessageRetrieve: (read: KeyRead, NotificationType: string, PushType: string, IsRead: string) =>
    school(PATH.messageHistory, {
      MemberHash: key(read, KEY.MEMBER_ID),
      RegistrationId: key(read, KEY.REG_ID),
      NotificationType,
      PushType,
      IsRead,
    }),

  // `MemberHash` is the number 0 here, not the stored member id that the message history requests
  // send.
  MessageUpdateByRead: (_read: KeyRead, MessageId: unknown) =>
    school(PATH.messageRead, { MessageId: value(MessageId), MemberHash: 0 }),

  AppMessageCommunicationRetrieve: (read: KeyRead) =>
    school(PATH.communications, { FromId: key(read, KEY.MEMBER_ID) }),

  // An empty object still serialises to the body `{}`, so these four requests carry valid JSON
  // rather than no body.
  getShoolInfo: () => school(PATH.schoolInfo, {}),
  getStaffInfo: () => school(PATH.staff, {}),
  getContactInfo: () => school(PATH.contacts, {}),
  getFloormap: () => school(PATH.floorPlan, {}),

  getLinks: (read: KeyRead) => school(PATH.links, { AuthenticationKey: key(read, KEY.AUTH_KEY) }),

  getNewsletter: () => school(PATH.newsletters, { IsActive: true }),

  // The month is passed on unchanged, so a caller starting from a JavaScript `Date` must bear in
  // mind that `getMonth()` counts from 0.
  getCalendarEvents: (_read: KeyRead, nYear: number, nMonth: number, nMemberId: string) =>
    school(PATH.calendar, { nYear, nMonth, nMemberId }),

  getStudents: (read: KeyRead) => school(PATH.students, { AuthenticationKey: key(read, KEY.AUTH_KEY) }),

  getStudentSubjects: (_read: KeyRead, StudentKey: unknown, StudentYear: unknown) =>
    school(PATH.subjects, {
      StudentKey: value(StudentKey),
      SubjectPeriod: 0,
      StudentYear: value(StudentYear),
      ExcudeSubjectTag: false,
    }),

  getCaregiver: (read: KeyRead, Studkey: unknown) =>
    school(PATH.caregivers, {
      MemberID: key(read, KEY.MEMBER_ID),
      Studkey: value(Studkey),
      Type: 'STUDENTINFO',
    }),

  getTimetable: (_read: KeyRead, date: string, StudentID: unknown) =>
    school(PATH.timetable, { Date: date, StudentID: value(StudentID), TeacherID: 0 }),

  // Copied field by field instead of spread, so the order is fixed here however the caller built
  // the object, and extra properties on it are not sent.
  SetCommunication: (_read: KeyRead, f: CommunicationFields) =>
    school(PATH.communicate, {
      FromId: f.FromId,
      FromName: f.FromName,
      FromEmail: f.FromEmail,
      ToId: f.ToId,
      ToName: f.ToName,
      ToEmail: f.ToEmail,
      MessageSubject: f.MessageSubject,
      MessageContent: f.MessageContent,
      MessageType: f.MessageType,
    }),

  getAbsenceByKey: (read: KeyRead, StudentKey: unknown) =>
    school(PATH.absences, {
      StudentKey: value(StudentKey),
      MemberCode: key(read, KEY.MEMBER_CODE),
      MemberHash: key(read, KEY.MEMBER_ID),
    }),

  getAbsencereason: (read: KeyRead) =>
    school(PATH.absenceReasons, {
      RegistrationId: key(read, KEY.REG_ID),
      MemberID: key(read, KEY.MEMBER_ID),
    }),

  // Combines the form's values with two identities from the key store: the registration first, the
  // creating member last. `StudentID` and `Reason` may be undefined in `AbsenceFields`, so they
  // pass through `value`; the remaining form fields are plain strings.
  AbsenceSave_ByRegistrationId: (read: KeyRead, f: AbsenceFields) =>
    school(PATH.absenceSave, {
      RegistrationId: key(read, KEY.REG_ID),
      Message: f.Message,
      NotificationType: 'A',
      PushType: 'D',
      StudentID: value(f.StudentID),
      DateFrom: f.DateFrom,
      DateTo: f.DateTo,
      ReasonType: f.ReasonType,
      TimeFrom: f.TimeFrom,
      TimeTo: f.TimeTo,
      Reason: value(f.Reason),
      Details: f.Details,
      SpecialInstructions: f.SpecialInstructions,
      CreatedMemberID: key(read, KEY.MEMBER_ID),
    }),

  // Carries only the attachment's name and id for an absence; the file's bytes travel separately
  // through `uploadAbsenceAttachment`.
  AbsenceAttachmentsSave_ByID: (_read: KeyRead, AbsentID: unknown, AttName: string, AttUniqueID: string) =>
    school(PATH.attachmentSave, { AbsentID: value(AbsentID), AttName, AttUniqueID }),
} as const;
