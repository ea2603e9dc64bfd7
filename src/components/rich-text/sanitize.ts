import DOMPurify from 'dompurify';

/** Addresses that would dial, message or run something instead of opening a page. */
const UNWRAP_SCHEMES = /^\s*(tel|sms|mms|callto|facetime|facetime-audio|skype|whatsapp|geo):/i;
const SAFE_URL = /^(?:https?:|mailto:|#|\/(?!\/)|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i;

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLAnchorElement) {
    const href = node.getAttribute('href') ?? '';
    if (UNWRAP_SCHEMES.test(href)) {
      node.removeAttribute('href');
      node.setAttribute('data-unwrapped', '');
    } else if (href && !SAFE_URL.test(href)) {
      node.removeAttribute('href');
    }
    node.removeAttribute('target');
  }
  if (node instanceof HTMLImageElement) {
    node.removeAttribute('srcset');
    const src = node.getAttribute('src') ?? '';
    if (src && !/^(https?:|\/(?!\/)|\.{0,2}\/|[^:]*$)/i.test(src)) node.removeAttribute('src');
  }
});

/**
 * Server markup made safe for the DOM: no script, no event handler, no form, frame or object, no
 * script or data address, and no dial links (their text stays, the link goes).
 */
export function sanitizeMarkup(markup: string | null | undefined): DocumentFragment {
  const fragment = purifier.sanitize(markup ?? '', {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'base',
      'link',
      'meta',
      'style',
      'svg',
      'math',
      'template',
    ],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href', 'ping'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|sms|mms|callto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
  if (!fragment) return document.createDocumentFragment();
  // Unwrap the dial links: keep their content as plain text in place.
  for (const a of Array.from(fragment.querySelectorAll('a[data-unwrapped]'))) {
    a.replaceWith(...Array.from(a.childNodes));
  }
  return fragment;
}
