import DOMPurify from 'dompurify';

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML?: (s: string) => string; createScriptURL?: (s: string) => string },
  ): unknown;
}

/** Markup that libraries set again and again (an icon's drawing on every screen), sanitised once. */
const MAX_REMEMBERED = 256;
/** Longer markup is rare and seldom repeated: not worth its memory. */
const MAX_REMEMBERED_LENGTH = 16_384;
const sanitised = new Map<string, string>();

export function sanitiseOnce(markup: string): string {
  const known = sanitised.get(markup);
  if (known !== undefined) return known;
  const clean = DOMPurify.sanitize(markup);
  if (markup.length <= MAX_REMEMBERED_LENGTH) {
    // The oldest goes first: a screen's icons come back together.
    if (sanitised.size >= MAX_REMEMBERED) sanitised.delete(sanitised.keys().next().value ?? '');
    sanitised.set(markup, clean);
  }
  return clean;
}

/**
 * Under Trusted Types, the libraries that still assign plain strings to innerHTML (icons, overlays,
 * the map) go through this default policy: their markup is sanitised, and script addresses are only
 * ever the app's own.
 */
export function installDefaultPolicy(): void {
  const tt = (window as unknown as { trustedTypes?: PolicyFactory }).trustedTypes;
  if (!tt) return;
  tt.createPolicy('default', {
    createHTML: sanitiseOnce,
    createScriptURL: (url) => {
      const resolved = new URL(url, document.baseURI);
      if (resolved.origin !== location.origin) throw new TypeError('script from another origin refused');
      return resolved.href;
    },
  });
}
