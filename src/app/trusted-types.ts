import DOMPurify from 'dompurify';

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML?: (s: string) => string; createScriptURL?: (s: string) => string },
  ): unknown;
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
    createHTML: (markup) => DOMPurify.sanitize(markup),
    createScriptURL: (url) => {
      const resolved = new URL(url, document.baseURI);
      if (resolved.origin !== location.origin) throw new TypeError('script from another origin refused');
      return resolved.href;
    },
  });
}
