import { isCalendarDate } from './dates';
import { isRecord, plainText } from './json';

/** Month names of the calendar heading, January first. September is "sept". */
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Weekday abbreviations of the date badge, Sunday first (index 0). */
export const WEEKDAY_ABBREVIATIONS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Text shown when a month's reply has no dates. */
export const NO_EVENTS_TEXT = 'No Events Found.';

/** The heading between the arrows: month name, a blank and the year ("sept 2019"). */
export function monthHeading(month: number, year: number): string {
  return `${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}

/** The `nMemberId` of a calendar request: the stored `MEMBER_ID`, or "0" when nobody is logged in. */
export function calendarMemberId(memberId: string | undefined | null): string {
  return memberId === undefined ||
    memberId === null ||
    memberId === '' ||
    memberId === 'undefined' ||
    memberId === 'null'
    ? '0'
    : memberId;
}

/** One listed event of the month. */
export interface EventRow {
  id: number;
  date: string;
  week: string;
  title: string;
  start: string;
  end: string;
  content: string;
  class: 'event_box_bg1' | 'event_box_bg2';
}

/** The rows of one reply, and which irregularities of the reply were worked around. */
export interface EventRowsResult {
  rows: EventRow[];
  /** `Dates` was empty (or missing): show "No Events Found." and keep the previous rows hidden. */
  noEvents: boolean;
  /** `Dates` was absent or not a list; it was read as empty. */
  missingDates: boolean;
  /** `Events` was absent or not an object; it was read as holding no records. */
  missingEvents: boolean;
  /** References of the month without a record in `Events`; they give no row. */
  unmatchedRefs: string[];
  /** `Date` texts of the month whose pieces are no calendar date; their rows have an empty weekday. */
  invalidDates: string[];
}

/** A piece of a date as a whole number, or NaN unless it is made of digits (blanks around allowed). */
const wholeNumber = (piece: string | undefined): number => {
  const t = (piece ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : NaN;
};

/** Weekday (0 = Sunday) of a Gregorian date by Sakamoto's method; no Date object, so no time zone. */
function weekday(day: number, month: number, year: number): number {
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const y = month < 3 ? year - 1 : year;
  return (
    (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + (offsets[month - 1] ?? 0) + day) % 7
  );
}

/**
 * Builds the rows of the month `month` (1 to 12) from a calendar reply's `d`: the entries of `Dates` in
 * order, skipping those of another month ("09" and "9" both match 9), one row per reference of `Refs`.
 * Rows are numbered from 0 with alternating classes. A missing `Dates` counts as empty, a missing
 * `Events` as holding nothing; a reference without a record gives no row, and a date that is no
 * calendar date gives an empty weekday. The result says which of these happened.
 */
export function buildEventRows(reply: unknown, month: number): EventRowsResult {
  const d = isRecord(reply) ? reply : {};
  const dates = d['Dates'];
  const events = d['Events'];
  const missingDates = !Array.isArray(dates);
  const missingEvents = !isRecord(events);
  const entries: unknown[] = Array.isArray(dates) ? dates : [];
  const records: Record<string, unknown> = isRecord(events) ? events : {};
  const result: EventRowsResult = {
    rows: [],
    noEvents: entries.length === 0,
    missingDates,
    missingEvents,
    unmatchedRefs: [],
    invalidDates: [],
  };

  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const dateText = plainText(entry['Date']);
    const [dayPiece = '', monthPiece, yearPiece] = dateText.split('/');
    if (wholeNumber(monthPiece) !== month) continue;

    const [day, year] = [wholeNumber(dayPiece), wholeNumber(yearPiece)];
    const valid = isCalendarDate(day, month, year);
    const week = valid ? WEEKDAY_ABBREVIATIONS[weekday(day, month, year)] : '';
    const refs = entry['Refs'];
    let invalidNoted = false;

    for (const ref of Array.isArray(refs) ? refs : []) {
      const key = typeof ref === 'string' || typeof ref === 'number' ? `R${ref}` : '';
      const record = Object.hasOwn(records, key) ? records[key] : undefined;
      if (!isRecord(record)) {
        result.unmatchedRefs.push(String(ref));
        continue;
      }
      if (!valid && !invalidNoted) {
        result.invalidDates.push(dateText);
        invalidNoted = true;
      }
      const id = result.rows.length;
      result.rows.push({
        id,
        date: dayPiece,
        week,
        title: plainText(record['Note']),
        start: plainText(record['TimeFrom']),
        end: plainText(record['TimeTo']),
        content: `<div>${plainText(record['Comment'])}</div>`,
        class: id % 2 === 0 ? 'event_box_bg1' : 'event_box_bg2',
      });
    }
  }
  return result;
}

/** The time line of a row: start and end joined by " - " when both are set; null when both are empty. */
export function timeLine(start: string, end: string): string | null {
  if (start !== '' && end !== '') return `${start} - ${end}`;
  const either = start || end;
  return either === '' ? null : either;
}

/** The first row whose day, read as a number, is on or after today's day; null when none is. */
export function firstRowOnOrAfter(rows: readonly EventRow[], todayDay: number): EventRow | null {
  return rows.find((row) => wholeNumber(row.date) >= todayDay) ?? null;
}

/** Where the list goes after a load: to a row, back to the top, or nowhere. */
export type ScrollTarget = { kind: 'row'; id: number } | { kind: 'top' } | { kind: 'stay' };

/**
 * The scroll rule after loading month `month`: in today's month (of any year) scroll to the first row on
 * or after today's day, or stay when there is none; in any other month scroll back to the top.
 */
export function scrollTarget(rows: readonly EventRow[], month: number, today: Date): ScrollTarget {
  if (today.getMonth() + 1 !== month) return { kind: 'top' };
  const row = firstRowOnOrAfter(rows, today.getDate());
  return row ? { kind: 'row', id: row.id } : { kind: 'stay' };
}

/** The month one step back (-1) or forward (+1): January steps back to December of the previous year. */
export function stepMonth(month: number, year: number, step: -1 | 1): { month: number; year: number } {
  if (step === -1) return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}
