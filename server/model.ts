// Records the simulated school keeps. Field names are the wire names the
// handlers answer with; a leading lower-case field is internal bookkeeping.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type StaffRecord = {
  Name: string;
  Designation: string;
  Phone: string;
  Email: string;
};

export type ContactRecord = {
  Section: string;
  Description: string;
};

export type LinkRecord = {
  Text: string;
  Link: string;
};

export type NewsletterRecord = {
  Date: string;
  Description: string;
  Link: string;
  IsActive: boolean;
};

export type ReasonRecord = {
  Code: string;
  Description: string;
};

/** One school event; the same `Ref` may stand under several dates. */
export type CalendarEvent = {
  Ref: number | string;
  /** DD/MM/YYYY */
  Dates: string[];
  Note: string;
  Comment: string;
  TimeFrom: string;
  TimeTo: string;
  /** Only this member sees the event; absent means everyone. */
  MemberId?: string;
};

/** A verbatim calendar answer, returned for every month (test data). */
export type CalendarAnswer = {
  Dates: { Date: string; Refs: (number | string)[] }[];
  Events: Record<string, Json>;
};

export type StudentRecord = JsonObject & {
  StudentName: string;
  StudentID: number | string;
  StudentKey: string;
};

export type SubjectRecord = JsonObject;

export type CaregiverAnswer = {
  Contact: JsonObject[];
  Address: JsonObject[];
};

export type AbsenceRecord = JsonObject;

/** Period of a day; `CurrentPeriod_ByServerTime` is worked out when answering unless given. */
export type PeriodRecord = JsonObject;

export interface StudentData {
  subjects: SubjectRecord[];
  caregivers: CaregiverAnswer;
  absences: AbsenceRecord[];
  /** Periods by weekday ("0" Sunday .. "6" Saturday) or by a date "YYYYMMDD", which wins. */
  timetable: Record<string, PeriodRecord[]>;
}

export interface MessageRecord {
  MessageId: number | string;
  Message: string;
  /** DD/MM/YYYY HH:MM:SS */
  DateTime: string;
  PushType: string;
  NotificationType: string;
  IsRead: 'Y' | 'N';
  ReadDateTime: string;
  [key: string]: Json;
}

/** A message sent through the communication handler; ids keep the JSON type they were sent with. */
export type CommunicationRecord = JsonObject & {
  MessageID: number;
  FromId: Json;
  DateTime: string;
};

export interface UserRecord {
  password: string;
  /** Key/value pairs of the login answer, in answer order (AUTH_KEY and AUTH_LOGIN are made per login). */
  login: Record<string, Json>;
  students: StudentRecord[];
  messages: MessageRecord[];
}

export interface PhotoSpec {
  initials: string;
  /** [r, g, b] */
  colour: [number, number, number];
}

export interface SchoolData {
  schoolInfo: string;
  floorPlan: string;
  staff: StaffRecord[];
  contacts: ContactRecord[];
  links: LinkRecord[];
  memberLinks: LinkRecord[];
  newsletters: NewsletterRecord[];
  calendar: CalendarEvent[] | CalendarAnswer;
  absenceReasons: ReasonRecord[];
  startupItem: JsonObject;
  users: Record<string, UserRecord>;
  /** Keyed by StudentKey. */
  students: Record<string, StudentData>;
  communications: CommunicationRecord[];
  /** Keyed by ImageNameEncrypted. */
  photos: Record<string, PhotoSpec>;
}

export interface SeedOptions {
  /** Number of staff records (the hand-written ones first, then generated ones). */
  staffCount?: number;
  /** Number of events dated in the current month. */
  calendarEventsThisMonth?: number;
  /**
   * Pads each of the other lists to this many entries with generated ones: the links, the
   * newsletters, the demo parent's communication history, unread notifications, absence
   * conversation and alert conversation.
   */
  listEntries?: number;
}
