/** A value of the key store as a reader receives it: the stored text, or absent. */
export type StoredValue = string | undefined | null;

/**
 * Converts one value of a wholesale copy (start-up item, login answer) to the text that is stored.
 * Text stays as it is, numbers and booleans take their usual text form, null becomes "null" and a
 * nested list or object becomes compact JSON. `undefined` (never produced by a JSON reader) becomes
 * the empty text, so that every reader counts it as missing.
 */
export function toStoredText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  // Functions and symbols have no JSON form.
  return '';
}

/** True when the key is absent or holds the empty text. Blanks count as a value. */
export function isMissing(v: StoredValue): v is '' | undefined | null {
  return v === undefined || v === null || v === '';
}

/** True when the key is absent, empty, or holds the four letters "null" written by a copy of null. */
export function isMissingOrNull(v: StoredValue): boolean {
  return isMissing(v) || v === 'null';
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * True when the `LOCKED` text, as a whole and ignoring surrounding blanks, is a decimal number equal
 * to 1 ("1", " 1", "1.0", "01", "+1"). "true", "0x1" or "1a" do not read as a decimal number.
 */
export function isLocked(v: StoredValue): boolean {
  if (isMissing(v)) return false;
  const text = v.trim();
  return DECIMAL_NUMBER.test(text) && Number(text) === 1;
}

/**
 * A messaging switch (`APP_TEACHER_MESSAGING`, `APP_HOMETEACHER_MESSAGING`, `APP_DEANTEACHER_MESSAGING`):
 * on when the key is absent or holds exactly "YES"; any other text, "yes" and the empty text included, is off.
 */
export function switchOn(v: StoredValue): boolean {
  return v === undefined || v === null || v === 'YES';
}
