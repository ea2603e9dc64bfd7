import { isMissing, type StoredValue } from './keystore-values';
import { recordsOf, shownText, type JsonRecord } from './json';

/** A student record of the roster, kept whole with every field the server sent. */
export type StudentRecord = JsonRecord;

/** One entry of a student picker. */
export interface PickerEntry {
  /** Position of the record in the roster, from 0. */
  id: number;
  name: string;
  full: StudentRecord;
}

/**
 * The roster stored under `STUDENT_ARRAY`, or null when it must be fetched: the key is absent or empty,
 * or its text is not a JSON list. "[]" is an empty roster, not a reason to ask again. An element that is
 * not an object reads as an empty record, so that positions stay those of the server's list.
 */
export function readRoster(stored: StoredValue): StudentRecord[] | null {
  if (isMissing(stored)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? recordsOf(parsed) : null;
}

/** Picker entries of a roster in its order. */
export function pickerEntries(roster: readonly StudentRecord[]): PickerEntry[] {
  return roster.map((full, id) => ({ id, name: shownText(full['StudentName']), full }));
}

/**
 * The current student from `SELECTED_STUDENT_ID`: absent or empty means the first student; a stored
 * position that is not decimal digits or lies beyond the roster also gives the first one. Null for an
 * empty roster.
 */
export function resolveCurrentStudent(
  entries: readonly PickerEntry[],
  stored: StoredValue,
): PickerEntry | null {
  const first = entries[0];
  if (!first || isMissing(stored)) return first ?? null;
  return (/^\d+$/.test(stored) ? entries[Number(stored)] : undefined) ?? first;
}

/** The text to store as `SELECTED_STUDENT_ID` for a choice: the first chosen entry's `id`; null for none. */
export function positionToStore(chosen: readonly PickerEntry[]): string | null {
  const first = chosen[0];
  return first ? String(first.id) : null;
}
