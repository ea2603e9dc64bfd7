/** The value text of the date and time picker, written from and read back into a local Date. */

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
