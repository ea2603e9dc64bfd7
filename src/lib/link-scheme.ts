/**
 * The one rule for what a tapped address may open: a web page or a mail. Anything else (script,
 * data, files, intents, content providers, store pages, bare package names) would hand a
 * school-supplied text to another app on the phone.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto']);

/**
 * The scheme of an address as the browser's address parser sees it, in lower case, or null for a
 * relative address. The parser ignores leading controls and blanks, and tabs and newlines anywhere,
 * so "\tjava\nscript:" is a script address.
 */
export function schemeOf(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return match ? (match[1] ?? '').toLowerCase() : null;
}

/**
 * The address itself when it may be opened: absolute, readable as an address, with one of the
 * openable schemes. Otherwise null, relative addresses included (a server's link has no page of
 * ours to be relative to).
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const scheme = schemeOf(address);
  if (scheme === null || !OPENABLE_SCHEMES.has(scheme)) return null;
  try {
    // What the opener will parse must agree with what was checked.
    return OPENABLE_SCHEMES.has(new URL(address).protocol.slice(0, -1)) ? address : null;
  } catch {
    return null;
  }
}

/** What a log may say about a refused address: its kind only, never the address (it may carry a key). */
export function refusedKind(address: unknown): string {
  if (typeof address !== 'string') return 'non-text address';
  const scheme = schemeOf(address);
  return scheme === null ? 'address without a scheme' : `"${scheme.slice(0, 20)}:" address`;
}
