import { isMissing, type StoredValue } from './keystore-values';
import { isRecord, recordsOf, shownText, type JsonRecord } from './json';
import type { StudentRecord } from './roster';
import { boxMailTarget, type TeacherHandOver } from './teacher-message';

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
export function subjectBox(subject: JsonRecord, teacherMessaging: boolean): SubjectBox {
  const text = (name: string): string => shownText(subject[name]);
  const teacher = text('NameForReport');
  return {
    heading: `${text('Year')} ${text('Class')} ${text('SubjectAbbreviation')}`,
    description: text('SubjectDesc') === '' ? null : text('SubjectDesc'),
    teacher: teacher === '' ? null : teacher,
    mail: boxMailTarget(teacherMessaging, {
      teacherId: text('TeacherID'),
      teacherName: teacher,
      teacherEmail: text('TeacherEmail'),
    }),
  };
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
export function fixedRows(specs: readonly FixedRowSpec[], record: JsonRecord | undefined): ShownRow[] {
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
export function readFamilyReply(d: unknown): { contacts: JsonRecord[]; addresses: JsonRecord[] } {
  return isRecord(d)
    ? { contacts: recordsOf(d['Contact']), addresses: recordsOf(d['Address']) }
    : { contacts: [], addresses: [] };
}

/** The caregivers' drop-down: each caregiver's position and `Name`. */
export function caregiverList(contacts: readonly JsonRecord[]): { position: number; name: string }[] {
  return contacts.map((c, position) => ({ position, name: shownText(c['Name']) }));
}

/** The rows of the caregiver at a position. */
export function caregiverRows(contacts: readonly JsonRecord[], position: number): ShownRow[] {
  return fixedRows(CAREGIVER_ROWS, contacts[position]);
}

/** The two address blocks, from the records at positions 0 and 1; later records are not shown. */
export function addressBlocks(addresses: readonly JsonRecord[]): [ShownRow[], ShownRow[]] {
  return [fixedRows(ADDRESS_ROWS, addresses[0]), fixedRows(ADDRESS_ROWS, addresses[1])];
}
