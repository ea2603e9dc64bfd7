/** Answers of the school servers, as far as the app reads them. Servers may send more fields. */

/** Every school handler answers `{ d: ... }`. */
export interface SchoolAnswer<T> {
  /**
   * The provider hands the parsed answer on with this wrapper still in place, as in `{ d: [] }`,
   * and typed `unknown`; `T` is a compile-time claim that nothing checks at run time.
   */
  d: T;
}

/**
 * Has no `undefined`, which JSON cannot express: `JSON.stringify` drops a property holding it, but
 * writes `null` out.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface StartupAnswer {
  /**
   * May arrive as 1 or as `"1"`, so a strict comparison with one form misses the other.
   */
  status?: number | string;
  message?: string;
  data?: { items?: Array<Record<string, JsonValue>> };
}

export interface DirectoryAnswer {
  /**
   * Left `unknown` because the lookup must check it: a number such as 42 or a null makes the
   * lookup fail instead of being stored as an address.
   */
  return?: unknown;
}

export interface LoginPair {
  Key: string;
  Value: JsonValue;
}

export interface StudentRecord {
  StudentName?: string;
  StudentID?: string | number;
  StudentKey?: string | number;
  /**
   * Optional and nullable are separate cases: the field may be left out or sent as null, and a
   * check against `undefined` alone lets null through.
   */
  RegNo?: string | number | null;
  CurrentYear?: string | number | null;
  HomeClass?: string | number | null;
  Email?: string | null;
  Mobile?: string | null;
  BirthDate?: string | null;
  AgeToday?: string | number | null;
  HomeTeacher?: string | null;
  HomeTeacherID?: string | number | null;
  HomeTeacherEmail?: string | null;
  Dean?: string | null;
  DeanID?: string | number | null;
  DeanEmail?: string | null;
  ImageNameEncrypted?: string | null;
  /**
   * Lets fields not named above be read without a cast. Each named field's type must fit this
   * signature, which is why it includes `undefined` for the optional ones.
   */
  [field: string]: JsonValue | undefined;
}

export interface SubjectRecord {
  Year?: string | number;
  Class?: string;
  SubjectAbbreviation?: string;
  SubjectDesc?: string;
  NameForReport?: string;
  TeacherID?: string | number;
  TeacherEmail?: string;
}

export interface CaregiverRecord {
  Name?: string | null;
  Heading?: string | null;
  Occupation?: string | null;
  HomePhone?: string | null;
  BusinessPhone?: string | null;
  MobilePhone?: string | null;
  Email?: string | null;
  EmergencyContact?: string | null;
  EmergencyPhone?: string | null;
  [field: string]: JsonValue | undefined;
}

export interface AddressRecord {
  Heading?: string | null;
  AddressTitle?: string | null;
  Address1?: string | null;
  Address2?: string | null;
  Town?: string | null;
  State?: string | null;
  Country?: string | null;
  [field: string]: JsonValue | undefined;
}

export interface CaregiverAnswer {
  Contact?: CaregiverRecord[];
  Address?: AddressRecord[];
}

export interface TimetablePeriod {
  Heading?: string;
  FromTime?: string;
  ToTime?: string;
  SubjectDesc?: string;
  SubjectAbbrev?: string;
  Room?: string | null;
  Teacher?: string;
  TeacherHash?: string | number;
  TeacherEmail?: string;
  CurrentPeriod_ByServerTime?: boolean;
}

export interface MessageRecord {
  MessageId?: string | number;
  Message?: string;
  DateTime?: string;
  PushType?: string;
  ReadDateTime?: string;
  [field: string]: JsonValue | undefined;
}

export interface CommunicationRecord {
  ToName?: string;
  DateTime?: string;
  MessageSubject?: string;
  MessageContent?: string;
}

export interface AbsenceRecord {
  /**
   * All four fields may hold any JSON value, even an object or array, so narrow them before
   * treating them as text.
   */
  Date?: JsonValue;
  Status?: JsonValue;
  Days?: JsonValue;
  Comment?: JsonValue;
}

export interface AbsenceReason {
  Code?: string | number;
  Description?: string;
}

export interface ContactRecord {
  Section?: string;
  Description?: string;
}

export interface CalendarEvent {
  Note?: string;
  Comment?: string;
  TimeFrom?: string;
  TimeTo?: string;
}

export interface CalendarReply {
  Dates?: Array<{ Date?: string; Refs?: Array<string | number> }>;
  /**
   * An object keyed by string, not an array. JavaScript lists integer-like keys in ascending
   * order, so `"10"` sent before `"2"` is still visited after it.
   */
  Events?: Record<string, CalendarEvent>;
}

export interface StaffRecord {
  Name?: string;
  Designation?: string;
  Phone?: string;
  Email?: string;
}

export interface LinkRecord {
  Text?: string;
  Link?: string;
}

export interface NewsletterRecord {
  Date?: string;
  Description?: string;
  Link?: string;
}

/** Values a teacher message or the contact form sends, in the order the handler expects them. */
export interface CommunicationFields {
  /**
   * Null is allowed and is sent as JSON null, so the field stays in the request.
   */
  FromId: string | null;
  FromName: string | null;
  FromEmail: string;
  ToId: string | number | null;
  ToName: string | null;
  ToEmail: string | null;
  MessageSubject: string;
  MessageContent: string;
  MessageType: string;
}

/** Values of one absence notice, in the order the save handler expects them. */
export interface AbsenceFields {
  Message: string;
  /**
   * May be undefined, unlike the string fields around it, so the request builder converts it
   * rather than copying it straight into the body.
   */
  StudentID: JsonValue | undefined;
  DateFrom: string;
  DateTo: string;
  ReasonType: string;
  TimeFrom: string;
  TimeTo: string;
  Reason: JsonValue | undefined;
  Details: string;
  SpecialInstructions: string;
}
