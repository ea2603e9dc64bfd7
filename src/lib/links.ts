/** Path and query that the document viewer puts before the document's address. */
export const VIEWER_PATH = '/gview?embedded=true&url=';

/**
 * The address to open in the in-app browser. On Android an address containing ".pdf" (exact case, anywhere)
 * goes through the document viewer: its base address, `VIEWER_PATH` and the document's address appended
 * unchanged, not percent-encoded. Every other address, and every address elsewhere, opens as it is.
 * `viewerBase` is the build setting: an https address, or a bare host to which "https://" is added;
 * trailing "/" are dropped so that the path is not doubled.
 */
export function documentAddress(address: string, onAndroid: boolean, viewerBase: string): string {
  if (!onAndroid || !address.includes('.pdf')) return address;
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(viewerBase) ? viewerBase : `https://${viewerBase}`;
  return `${base.replace(/\/+$/, '')}${VIEWER_PATH}${address}`;
}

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
