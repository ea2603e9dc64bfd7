import { isMissing, type StoredValue } from './keystore-values';

/** A student record of the roster, kept whole with every field the server sent. */
export type StudentRecord = Readonly<Record<string, unknown>>;

/** One entry of a student picker. */
export interface PickerEntry {
  /** Position of the record in the roster, from 0. */
  id: number;
  name: string;
  full: StudentRecord;
  selected: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A received value as shown or stored as text: text as it is, numbers and booleans in their text form. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/**
 * The roster stored under `STUDENT_ARRAY`, or null when it must be fetched: the key is absent or empty,
 * or its text is not a JSON list. "[]" is an empty roster, not a reason to ask again. An element that is
 * not an object reads as an empty record, so that positions stay those of the server's list.
 */
export function readRoster(stored: StoredValue): StudentRecord[] | null {
  if (isMissing(stored)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? parsed.map((r: unknown) => (isRecord(r) ? r : {})) : null;
}

/**
 * Picker entries of a roster in its order. `firstSelected` marks the first entry (student details and
 * timetable); the absence screens pass false.
 */
export function pickerEntries(roster: readonly StudentRecord[], firstSelected: boolean): PickerEntry[] {
  return roster.map((full, id) => ({
    id,
    name: shownText(full['StudentName']),
    full,
    selected: firstSelected && id === 0,
  }));
}

/** The current student and how it was found. */
export interface CurrentStudent {
  entry: PickerEntry;
  position: number;
  /** The stored position was unusable (not decimal digits, or beyond the roster) and the first was taken. */
  fellBack: boolean;
}

/**
 * The current student from `SELECTED_STUDENT_ID`: absent or empty means the first student; a stored
 * position that is not decimal digits or lies beyond the roster also gives the first one, reported as a
 * fall-back. Null for an empty roster.
 */
export function resolveCurrentStudent(
  entries: readonly PickerEntry[],
  stored: StoredValue,
): CurrentStudent | null {
  const first = entries[0];
  if (!first) return null;
  if (isMissing(stored)) return { entry: first, position: 0, fellBack: false };
  const entry = /^\d+$/.test(stored) ? entries[Number(stored)] : undefined;
  return entry
    ? { entry, position: entry.id, fellBack: false }
    : { entry: first, position: 0, fellBack: true };
}

/** The text to store as `SELECTED_STUDENT_ID` for a choice: the first chosen entry's `id`; null for none. */
export function positionToStore(chosen: readonly PickerEntry[]): string | null {
  const first = chosen[0];
  return first ? String(first.id) : null;
}

/**
 * How a field's value counts as none (besides absent, null and the number 0):
 * `emptyText` — the empty text; `oneSpace` — exactly one blank, while "" is a (blank) value;
 * `blankOrSpace` — either of them.
 */
export type EmptyForm = 'emptyText' | 'oneSpace' | 'blankOrSpace';

/** True when a record's value is none under its empty form. Lists and objects have nothing to show. */
export function isNone(value: unknown, form: EmptyForm): boolean {
  if (value === undefined || value === null || value === 0) return true;
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') return true;
  if (form === 'emptyText') return value === '';
  if (form === 'oneSpace') return value === ' ';
  return value === '' || value === ' ';
}

/** The teacher and e-mail address that a mail icon hands over to the message screen. */
export interface TeacherHandOver {
  teacherId: string;
  teacherName: string;
  teacherEmail: string;
}

/** A row as shown: label, a colon, then the value; a link's text and target are both the bare value. */
export interface ShownRow {
  label: string;
  value: string;
  kind: 'text' | 'link';
  mail: TeacherHandOver | null;
}

/** One row of the student details. */
export interface DetailsRowSpec {
  labelKey: string;
  field: string;
  emptyForm: 'emptyText' | 'oneSpace';
  kind: 'text' | 'link';
  /** The teacher whose mail icon follows the value. */
  mail?: 'homeTeacher' | 'dean';
}

/** The student details rows, in order. */
export const DETAILS_ROWS: readonly DetailsRowSpec[] = [
  { labelKey: 'HOME_MYPORTAL_MYKIDS_REGNO', field: 'RegNo', emptyForm: 'emptyText', kind: 'text' },
  {
    labelKey: 'HOME_MYPORTAL_MYKIDS_CURRENTYEAR',
    field: 'CurrentYear',
    emptyForm: 'emptyText',
    kind: 'text',
  },
  { labelKey: 'HOME_MYPORTAL_MYKIDS_HOMECLASS', field: 'HomeClass', emptyForm: 'emptyText', kind: 'text' },
  { labelKey: 'HOME_MYPORTAL_MYKIDS_EMAIL', field: 'Email', emptyForm: 'oneSpace', kind: 'link' },
  { labelKey: 'HOME_MYPORTAL_MYKIDS_MOBILE', field: 'Mobile', emptyForm: 'oneSpace', kind: 'text' },
  { labelKey: 'HOME_MYPORTAL_MYKIDS_BIRTHDATE', field: 'BirthDate', emptyForm: 'emptyText', kind: 'text' },
  { labelKey: 'HOME_MYPORTAL_MYKIDS_AGE', field: 'AgeToday', emptyForm: 'emptyText', kind: 'text' },
  {
    labelKey: 'HOME_MYPORTAL_MYKIDS_HOMETEACHER',
    field: 'HomeTeacher',
    emptyForm: 'oneSpace',
    kind: 'text',
    mail: 'homeTeacher',
  },
  { labelKey: 'HOME_MYPORTAL_MYKIDS_DEAN', field: 'Dean', emptyForm: 'oneSpace', kind: 'text', mail: 'dean' },
];

/** Whether mail icons are offered, from the three messaging switches. */
export interface MessagingSwitches {
  teacher: boolean;
  homeTeacher: boolean;
  dean: boolean;
}

const MAIL_FIELDS = {
  homeTeacher: { id: 'HomeTeacherID', name: 'HomeTeacher', email: 'HomeTeacherEmail' },
  dean: { id: 'DeanID', name: 'Dean', email: 'DeanEmail' },
} as const;

/** The mail icon of the home teacher or dean row: shown when its identifier and e-mail are set and its switch is on. */
export function detailsMailTarget(
  record: StudentRecord,
  who: 'homeTeacher' | 'dean',
  switches: MessagingSwitches,
): TeacherHandOver | null {
  const f = MAIL_FIELDS[who];
  if (!switches[who] || isNone(record[f.id], 'emptyText') || isNone(record[f.email], 'emptyText'))
    return null;
  return {
    teacherId: shownText(record[f.id]),
    teacherName: shownText(record[f.name]),
    teacherEmail: shownText(record[f.email]),
  };
}

/**
 * The details rows shown for a student: those whose value is not none and whose label (read by its key)
 * is neither absent nor empty, in table order, with the mail icons of the home teacher and dean.
 */
export function detailsRows(
  record: StudentRecord,
  readLabel: (key: string) => StoredValue,
  switches: MessagingSwitches,
): ShownRow[] {
  const rows: ShownRow[] = [];
  for (const spec of DETAILS_ROWS) {
    const label = readLabel(spec.labelKey);
    const value = record[spec.field];
    if (isMissing(label) || isNone(value, spec.emptyForm)) continue;
    const mail = spec.mail ? detailsMailTarget(record, spec.mail, switches) : null;
    rows.push({ label, value: shownText(value), kind: spec.kind, mail });
  }
  return rows;
}

/** The student's picture address, or null when `ImageNameEncrypted` is none. The name is appended as received. */
export function pictureAddress(apiUrl: string, record: StudentRecord): string | null {
  const image = record['ImageNameEncrypted'];
  return isNone(image, 'emptyText') ? null : `${apiUrl}/Handlers/ImageHandler.ashx?arg=${shownText(image)}`;
}

/** One subject box of the details tab. */
export interface SubjectBox {
  heading: string;
  description: string | null;
  teacher: string | null;
  mail: TeacherHandOver | null;
}

/** The box of a subject record: "Year Class Abbreviation", the subject name and the teacher, each when set. */
export function subjectBox(subject: StudentRecord, teacherMessaging: boolean): SubjectBox {
  const text = (name: string): string => shownText(subject[name]);
  const teacher = text('NameForReport');
  const canMail = teacherMessaging && text('TeacherID') !== '' && text('TeacherEmail') !== '';
  return {
    heading: `${text('Year')} ${text('Class')} ${text('SubjectAbbreviation')}`,
    description: text('SubjectDesc') === '' ? null : text('SubjectDesc'),
    teacher: teacher === '' ? null : teacher,
    mail:
      teacher !== '' && canMail
        ? { teacherId: text('TeacherID'), teacherName: teacher, teacherEmail: text('TeacherEmail') }
        : null,
  };
}

/** The five hand-over keys with their values, in the order they are written, before the message screen opens. */
export function handOverEntries(
  teacher: TeacherHandOver,
  student: StudentRecord,
): readonly (readonly [key: string, value: string])[] {
  return [
    ['teacherid', teacher.teacherId],
    ['teachername', teacher.teacherName],
    ['teacheremail', teacher.teacherEmail],
    ['studid', shownText(student['StudentID'])],
    ['studname', shownText(student['StudentName'])],
  ];
}

/** A row of the caregivers or addresses tab, with its fixed label. */
export interface FixedRowSpec {
  label: string;
  field: string;
  emptyForm: EmptyForm;
  kind: 'text' | 'link';
}

/** The caregiver rows, in order. The phone numbers and e-mail are links to the bare value. */
export const CAREGIVER_ROWS: readonly FixedRowSpec[] = [
  { label: 'Live', field: 'Heading', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Occupation', field: 'Occupation', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Home No', field: 'HomePhone', emptyForm: 'blankOrSpace', kind: 'link' },
  { label: 'Bussiness Phone', field: 'BusinessPhone', emptyForm: 'blankOrSpace', kind: 'link' },
  { label: 'Mobile Phone', field: 'MobilePhone', emptyForm: 'blankOrSpace', kind: 'link' },
  { label: 'Email', field: 'Email', emptyForm: 'blankOrSpace', kind: 'link' },
  { label: 'Emergency Contact', field: 'EmergencyContact', emptyForm: 'blankOrSpace', kind: 'link' },
  { label: 'Emergency Phone', field: 'EmergencyPhone', emptyForm: 'emptyText', kind: 'link' },
];

/** The address rows of one block, in order. */
export const ADDRESS_ROWS: readonly FixedRowSpec[] = [
  { label: 'Address Type', field: 'Heading', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Name', field: 'AddressTitle', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Address Line 1', field: 'Address1', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Address Line 2', field: 'Address2', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Town', field: 'Town', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'State', field: 'State', emptyForm: 'blankOrSpace', kind: 'text' },
  { label: 'Country', field: 'Country', emptyForm: 'blankOrSpace', kind: 'text' },
];

/** The rows of a record whose values are not none; no rows for a missing record. */
export function fixedRows(specs: readonly FixedRowSpec[], record: StudentRecord | undefined): ShownRow[] {
  if (!record) return [];
  return specs
    .filter((spec) => !isNone(record[spec.field], spec.emptyForm))
    .map((spec) => ({
      label: spec.label,
      value: shownText(record[spec.field]),
      kind: spec.kind,
      mail: null,
    }));
}

/** The caregivers and addresses of a family reply's `d`; a missing list counts as empty. */
export function readFamilyReply(d: unknown): { contacts: StudentRecord[]; addresses: StudentRecord[] } {
  const list = (v: unknown): StudentRecord[] =>
    Array.isArray(v) ? v.map((r: unknown) => (isRecord(r) ? r : {})) : [];
  return isRecord(d)
    ? { contacts: list(d['Contact']), addresses: list(d['Address']) }
    : { contacts: [], addresses: [] };
}

/** The caregivers' drop-down: each caregiver's position and `Name`. */
export function caregiverList(contacts: readonly StudentRecord[]): { position: number; name: string }[] {
  return contacts.map((c, position) => ({ position, name: shownText(c['Name']) }));
}

/** The rows of the caregiver at a position. */
export function caregiverRows(contacts: readonly StudentRecord[], position: number): ShownRow[] {
  return fixedRows(CAREGIVER_ROWS, contacts[position]);
}

/** The two address blocks, from the records at positions 0 and 1; later records are not shown. */
export function addressBlocks(addresses: readonly StudentRecord[]): [ShownRow[], ShownRow[]] {
  return [fixedRows(ADDRESS_ROWS, addresses[0]), fixedRows(ADDRESS_ROWS, addresses[1])];
}

/** A period's room with white space removed at both ends; absent or null is the empty text. */
export function trimRoom(room: unknown): string {
  return shownText(room).trim();
}

/** One period box of the timetable. */
export interface PeriodBox {
  /** `Heading (FromTime to ToTime)`. */
  heading: string;
  /** The tick of the period that runs now by the server's clock. */
  current: boolean;
  /** False for a period without a subject: the heading is drawn alone with rounded corners. */
  hasSubject: boolean;
  subjectLine: string | null;
  teacher: string | null;
  mail: TeacherHandOver | null;
}

/** The box of a period record. The mail icon hands over `TeacherHash` as the teacher's identifier. */
export function periodBox(period: StudentRecord, teacherMessaging: boolean): PeriodBox {
  const text = (name: string): string => shownText(period[name]);
  const subject = text('SubjectDesc');
  const room = trimRoom(period['Room']);
  const teacher = text('Teacher');
  const canMail = teacherMessaging && text('TeacherHash') !== '' && text('TeacherEmail') !== '';
  return {
    heading: `${text('Heading')} (${text('FromTime')} to ${text('ToTime')})`,
    current: period['CurrentPeriod_ByServerTime'] === true,
    hasSubject: subject !== '',
    subjectLine:
      subject === '' ? null : `${subject} [${text('SubjectAbbrev')}]${room === '' ? '' : ` - ${room}`}`,
    teacher: teacher === '' ? null : teacher,
    mail:
      teacher !== '' && canMail
        ? { teacherId: text('TeacherHash'), teacherName: teacher, teacherEmail: text('TeacherEmail') }
        : null,
  };
}

/** The message to a teacher: the student line "name[id,name]<br>" followed by the message as typed. */
export function teacherMessageContent(studname: string, studid: string, message: string): string {
  return `${studname}[${studid},${studname}]<br>${message}`;
}

/** The first missing field of the message form as its toast text, or null when both are filled (blanks count). */
export function checkTeacherMessage(
  subject: string | null | undefined,
  message: string | null | undefined,
): string | null {
  if (!subject) return 'Please enter subject';
  if (!message) return 'Please enter message';
  return null;
}
