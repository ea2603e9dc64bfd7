import type { PickerEntry, ShownRow, StudentRecord } from './student';

/**
 * The picker entries whose name contains the search text, ignoring case and blanks around the text,
 * in roster order; an empty text gives every entry.
 */
export function filterEntries(entries: readonly PickerEntry[], query: string): readonly PickerEntry[] {
  const term = query.trim().toLocaleLowerCase();
  if (term === '') return entries;
  return entries.filter((e) => e.name.toLocaleLowerCase().includes(term));
}

export type DatePickerMode = 'date' | 'time';

const two = (n: number): string => String(n).padStart(2, '0');

/** A local date and time as the picker's value text, without a time zone: 2019-03-05T08:00:00. */
export function toPickerValue(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:00`
  );
}

/**
 * The picker's value text read back on top of `start`: date mode takes the year, month and day,
 * time mode the hour and minute; the rest comes from `start`. Null for text of another form.
 */
export function fromPickerValue(value: string, mode: DatePickerMode, start: Date): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map((p) =>
    p === undefined ? undefined : Number(p),
  );
  const out = new Date(start.getTime());
  if (mode === 'date') {
    if (year === undefined || month === undefined || day === undefined) return null;
    out.setFullYear(year, month - 1, day);
  } else {
    if (hour === undefined || minute === undefined) return null;
    out.setHours(hour, minute, 0, 0);
  }
  return out;
}

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+$/;
const PHONE = /^\+?[\d\s().-]*\d[\d\s().-]*(?:\s*(?:ext|x)\.?\s*\d+)?$/i;

/**
 * Where a shown link leads: `mailto:` for an e-mail address, `tel:` (digits and a leading "+" only)
 * for a phone number, and null for any other text, which is then shown as plain text. A bare value
 * as a link target would open a page of the app's own address instead.
 */
export function linkTarget(value: string): string | null {
  const text = value.trim();
  if (EMAIL.test(text)) return `mailto:${text}`;
  if (/\d/.test(text) && PHONE.test(text)) {
    const main = text.replace(/\s*(?:ext|x)\.?\s*\d+$/i, '');
    return `tel:${main.replace(/[^\d+]/g, '')}`;
  }
  return null;
}

/** A shown row with where its link leads; null shows the value as plain text. */
export type LinkedRow = ShownRow & { href: string | null };

/** Adds the link target of each link row; text rows and values that are neither address nor number get none. */
export function withLinks(rows: readonly ShownRow[]): LinkedRow[] {
  return rows.map((row) => ({ ...row, href: row.kind === 'link' ? linkTarget(row.value) : null }));
}

/** The records of a list answer in its order; anything but a list gives none, a non-object element an empty record. */
export function readRecords(d: unknown): StudentRecord[] {
  if (!Array.isArray(d)) return [];
  return d.map((r: unknown) =>
    typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as StudentRecord) : {},
  );
}
