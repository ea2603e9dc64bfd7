import { textOf } from './json';
import { isAscii, searchFold } from './search-text';

/** Badge colour of each letter A to Z. */
export const BADGE_COLOURS: Readonly<Record<string, string>> = {
  A: '#5D8AA8',
  B: '#E32636',
  C: '#8F00FF',
  D: '#A4C639',
  E: '#7FFFD4',
  F: '#E9D66B',
  G: '#87A96B',
  H: '#FF9966',
  I: '#007FFF',
  J: '#848482',
  K: '#000000',
  L: '#318CE7',
  M: '#DE5D83',
  N: '#79443B',
  O: '#CC0000',
  P: '#004225',
  Q: '#CD7F32',
  R: '#800020',
  S: '#2A52BE',
  T: '#E34234',
  U: '#002E63',
  V: '#8B008B',
  W: '#03C03C',
  X: '#414833',
  Y: '#8E4585',
  Z: '#00755E',
};

/** The badge's own colour, for letters without a table colour. */
export const DEFAULT_BADGE_COLOUR = '#666666';

/** One person of the directory as the list shows it. */
export interface DirectoryEntry {
  name: string;
  designation: string;
  phone: string;
  email: string;
  firstletter: string;
  /** Null for a letter outside A to Z: the badge then shows `DEFAULT_BADGE_COLOUR`. */
  color: string | null;
  /** `name` as searches compare it, computed once so that each keystroke only compares texts. */
  searchName: string;
}

/** The colour of a badge letter, or null when the letter is not one of A to Z. */
export function selectColor(letter: string): string | null {
  return Object.hasOwn(BADGE_COLOURS, letter) ? (BADGE_COLOURS[letter] ?? null) : null;
}

/**
 * The badge letter of a name: the first character of its last blank-separated word, in upper case.
 * A name ending in a blank gives the empty text. Composed and decomposed accents give the same letter.
 */
export function badgeLetter(name: string): string {
  // Normalising never moves a blank or joins across one, so the last word may be normalised alone.
  const last = name.slice(name.lastIndexOf(' ') + 1);
  const word = isAscii(last) ? last : last.normalize('NFC');
  const first = word.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/**
 * The directory entries of a staff reply's `d`, in the server's order. Records whose `Name` is empty
 * or not text are left out.
 */
export function buildDirectory(d: unknown): DirectoryEntry[] {
  const entries: DirectoryEntry[] = [];
  for (const record of Array.isArray(d) ? d : []) {
    if (typeof record !== 'object' || record === null) continue;
    const r = record as Record<string, unknown>;
    const name = textOf(r['Name']);
    if (name === '') continue;
    const firstletter = badgeLetter(name);
    entries.push({
      name,
      designation: textOf(r['Designation']),
      phone: textOf(r['Phone']),
      email: textOf(r['Email']),
      firstletter,
      color: selectColor(firstletter),
      searchName: searchFold(name),
    });
  }
  return entries;
}

/**
 * The entries whose name contains the search text, ignoring case and accents, in their order; an empty or unset
 * text gives the whole list. Always filters the whole list, so deleting characters brings entries back.
 */
export function filterDirectory(
  all: readonly DirectoryEntry[],
  searchText: string | null | undefined,
): readonly DirectoryEntry[] {
  if (!searchText) return all;
  const term = searchFold(searchText);
  return all.filter((entry) => entry.searchName.includes(term));
}

/** Row background by position in the list on display, from 0: the first, third, ... row is grey. */
export function directoryRowShade(index: number): '#EEEEEE' | '#FFFFFF' {
  return index % 2 === 0 ? '#EEEEEE' : '#FFFFFF';
}
