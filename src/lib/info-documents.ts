/** Path and query of the document viewer, before the document's address. */
export const VIEWER_QUERY = '/gview?embedded=true&url=';

/** The viewer's scheme and host from the build setting: an address (its path is ignored) or a bare host. */
export function viewerOrigin(setting: string): string {
  const text = setting.trim();
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).origin;
  } catch {
    return '';
  }
}

/**
 * The address the in-app browser opens for a document. On Android an address containing ".pdf"
 * (exactly so, anywhere) is shown through the document viewer, the document's address encoded as the
 * query value so that its own "&" and "?" reach the viewer whole. Everything else opens as it is.
 */
export function documentToOpen(address: string, onAndroid: boolean, viewerSetting: string): string {
  if (!onAndroid || !address.includes('.pdf')) return address;
  const origin = viewerOrigin(viewerSetting);
  return origin ? `${origin}${VIEWER_QUERY}${encodeURIComponent(address)}` : address;
}

/** Whether an address belongs in the in-app browser (a web page) rather than another app (mail). */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address.trim());
}
