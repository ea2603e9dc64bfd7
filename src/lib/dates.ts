/** Date parts as text: day and month in two digits, the year in full. */
export interface DateParts {
  day: string;
  month: string;
  year: string;
}

/** Time parts as text: hour 0 to 23 without a leading zero, minute in two digits. */
export interface TimeParts {
  hour: string;
  minute: string;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Day, month and year of a local date; 5 March 2019 gives "05", "03", "2019". */
export function formatedDate(d: Date): DateParts {
  return { day: twoDigits(d.getDate()), month: twoDigits(d.getMonth() + 1), year: String(d.getFullYear()) };
}

/** Hour and minute of a local time; 09:05 gives "9" and "05". */
export function formatedTime(d: Date): TimeParts {
  return { hour: String(d.getHours()), minute: twoDigits(d.getMinutes()) };
}

/** A local date as DD-MM-YYYY, the form of the timetable's and the absence form's date fields. */
export function ddmmyyyy(d: Date): string {
  const { day, month, year } = formatedDate(d);
  return `${day}-${month}-${year}`;
}

/**
 * The timetable's `Date` field from a DD-MM-YYYY field text: "05-03-2019" gives "20190305".
 * Null when the text is not of that form (for example the empty field before a student is resolved),
 * so that no request is sent without a date.
 */
export function timetableRequestDate(selectedDate: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4,})$/.exec(selectedDate);
  return m ? `${m[3]}${m[2]}${m[1]}` : null;
}

/** The absence form's shown time: hour "." minute, as 8.00, 13.05 or 0.07. */
export function absenceShownTime(d: Date): string {
  const { hour, minute } = formatedTime(d);
  return `${hour}.${minute}`;
}

/** The absence form's time to send: whole minutes since midnight as decimal text (13:05 gives "785"). */
export function absenceSendMinutes(d: Date): string {
  return String(d.getHours() * 60 + d.getMinutes());
}

interface ServerDateTime {
  dayText: string;
  monthText: string;
  yearText: string;
  hourText: string;
  minuteText: string;
  day: number;
  month: number;
  year: number;
  hour: number;
}

const SERVER_DATE_TIME = /^(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** True when the whole numbers form a date of the Gregorian calendar (29 February only in leap years). */
export function isCalendarDate(day: number, month: number, year: number): boolean {
  if (![day, month, year].every(Number.isInteger) || year < 1 || month < 1 || month > 12 || day < 1)
    return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= days;
}

/** Reads DD/MM/YYYY HH:MM[:SS] as calendar pieces, without a Date, so time zones and DST play no part. */
function readServerDateTime(text: string): ServerDateTime | null {
  const m = SERVER_DATE_TIME.exec(text);
  if (!m) return null;
  const [, dayText = '', monthText = '', yearText = '', hourText = '', minuteText = '', secondText = '0'] = m;
  const [day, month, year, hour, minute, second] = [
    dayText,
    monthText,
    yearText,
    hourText,
    minuteText,
    secondText,
  ].map(Number) as [number, number, number, number, number, number];
  const valid = isCalendarDate(day, month, year) && hour <= 23 && minute <= 59 && second <= 59;
  return valid ? { dayText, monthText, yearText, hourText, minuteText, day, month, year, hour } : null;
}

/**
 * Date text of the absence and alert lists, built from the server's texts: "25/09/2018 23:06:56" gives
 * "25-09-2018 11:06 PM". Day, month, year and minutes keep their received digits; an hour up to 12 keeps
 * its text ("08", "00", "12"), a later one loses 12. A text that is not a valid DD/MM/YYYY HH:MM(:SS)
 * is shown as received, trimmed.
 */
export function notificationDateText(dateTime: string | null | undefined): string {
  const text = (dateTime ?? '').trim();
  const t = readServerDateTime(text);
  if (!t) return text;
  const suffix = t.hour >= 12 ? 'PM' : 'AM';
  const hour = t.hour > 12 ? String(t.hour - 12) : t.hourText;
  return `${t.dayText}-${t.monthText}-${t.yearText} ${hour}:${t.minuteText} ${suffix}`;
}

/**
 * Date text of the communication history, on a 12-hour clock without leading zeros: "25/09/2018 23:06:56"
 * gives "25-9-2018 11:06 PM" and midnight shows as 12 AM. A text that is not a valid
 * DD/MM/YYYY HH:MM(:SS) is shown as received, trimmed.
 */
export function communicationDateText(dateTime: string | null | undefined): string {
  const text = (dateTime ?? '').trim();
  const t = readServerDateTime(text);
  if (!t) return text;
  const suffix = t.hour > 11 ? 'PM' : 'AM';
  const hour = t.hour > 12 ? t.hour - 12 : t.hour === 0 ? 12 : t.hour;
  return `${t.day}-${t.month}-${t.yearText} ${hour}:${t.minuteText} ${suffix}`;
}
