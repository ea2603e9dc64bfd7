import { isMissing, type StoredValue } from './keystore-values';
import { shownText } from './json';
import type { StudentRecord } from './roster';
import { typedTextAsMarkup } from './typed-text';

/** The three kinds of notice: full day, late arrival, early departure. */
export type ReasonType = 'F' | 'L' | 'E';

/** The reason-type drop-down, in its order. */
export const REASON_TYPE_OPTIONS: readonly { value: ReasonType; text: string }[] = [
  { value: 'F', text: 'Full Day Absence' },
  { value: 'L', text: 'Late Arrival' },
  { value: 'E', text: 'Early Departure' },
];

/** What choosing a reason type sets on the form. */
export interface ReasonTypeSettings {
  fromDateLabelKey: string;
  showDateTo: boolean;
  showLateTime: boolean;
  showEarlyTime: boolean;
  TimeFrom: string;
  TimeTo: string;
  timeFromSend: string;
  timeToSend: string;
}

/** Labels, visibility and reset times of each reason type. A change of type never changes the dates. */
export const REASON_TYPES: Readonly<Record<ReasonType, ReasonTypeSettings>> = {
  F: {
    fromDateLabelKey: 'HOME_MYPORTAL_ABSENCE_CREATE_DATEFROM',
    showDateTo: true,
    showLateTime: false,
    showEarlyTime: false,
    TimeFrom: '0.00',
    TimeTo: '0.00',
    timeFromSend: '0',
    timeToSend: '0',
  },
  L: {
    fromDateLabelKey: 'HOME_MYPORTAL_ABSENCE_CREATE_LATE_DATE',
    showDateTo: false,
    showLateTime: true,
    showEarlyTime: false,
    TimeFrom: '8.00',
    TimeTo: '0.00',
    timeFromSend: '480',
    timeToSend: '0',
  },
  E: {
    fromDateLabelKey: 'HOME_MYPORTAL_ABSENCE_CREATE_EARLY_DATE',
    showDateTo: false,
    showLateTime: false,
    showEarlyTime: true,
    TimeFrom: '0.00',
    TimeTo: '8.00',
    timeFromSend: '0',
    timeToSend: '480',
  },
};

/** True for "F", "L" and "E". */
export function isReasonType(v: unknown): v is ReasonType {
  return v === 'F' || v === 'L' || v === 'E';
}

/** A reason of the reason list: its code (sent as `Reason`) and its description (shown). */
export interface AbsenceReason {
  code: string | number;
  description: string;
}

/** The reason list of an `AbsenceReasons` reply's `d`, in server order; records without a code are left out. */
export function readAbsenceReasons(d: unknown): AbsenceReason[] {
  const reasons: AbsenceReason[] = [];
  for (const record of Array.isArray(d) ? d : []) {
    if (typeof record !== 'object' || record === null) continue;
    const r = record as Record<string, unknown>;
    const code = r['Code'];
    if (typeof code !== 'string' && typeof code !== 'number') continue;
    reasons.push({ code, description: shownText(r['Description']) });
  }
  return reasons;
}

/**
 * The message of one notice: "name[id,key]<br>" then the from date twice and the details, joined by " - ".
 * The to date is not part of it. What the parent entered stays text in the markup.
 */
export function composeAbsenceMessage(
  name: string,
  id: string | number,
  key: string | number,
  dateFrom: string,
  details: string,
): string {
  const from = typedTextAsMarkup(dateFrom);
  return `${name}[${id},${key}]<br>${from} - ${from} - ${typedTextAsMarkup(details)}`;
}

/** Values of one absence notice, in the order the save handler expects them. */
export interface AbsenceFields {
  Message: string;
  /** Sent back as the roster gave it. */
  StudentID: unknown;
  DateFrom: string;
  DateTo: string;
  ReasonType: string;
  TimeFrom: string;
  TimeTo: string;
  Reason: string | number | undefined;
  Details: string;
  SpecialInstructions: string;
}

/** The form values that are checked before sending. */
export interface AbsenceFormValues {
  ReasonType: string | null | undefined;
  TimeFrom: string | null | undefined;
  TimeTo: string | null | undefined;
  Reason: string | number | null | undefined;
  description: string | null | undefined;
  SpecialInstructions: string | null | undefined;
  chosenStudents: readonly unknown[];
}

const empty = (v: string | number | null | undefined): boolean => v === undefined || v === null || v === '';

/**
 * The toast of the first failing check, in the form's order, or null when the notice can be sent.
 * Empty means no value or the empty text; blanks count as filled. Students are checked last.
 */
export function checkAbsenceForm(form: AbsenceFormValues): string | null {
  if (empty(form.ReasonType)) return 'Please select ReasonType';
  if (empty(form.TimeFrom)) return 'Please select TimeFrom';
  if (empty(form.TimeTo)) return 'Please select TimeTo';
  if (empty(form.Reason)) return 'Please select Reason';
  if (empty(form.description)) return 'Please enter Details';
  if (empty(form.SpecialInstructions)) return 'Please enter Special Instructions';
  if (form.chosenStudents.length === 0) return 'Please select students';
  return null;
}

/** One saved notice, as stored under `SELECTED_STUDENT_ARRAY`; values other than `id` are as received. */
export interface SavedRecord {
  /** Position in the chosen list (not in the roster), from 0. */
  id: number;
  absenceid: unknown;
  studname: unknown;
  studid: unknown;
  studkey: unknown;
}

/**
 * The saved record of the student at `position` of the chosen list, keys in the stored order. A field
 * the student record lacks is stored as null rather than dropped from the JSON text.
 */
export function savedRecord(position: number, absenceId: unknown, student: StudentRecord): SavedRecord {
  return {
    id: position,
    absenceid: absenceId ?? null,
    studname: student['StudentName'] ?? null,
    studid: student['StudentID'] ?? null,
    studkey: student['StudentKey'] ?? null,
  };
}

/** The saved records of `SELECTED_STUDENT_ARRAY`; none when absent or unreadable, skipping entries without a numeric `id`. */
export function readSavedRecords(stored: StoredValue): SavedRecord[] {
  if (isMissing(stored)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  const records: SavedRecord[] = [];
  for (const item of Array.isArray(parsed) ? parsed : []) {
    if (typeof item !== 'object' || item === null) continue;
    const r = item as Record<string, unknown>;
    const id = r['id'];
    if (typeof id !== 'number') continue;
    records.push({
      id,
      absenceid: r['absenceid'],
      studname: r['studname'],
      studid: r['studid'],
      studkey: r['studkey'],
    });
  }
  return records;
}

/** The student drop-down of the attachment screen after "Select Student": each record's `id` as text and name. */
export function attachmentOptions(records: readonly SavedRecord[]): { value: string; text: string }[] {
  return records.map((r) => ({ value: String(r.id), text: shownText(r.studname) }));
}

/** The saved record chosen in the drop-down (`attachmentid`), or null for "Select Student" or an unknown id. */
export function findSavedRecord(records: readonly SavedRecord[], attachmentid: string): SavedRecord | null {
  if (attachmentid === '') return null;
  return records.find((r) => String(r.id) === attachmentid) ?? null;
}

/**
 * The stored file's identifier from the upload handler's reply: double quotes removed, then a reply
 * beginning with "OK " gives the rest, trimmed. Null for any other reply, and for "OK " with nothing after it.
 */
export function parseUploadReply(text: string): string | null {
  const unquoted = text.replaceAll('"', '');
  if (!unquoted.startsWith('OK ')) return null;
  const id = unquoted.slice(3).trim();
  return id === '' ? null : id;
}

/** What a default school server accepts in one request: 4096 KB. */
export const DEFAULT_REQUEST_LIMIT = 4096 * 1024;

/** What the parent is told when the school's server refuses a picture for its size. */
export const PICTURE_TOO_LARGE =
  "The picture is too large for the school's server. Please choose or take a smaller picture.";

/**
 * Whether a failed upload was refused for the picture's size: the server says so (413, or the
 * request length message of its error page), or the picture is above a default server's limit and
 * the server answered with an error page (its details hidden from remote clients) or not at all.
 */
export function uploadTooLarge(status: number, body: string, pictureBytes: number): boolean {
  if (status === 413 || body.includes('Maximum request length exceeded')) return true;
  const errorPage = status === 500 && !body.trimStart().startsWith('{');
  return pictureBytes > DEFAULT_REQUEST_LIMIT && (errorPage || status === 0);
}
