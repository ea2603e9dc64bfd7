/** True when a record's `Link` is an address worth opening (non-empty text); other records open nothing. */
export function isOpenableLink(link: unknown): link is string {
  return typeof link === 'string' && link.trim() !== '';
}

/** The newsletter date as listed: its first ten characters, or all of it when shorter. */
export function newsletterDateText(date: unknown): string {
  return typeof date === 'string' ? date.slice(0, 10) : '';
}

/** Line shown on the links screen when the list is empty or could not be loaded. */
export const NO_LINKS_TEXT = 'There is no data setup for this screen.';
