// The web methods of the school's .asmx services and what each one does with
// the tenant's state.

import { randomBytes, randomUUID } from 'node:crypto';
import { ServiceFault } from './aspnet.ts';
import type { ParamList } from './aspnet.ts';
import type {
  CalendarAnswer,
  CalendarEvent,
  CommunicationRecord,
  Json,
  JsonObject,
  MessageRecord,
  PeriodRecord,
  StudentData,
  StudentRecord,
  UserRecord,
} from './model.ts';
import { formatDate, formatDateTime } from './seed.ts';
import type { Tenant } from './tenant.ts';

/** The form of `d`; used to answer with a wrong form on request. */
export type AnswerForm = 'list' | 'object' | 'text' | 'value';

/**
 * The server classes in an answer, which the serializer names in a "__type" member:
 * a class name for an object (or each object of a list), or a class with the
 * classes of its fields; `values` types every value of a dictionary, which has no
 * "__type" of its own.
 */
export type TypeShape = string | { cls?: string; fields?: Record<string, TypeShape>; values?: TypeShape };

/**
 * One web method: `run` receives the arguments by parameter name and may change the tenant. `now`
 * is passed in, so the timestamps written within one call agree. A refusal is thrown as a
 * ServiceFault, not returned.
 */
export interface Operation {
  params: ParamList;
  answer: AnswerForm;
  run(tenant: Tenant, args: JsonObject, now: Date): Json;
  types?: TypeShape;
}

const op = (params: ParamList, answer: AnswerForm, run: Operation['run'], types?: TypeShape): Operation => ({
  params,
  answer,
  run,
  types,
});

/**
 * Shapes in this module name classes without this prefix; withTypes puts it in front.
 */
const NAMESPACE = 'Orrindale.School.Data.';

/** A copy of the answer with "__type" first in each object of a server class. */
export function withTypes(value: Json, shape: TypeShape | undefined): Json {
  // A value without a shape is returned as it is, not copied, so untyped parts of an answer are
  // still the same objects as in the tenant's data.
  if (shape === undefined || value === null || typeof value !== 'object') return value;
  // A list hands its own shape to each item, which is why a list operation can simply name the
  // class of one element.
  if (Array.isArray(value)) return value.map((item) => withTypes(item, shape));
  const { cls, fields, values } = typeof shape === 'string' ? { cls: shape } : shape;
  // The name is set before the loop because insertion order decides its place. An object that
  // already has its own "__type" starts empty here and keeps that value through the loop.
  const out: JsonObject = cls && !Object.hasOwn(value, '__type') ? { __type: NAMESPACE + cls } : {};
  for (const [key, member] of Object.entries(value)) {
    // `values` wins over `fields`. In the calendar answer, Events has the shape { values:
    // 'CalendarEvent' }, so Events gets no "__type" but each record in it does. The hasOwn test
    // stops a member called "constructor" from picking up something inherited from
    // Object.prototype as its shape.
    out[key] = withTypes(member, values ?? (fields && Object.hasOwn(fields, key) ? fields[key] : undefined));
  }
  return out;
}

/**
 * Lets ids be compared whether they are stored as numbers or text: 12 and "12" both become "12".
 * Null becomes the empty string, while 0 and false keep their text.
 */
const str = (v: Json): string => (v === null ? '' : String(v));

/**
 * Scans the users for a matching MEMBER_ID. An empty hash is refused before the scan, so it can't
 * match a user whose MEMBER_ID is empty.
 */
function userByMember(t: Tenant, memberHash: Json): UserRecord | undefined {
  if (typeof memberHash !== 'string' || memberHash === '') return undefined;
  return Object.values(t.data.users).find((u) => u.login.MEMBER_ID === memberHash);
}

/**
 * Resolves in two steps, from session key to user name and from name to user. GetLogin adds the
 * key and GetLogout removes it, so after logout this gives undefined.
 */
function userBySession(t: Tenant, key: Json): UserRecord | undefined {
  const name = typeof key === 'string' ? t.sessions.get(key) : undefined;
  return name === undefined ? undefined : t.data.users[name];
}

/**
 * An undefined user owns nothing, so callers can pass the result of a failed lookup straight in.
 */
function ownsStudent(user: UserRecord | undefined, studentKey: Json): boolean {
  return !!user?.students.some((s) => s.StudentKey === str(studentKey));
}

/**
 * Looks through the students of every user and returns the first match, so a student listed under
 * two users is taken from whichever comes first.
 */
function studentById(t: Tenant, studentId: Json): StudentRecord | undefined {
  for (const user of Object.values(t.data.users)) {
    const found = user.students.find((s) => String(s.StudentID) === str(studentId));
    if (found) return found;
  }
  return undefined;
}

const detailsOf = (t: Tenant, studentKey: Json): StudentData | undefined => t.data.students[str(studentKey)];

/** "DD/MM/YYYY HH:MM:SS" as a sortable key. */
function timeKey(text: Json): string {
  // Padding gives a fixed width of 14 digits with the year first, so comparing as text is
  // comparing by time: "5/03/2024 9:05:07" becomes "20240305090507". Text in another form gives an
  // empty key, which newestFirst puts last.
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(str(text));
  return m
    ? `${m[3]}${m[2].padStart(2, '0')}${m[1].padStart(2, '0')}${m[4].padStart(2, '0')}${m[5]}${m[6]}`
    : '';
}

/**
 * Array sort works in place, so the list is copied first to leave the caller's order alone.
 * Records with equal times keep their relative order.
 */
const newestFirst = <T extends { DateTime: Json }>(records: T[]): T[] =>
  [...records].sort((a, b) => timeKey(b.DateTime).localeCompare(timeKey(a.DateTime)));

const formatException = () =>
  new ServiceFault('String was not recognized as a valid DateTime.', 'System.FormatException');

/** "DD-MM-YYYY" as the absence form sends it. */
function parseFormDate(text: string): Date {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) throw formatException();
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // Date rolls impossible days over instead of failing: 31-02-2024 becomes 2 March. Comparing day
  // and month with the input catches this, since 2 is not 31.
  if (d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1) throw formatException();
  return d;
}

/**
 * Accepts a minute of the day from 0 to 1439, written in one to four digits. "1440", a sign or
 * empty text raises the fault.
 */
function parseMinutes(text: string): number {
  if (!/^\d{1,4}$/.test(text) || Number(text) >= 24 * 60) {
    throw new ServiceFault('Input string was not in a correct format.', 'System.FormatException');
  }
  return Number(text);
}

// ------------------------------------------------------------- calendar

function calendarMonth(
  events: CalendarEvent[] | CalendarAnswer,
  year: number,
  month: number,
  memberId: string,
): CalendarAnswer {
  // The tenant may hold a finished answer instead of an event list; it is then returned unchanged
  // for any month and member.
  if (!Array.isArray(events)) return events;
  const byDate = new Map<string, (number | string)[]>();
  const records: Record<string, Json> = {};
  for (const e of events) {
    // An event without a MemberId belongs to everyone; one with a MemberId shows only for that
    // member.
    if (e.MemberId !== undefined && e.MemberId !== memberId) continue;
    for (const date of e.Dates) {
      const [, mm, yyyy] = date.split('/');
      // Converting to numbers drops the leading zero, so "03" matches month 3.
      if (Number(mm) !== month || Number(yyyy) !== year) continue;
      const refs = byDate.get(date) ?? [];
      refs.push(e.Ref);
      byDate.set(date, refs);
      // Records are keyed by Ref and the dates only refer to them. An event on three days of the
      // month therefore appears in three Refs lists but has one record here. Should two events
      // share a Ref, the later one's record stays.
      records[`R${e.Ref}`] = { Note: e.Note, Comment: e.Comment, TimeFrom: e.TimeFrom, TimeTo: e.TimeTo };
    }
  }
  // All dates left are in the same month, so ordering by the day number is enough.
  const dates = [...byDate.entries()]
    .sort(([a], [b]) => Number(a.split('/')[0]) - Number(b.split('/')[0]))
    .map(([Date, Refs]) => ({ Date, Refs }));
  return { Dates: dates, Events: records };
}

// ------------------------------------------------------------ timetable

function timetableDay(t: Tenant, dateText: string, studentId: Json, now: Date): PeriodRecord[] {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(dateText);
  if (!m) throw formatException();
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The same rollover check as in parseFormDate, for dates written YYYYMMDD. It runs before the
  // student lookup, so a bad date faults even when the student is unknown.
  if (day.getMonth() !== Number(m[2]) - 1 || day.getDate() !== Number(m[3])) throw formatException();
  const student = studentById(t, studentId);
  const table = student && detailsOf(t, student.StudentKey)?.timetable;
  if (!table) return [];
  // An entry for the exact date replaces the weekly one completely. Otherwise the weekday number
  // is the key, from "0" for Sunday: "20240304" is a Monday and falls back to "1".
  const periods = table[dateText] ?? table[String(day.getDay())] ?? [];
  const isToday = formatDate(day) === formatDate(now);
  const minutes = now.getHours() * 60 + now.getMinutes();
  // Reads only the leading hours and minutes, so "9:05" gives 545. Without a time it gives NaN,
  // and as every comparison with NaN is false, such a period is never current.
  const toMinutes = (v: Json) => {
    const hm = /^(\d{1,2}):(\d{2})/.exec(str(v));
    return hm ? Number(hm[1]) * 60 + Number(hm[2]) : NaN;
  };
  return periods.map((p) => {
    // A flag already stored in the data takes precedence over the clock.
    if (typeof p.CurrentPeriod_ByServerTime === 'boolean') return { ...p };
    // The end is exclusive, so when one period ends at 9:50 and the next starts then, only the
    // second is current at 9:50.
    const current = isToday && minutes >= toMinutes(p.FromTime) && minutes < toMinutes(p.ToTime);
    return { ...p, CurrentPeriod_ByServerTime: current };
  });
}

// ------------------------------------------------------------- absences

function saveAbsence(t: Tenant, a: JsonObject, now: Date): Json {
  // All checks come before the first id is taken, so a fault leaves the tenant unchanged. Keep new
  // checks above that point.
  const user = userByMember(t, a.CreatedMemberID);
  if (!user) throw new ServiceFault('Member not found.');
  const student = user.students.find((s) => String(s.StudentID) === str(a.StudentID));
  if (!student) throw new ServiceFault(`Student ${str(a.StudentID)} not found for this member.`);
  const from = parseFormDate(str(a.DateFrom));
  const to = parseFormDate(str(a.DateTo));
  // The results are dropped; both calls are made only for the fault they raise on a malformed
  // time.
  parseMinutes(str(a.TimeFrom));
  parseMinutes(str(a.TimeTo));
  const type = str(a.ReasonType);
  if (!['F', 'L', 'E'].includes(type)) throw new ServiceFault(`Unknown reason type '${type}'.`);
  const reason = t.data.absenceReasons.find((r) => r.Code === str(a.Reason));
  if (!reason) throw new ServiceFault(`Unknown absence reason '${str(a.Reason)}'.`);

  const id = t.nextId++;
  // A full-day absence counts both end days: 04-03-2024 to 06-03-2024 is 2 days apart, plus 1,
  // giving 3. Rounding absorbs the hour gained or lost at a clock change, and a reversed range
  // still counts as 1. The other types count half a day whatever their dates.
  const days = type === 'F' ? Math.max(1, Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1) : 0.5;
  t.savedAbsences.push({ AbsenceID: id, ...a, SavedAt: formatDateTime(now) });
  // Added at the front, ahead of the absences already listed. A student without a details record
  // gets no entry here, but the absence is still in savedAbsences.
  detailsOf(t, student.StudentKey)?.absences.unshift({
    AbsenceID: id,
    Date: formatDate(from),
    Status: `Notified - ${reason.Description}`,
    Days: String(days),
    Comment: str(a.Details),
  });
  // The message takes its own id from the same counter. If the absence got 500, the message gets
  // 501, and the caller receives 500, the id that AbsenceAttachmentsSave_ByID later expects.
  user.messages.push({
    MessageId: t.nextId++,
    Message: str(a.Message),
    DateTime: formatDateTime(now),
    PushType: str(a.PushType),
    NotificationType: str(a.NotificationType),
    IsRead: 'N',
    ReadDateTime: '',
  });
  return id;
}

function knownAbsence(t: Tenant, id: Json): boolean {
  // Both places are searched because savedAbsences holds only those saved through saveAbsence,
  // while the student records also hold the ones that came with the data.
  if (t.savedAbsences.some((a) => String(a.AbsenceID) === str(id))) return true;
  return Object.values(t.data.students).some((s) => s.absences.some((a) => String(a.AbsenceID) === str(id)));
}

// ----------------------------------------------------------- operations

export const OPERATIONS: Record<string, Record<string, Operation>> = {
  'Login.asmx': {
    GetLogin: op(
      [
        ['UserName', 'string'],
        ['Password', 'string'],
      ],
      'list',
      (t, a) => {
        const name = str(a.UserName);
        // The own-property test keeps a name such as "constructor" from finding an inherited
        // member instead of a user.
        const user = Object.hasOwn(t.data.users, name) ? t.data.users[name] : undefined;
        if (!user || user.password !== a.Password) throw new ServiceFault('Invalid username or password');
        // The login fields are spread last, so a user whose data includes AUTH_KEY or AUTH_LOGIN
        // gets those fixed values instead of the random ones.
        const pairs: Record<string, Json> = {
          AUTH_KEY: randomUUID().toUpperCase(),
          AUTH_LOGIN: randomBytes(16).toString('base64'),
          ...user.login,
        };
        // Registered after the merge, so the session is stored under the key the client is
        // actually given.
        if (typeof pairs.AUTH_KEY === 'string') t.sessions.set(pairs.AUTH_KEY, name);
        return Object.entries(pairs).map(([Key, Value]) => ({ Key, Value }));
      },
      'LoginValue',
    ),
    GetLogout: op([['SessionID', 'string']], 'value', (t, a) => {
      if (typeof a.SessionID === 'string') t.sessions.delete(a.SessionID);
      return null;
    }),
  },

  'App.asmx': {
    DeviceRegister: op(
      [
        ['Name', 'string'],
        ['MemberHash', 'string'],
        ['DeviceModel', 'string'],
        ['DevicePlatform', 'string'],
        ['Mobile', 'string'],
        ['RegistrationID', 'string'],
        ['AppVersion', 'string'],
      ],
      'value',
      (t, a, now) => {
        // Registering the same id again merges over the earlier entry: fields not sent this time
        // survive, and RegisteredAt is renewed.
        t.devices.set(str(a.RegistrationID), {
          ...t.devices.get(str(a.RegistrationID)),
          ...a,
          RegisteredAt: formatDateTime(now),
        });
        return null;
      },
    ),
    DeviceUpdate_ByRegistrationId: op(
      [
        ['Name', 'string'],
        ['MemberHash', 'string'],
        ['Device', 'string'],
        ['Mobile', 'string'],
        ['RegistrationId', 'string'],
      ],
      'value',
      (t, a, now) => {
        if (!userByMember(t, a.MemberHash)) throw new ServiceFault('Member not found.');
        if (str(a.RegistrationId) === '') throw new ServiceFault('Registration identifier is required.');
        const id = str(a.RegistrationId);
        // Only the named fields are overwritten, so details from DeviceRegister such as
        // DeviceModel remain. An id not yet known gets a new entry.
        t.devices.set(id, {
          ...t.devices.get(id),
          Name: a.Name,
          MemberHash: a.MemberHash,
          Device: a.Device,
          Mobile: a.Mobile,
          UpdatedAt: formatDateTime(now),
        });
        return null;
      },
    ),
    MessageHistory: op(
      [
        ['MemberHash', 'string'],
        ['RegistrationId', 'string'],
        ['NotificationType', 'string'],
        ['PushType', 'string'],
        ['IsRead', 'string'],
      ],
      'list',
      (t, a) => {
        const user = userByMember(t, a.MemberHash);
        if (!user) return [];
        // An empty or null filter lets every message through; the filters that are set must all
        // match.
        const keep = (m: MessageRecord) =>
          (str(a.NotificationType) === '' || m.NotificationType === a.NotificationType) &&
          (str(a.PushType) === '' || m.PushType === a.PushType) &&
          (str(a.IsRead) === '' || m.IsRead === a.IsRead);
        return newestFirst(user.messages.filter(keep)).map((m) => ({ ...m }));
      },
      'AppMessage',
    ),
    MessageUpdate_ByRead: op(
      [
        ['MessageId', 'int'],
        ['MemberHash', 'int'],
      ],
      'object',
      (t, a, now) => {
        for (const user of Object.values(t.data.users)) {
          const m = user.messages.find((x) => String(x.MessageId) === str(a.MessageId));
          if (m) {
            // Only the first call sets the read time; repeating it returns the message with its
            // original ReadDateTime.
            if (m.IsRead !== 'Y') {
              m.IsRead = 'Y';
              m.ReadDateTime = formatDateTime(now);
            }
            return { ...m };
          }
        }
        throw new ServiceFault(`Message ${str(a.MessageId)} not found.`);
      },
      'AppMessage',
    ),
    AppMessageCommunicationRetrieve: op(
      [['FromId', 'string']],
      'list',
      (t, a) => {
        if (a.FromId === null) return [];
        return newestFirst(t.data.communications.filter((c) => str(c.FromId) === a.FromId)).map((c) => ({
          ...c,
        }));
      },
      'Communication',
    ),
    GetSchoolInfo: op([], 'text', (t) => t.data.schoolInfo),
    GetStaffs: op([], 'list', (t) => t.data.staff, 'Staff'),
    GetSchoolContactInfo: op([], 'list', (t) => t.data.contacts, 'SchoolContact'),
    GetFloorPlanInfo: op([], 'text', (t) => t.data.floorPlan),
    GetHyperLinks_ByAuthentication: op(
      [['AuthenticationKey', 'string']],
      'list',
      (t, a) =>
        userBySession(t, a.AuthenticationKey) ? [...t.data.links, ...t.data.memberLinks] : t.data.links,
      'HyperLink',
    ),
    GetNewsLetter: op(
      [['IsActive', 'bool']],
      'list',
      (t, a) => t.data.newsletters.filter((n) => n.IsActive === a.IsActive),
      'NewsLetter',
    ),
    GetStudents_ByAuthentication: op(
      [['AuthenticationKey', 'string']],
      'list',
      (t, a) => {
        const user = userBySession(t, a.AuthenticationKey);
        // Unlike GetHyperLinks_ByAuthentication, which falls back to the general links, an unknown
        // session is a fault here.
        if (!user)
          throw new ServiceFault(
            'Authentication failed: the session has expired or the key is not valid.',
            'System.UnauthorizedAccessException',
          );
        return user.students;
      },
      'Student',
    ),
    FamilyCaregiversRetrieve_ByStudentKey: op(
      [
        ['MemberID', 'string'],
        ['Studkey', 'string'],
        ['Type', 'string'],
      ],
      'object',
      (t, a) => {
        const details = detailsOf(t, a.Studkey);
        // A different Type, a student without details and a member who doesn't have this student
        // all get the same answer: both lists present but empty.
        if (a.Type !== 'STUDENTINFO' || !details || !ownsStudent(userByMember(t, a.MemberID), a.Studkey)) {
          return { Contact: [], Address: [] };
        }
        return details.caregivers;
      },
      { cls: 'FamilyInfo', fields: { Contact: 'FamilyContact', Address: 'FamilyAddress' } },
    ),
    GetAbsencesLates_ByStudentKey: op(
      [
        ['StudentKey', 'string'],
        ['MemberCode', 'string'],
        ['MemberHash', 'string'],
      ],
      'list',
      (t, a) => {
        const user = userByMember(t, a.MemberHash);
        // The member's code must belong to the same user as the hash, and the student must be
        // theirs; otherwise the list is empty rather than a fault.
        if (!user || user.login.MEMBER_CODE !== a.MemberCode || !ownsStudent(user, a.StudentKey)) return [];
        return detailsOf(t, a.StudentKey)?.absences ?? [];
      },
      'AbsenceLate',
    ),
    AbsenceReasons: op(
      [
        ['RegistrationId', 'string'],
        ['MemberID', 'string'],
      ],
      'list',
      (t) => t.data.absenceReasons,
      'AbsenceReason',
    ),
    AbsenceSave_ByRegistrationId: op(
      [
        ['RegistrationId', 'string'],
        ['Message', 'string'],
        ['NotificationType', 'string'],
        ['PushType', 'string'],
        ['StudentID', 'int'],
        ['DateFrom', 'string'],
        ['DateTo', 'string'],
        ['ReasonType', 'string'],
        ['TimeFrom', 'string'],
        ['TimeTo', 'string'],
        ['Reason', 'string'],
        ['Details', 'string'],
        ['SpecialInstructions', 'string'],
        ['CreatedMemberID', 'string'],
      ],
      'value',
      saveAbsence,
    ),
    AbsenceAttachmentsSave_ByID: op(
      [
        ['AbsentID', 'int'],
        ['AttName', 'string'],
        ['AttUniqueID', 'string'],
      ],
      'value',
      (t, a, now) => {
        if (!knownAbsence(t, a.AbsentID)) throw new ServiceFault(`Absence ${str(a.AbsentID)} not found.`);
        // The file has to be in the tenant's uploads before this call, which only links it to the
        // absence by its unique id.
        if (!t.uploads.has(str(a.AttUniqueID)))
          throw new ServiceFault(`Uploaded file '${str(a.AttUniqueID)}' not found.`);
        const id = t.nextId++;
        t.attachments.push({ AttachmentID: id, ...a, SavedAt: formatDateTime(now) });
        return id;
      },
    ),
  },

  'Calendar.asmx': {
    GetCalendarEvents: op(
      [
        ['nYear', 'int'],
        ['nMonth', 'int'],
        ['nMemberId', 'string'],
      ],
      'object',
      (t, a) => {
        const year = a.nYear as number;
        const month = a.nMonth as number;
        // Checked here because calendarMonth would just find no matching dates for month 13 and
        // answer with an empty month.
        if (month < 1 || month > 12 || year < 1 || year > 9999) {
          throw new ServiceFault(
            'Year, Month, and Day parameters describe an un-representable DateTime.',
            'System.ArgumentOutOfRangeException',
          );
        }
        return calendarMonth(t.data.calendar, year, month, str(a.nMemberId));
      },
      { cls: 'CalendarMonth', fields: { Dates: 'CalendarDate', Events: { values: 'CalendarEvent' } } },
    ),
  },

  'Subject.asmx': {
    GetStudentSubjects_ByStudentID: op(
      [
        ['StudentKey', 'string'],
        ['SubjectPeriod', 'int'],
        ['StudentYear', 'string'],
        ['ExcudeSubjectTag', 'bool'],
      ],
      'list',
      (t, a) =>
        (detailsOf(t, a.StudentKey)?.subjects ?? []).filter((s) => str(s.Year) === str(a.StudentYear)),
      'StudentSubject',
    ),
  },

  'Timetable.asmx': {
    GetTimeTable_ByDay: op(
      [
        ['Date', 'string'],
        ['StudentID', 'int'],
        ['TeacherID', 'int'],
      ],
      'list',
      (t, a, now) => timetableDay(t, str(a.Date), a.StudentID, now),
      'TimetablePeriod',
    ),
  },

  'Communication.asmx': {
    SetCommunication: op(
      [
        ['FromId', 'string'],
        ['FromName', 'string'],
        ['FromEmail', 'string'],
        ['ToId', 'string'],
        ['ToName', 'string'],
        ['ToEmail', 'string'],
        ['MessageSubject', 'string'],
        ['MessageContent', 'string'],
        ['MessageType', 'string'],
      ],
      'value',
      (t, a, now) => {
        // DateTime follows the spread so that the server's time stands. The record joins the list
        // that AppMessageCommunicationRetrieve reads, so the sender's next retrieval by FromId
        // includes it.
        const record: CommunicationRecord = {
          MessageID: t.nextId++,
          ...a,
          FromId: a.FromId,
          DateTime: formatDateTime(now),
        };
        t.data.communications.push(record);
        return record.MessageID;
      },
    ),
  },
};
