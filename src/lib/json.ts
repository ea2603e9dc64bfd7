/** Reading parsed server answers: the few checks every answer parser shares. */

/** A value JSON can carry; request bodies are built of these. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A record of an answer, kept whole with every field the server sent. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** A JSON object (not a list). */
export const isRecord = (v: unknown): v is JsonRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The records of a list in its order: anything but a list gives none, and an element that is not an
 * object reads as an empty record, so that positions stay those of the server's list.
 */
export function recordsOf(v: unknown): JsonRecord[] {
  return Array.isArray(v) ? v.map((r: unknown) => (isRecord(r) ? r : {})) : [];
}

/** A field of a record; undefined when the value is not an object. */
export const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

/** A value read as text only when it is text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A server field shown as plain text: a text as received, a number as its digits, anything else as nothing. */
export const plainText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A received value as shown or stored as text: text as it is, numbers and booleans in their text form. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** The `d` of a school server answer; undefined when the answer is not an object (a bare null, a number). */
export const answerD = (answer: unknown): unknown => field(answer, 'd');

/** The records of a list answer; anything that is not a list counts as no records. */
export function answerList(answer: unknown): unknown[] {
  const d = answerD(answer);
  return Array.isArray(d) ? d : [];
}

/**
 * A value taken from an earlier answer, to be sent back as it came. Such values were parsed from JSON,
 * so they keep their JSON type; a missing one (or anything JSON cannot carry) goes out as null.
 */
export function jsonOf(v: unknown): JsonValue {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (Array.isArray(v)) return v.map(jsonOf);
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, jsonOf(x)]));
  return null;
}
