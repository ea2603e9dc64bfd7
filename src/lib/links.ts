import { openableAddress, refusedKind } from './link-scheme';

/**
 * A record's `Link` when a tap may open it: a web or mail address. A record without one, or with
 * any other kind of address, is listed without a link; the refusal is noted, without the address.
 */
export function linkToOpen(link: unknown): string | null {
  const open = openableAddress(link);
  if (open === null && typeof link === 'string' && link.trim() !== '')
    console.warn(`links: a ${refusedKind(link)} is listed without its link`);
  return open;
}

/**
 * A listed address, checked when its row is first drawn: the check parses the address, and a list
 * of thousands would otherwise parse every one of them before its first row could appear.
 */
export class ListedLink {
  private checked: string | null | undefined;
  constructor(private readonly address: unknown) {}

  /** The address when it may be opened, as `linkToOpen` says; null for nothing to open. */
  get open(): string | null {
    if (this.checked === undefined) this.checked = linkToOpen(this.address);
    return this.checked;
  }
}

/** The newsletter date as listed: its first ten characters, or all of it when shorter. */
export function newsletterDateText(date: unknown): string {
  return typeof date === 'string' ? date.slice(0, 10) : '';
}

/** Line shown on the links screen when the list is empty or could not be loaded. */
export const NO_LINKS_TEXT = 'There is no data setup for this screen.';
