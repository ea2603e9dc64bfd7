import type { PickerEntry } from './roster';
import { searchFold } from './search-text';
import type { ShownRow } from './student-details';

/**
 * The picker entries whose name contains the search text, ignoring case, accents and blanks around the text,
 * in roster order; an empty text gives every entry.
 */
export function filterEntries(entries: readonly PickerEntry[], query: string): readonly PickerEntry[] {
  const term = searchFold(query.trim());
  if (term === '') return entries;
  return entries.filter((e) => searchFold(e.name).includes(term));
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
