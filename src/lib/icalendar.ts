/** One school event as a phone's calendar takes it. */
export interface CalendarEntry {
  /** A calendar date: year, month 1 to 12, day. */
  year: number;
  month: number;
  day: number;
  title: string;
  /** Clock texts as the school gives them ("6:30 PM", "18:30"); empty when the row has none. */
  start: string;
  end: string;
  /** Plain text, line breaks included. */
  description: string;
  /** Unique and stable for the event, so that a second import updates rather than duplicates it. */
  uid: string;
  /** When the file is made. */
  stamp: Date;
}

const two = (n: number): string => String(n).padStart(2, '0');
const dateValue = (y: number, m: number, d: number): string =>
  `${String(y).padStart(4, '0')}${two(m)}${two(d)}`;

/** A clock text as hours and minutes: "6:30 PM", "6 pm", "18:30", "0630"; null for anything else. */
export function readClock(text: string): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2})(?:[:.]?(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?\s*$/i.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  const half = m[3]?.toLowerCase();
  if (minute > 59) return null;
  if (half === undefined) {
    if (m[2] === undefined || hour > 23) return null;
  } else {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  return { hour, minute };
}

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line folded into lines of at most 75 octets, each continuation starting with a blank;
 * a character (an emoji's surrogate pair or a letter's UTF-8 bytes) is never cut.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = out.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

const utcStamp = (d: Date): string =>
  `${dateValue(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())}T${two(d.getUTCHours())}${two(
    d.getUTCMinutes(),
  )}${two(d.getUTCSeconds())}Z`;

/**
 * An iCalendar file with the one event. With a start time the event runs from it (to the end time
 * when there is one after it) in the phone's own time zone; without one it is an all-day event.
 */
export function buildICalendar(entry: CalendarEntry): string {
  const day = dateValue(entry.year, entry.month, entry.day);
  const start = readClock(entry.start);
  const end = readClock(entry.end);
  const when: string[] = [];
  if (start) {
    const at = (c: { hour: number; minute: number }) => `${day}T${two(c.hour)}${two(c.minute)}00`;
    when.push(`DTSTART:${at(start)}`);
    if (end && end.hour * 60 + end.minute > start.hour * 60 + start.minute) when.push(`DTEND:${at(end)}`);
  } else {
    const next = new Date(Date.UTC(entry.year, entry.month - 1, entry.day + 1));
    when.push(
      `DTSTART;VALUE=DATE:${day}`,
      `DTEND;VALUE=DATE:${dateValue(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())}`,
    );
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orrindale School//School app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcStamp(entry.stamp)}`,
    ...when,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.description.trim() === '' ? [] : [`DESCRIPTION:${escapeText(entry.description)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
