import { shownText } from './json';

/** One line of the absence history, each value as received. */
export interface AbsenceRow {
  Date: string;
  Status: string;
  Days: string;
  Comment: string;
}

/**
 * The history lines of a `GetAbsencesLates_ByStudentKey` reply's `d`, in the order received. Null when
 * `d` is not a list: such a reply says nothing about the student's absences, so it is no "none found".
 */
export function readAbsenceRows(d: unknown): AbsenceRow[] | null {
  if (!Array.isArray(d)) return null;
  return d.map((record: unknown) => {
    const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
    return {
      Date: shownText(r['Date']),
      Status: shownText(r['Status']),
      Days: shownText(r['Days']),
      Comment: shownText(r['Comment']),
    };
  });
}
