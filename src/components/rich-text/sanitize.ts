import DOMPurify from 'dompurify';
import { OPENABLE_SCHEMES, schemeOf } from '../../lib/link-scheme';

/** Schemes that would dial, message or call instead of opening a page: the link goes, its text stays. */
const DIAL_SCHEMES = new Set([
  'tel',
  'sms',
  'smsto',
  'mms',
  'mmsto',
  'callto',
  'facetime',
  'facetime-audio',
  'sip',
  'sips',
  'skype',
  'whatsapp',
  'viber',
  'wtai',
  'fax',
  'modem',
  'geo',
]);

/** Schemes a link may keep: the ones a tap may open. Addresses without a scheme are relative. */
const LINK_SCHEMES = OPENABLE_SCHEMES;

/** Schemes a loaded resource (image, video poster, background) may come from: no data:, blob: or script. */
const RESOURCE_SCHEMES = new Set(['http', 'https']);

/** Attributes holding an address that the browser would follow or load. */
const LINK_ATTRS = ['href', 'xlink:href', 'action', 'formaction', 'cite'];
const RESOURCE_ATTRS = ['src', 'poster', 'background', 'data', 'lowsrc', 'dynsrc', 'longdesc', 'codebase'];

const FORBID_TAGS = [
  'script',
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
  'portal',
  'base',
  'link',
  'meta',
  'style',
  'svg',
  'math',
  'template',
  'noscript',
  // An image map's areas navigate by themselves, around the click handling of the view.
  'map',
  'area',
];

// No school stylesheet reaches the page (style is forbidden), so a class could only pick up the
// app's or Ionic's own rules, such as a page or overlay layout.
const FORBID_ATTR = [
  'style',
  'class',
  'srcset',
  'srcdoc',
  'action',
  'formaction',
  'xlink:href',
  'ping',
  'target',
];

/** The sanitiser's own address check: kept schemes, the dial schemes (so the hook can unwrap them), relative. */
const ALLOWED_URI_REGEXP = new RegExp(
  `^(?:(?:${[...LINK_SCHEMES, ...DIAL_SCHEMES].join('|')}):|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\\-:]|$))`,
  'i',
);

const purifier = DOMPurify(window);

const SANITIZE_CONFIG = {
  RETURN_DOM_FRAGMENT: true,
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  // Ids and names get a prefix, so markup cannot take the place of the app's own elements
  // (the splash screen, say) for its styles or for a lookup by id.
  SANITIZE_NAMED_PROPS: true,
  ALLOWED_URI_REGEXP,
} as const;
// Set once: a configuration passed with each call is read again on every call.
purifier.setConfig(SANITIZE_CONFIG);
let dialLinks: Element[] = [];

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  for (const name of LINK_ATTRS) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const scheme = schemeOf(value);
    if (scheme === null || LINK_SCHEMES.has(scheme)) continue;
    node.removeAttribute(name);
    if (name === 'href' && node.localName === 'a' && DIAL_SCHEMES.has(scheme)) dialLinks.push(node);
  }
  for (const name of RESOURCE_ATTRS) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const scheme = schemeOf(value);
    if (scheme !== null && !RESOURCE_SCHEMES.has(scheme)) node.removeAttribute(name);
  }
});

/**
 * Server markup made safe for the DOM: no script, no event handler, no form, frame or object, no
 * script or data address, no dial links (their text stays, the link goes), no class and only
 * prefixed ids and names. The markup is parsed
 * once into a fragment, so what is checked is exactly what is shown.
 */
export function sanitizeMarkup(markup: string | null | undefined): DocumentFragment {
  const text = typeof markup === 'string' ? markup : '';
  // Text the parser would keep as it is needs no parse; a list of thousands of rows mostly holds
  // such text.
  if (!MARKUP.test(text)) {
    const plain = document.createDocumentFragment();
    if (text !== '') plain.append(text);
    return plain;
  }
  // The shapes most rows of a long list hold (a phone number, a short note, an e-mail address)
  // parse to just these elements; each parse by the sanitiser builds a whole document, the cost of
  // a long list as it scrolls.
  return simpleShape(text) ?? purify(text);
}

/** What makes the parser change text: a tag, a reference, a carriage return or a NUL. */
const MARKUP = /[<&\r\0]/;
/** One paragraph of plain text. */
const SIMPLE_PARAGRAPH = /^<p>([^<&\r\0]*)<\/p>$/;
/**
 * One web or mail link around plain text, bare or as the only thing in a paragraph. The address
 * holds only the characters of an address that neither the parser nor the sanitiser changes.
 */
const SIMPLE_LINK =
  /^(<p>)?<a href="((?:mailto:|https?:\/\/)[\w.~:/?#[\]@!$()*+,;=%-]+)">([^<&\r\0]*)<\/a>(<\/p>)?$/;
/** A block around the rest, as the calendar sends every comment. */
const SIMPLE_BLOCK = /^<div>(.*)<\/div>$/s;
/** Lines of plain text, as the server writes a message with its student and dates. */
const SIMPLE_LINES = /^[^<&\r\0]*(?:<br\s*\/?>[^<&\r\0]*)+$/i;
const LINE_BREAK = /<br\s*\/?>/i;

function simpleShape(text: string): DocumentFragment | null {
  const block = SIMPLE_BLOCK.exec(text);
  const inner = block ? (block[1] ?? '') : text;
  // Plain text alone was taken care of before; inside a block it is one of the shapes.
  const content = block && !MARKUP.test(inner) ? inner : (simpleContent(inner) ?? simpleLines(inner));
  if (content === null) return null;
  const fragment = document.createDocumentFragment();
  fragment.append(block ? element('div', content) : content);
  return fragment;
}

function simpleContent(text: string): HTMLElement | null {
  const paragraph = SIMPLE_PARAGRAPH.exec(text);
  if (paragraph) return element('p', paragraph[1]);
  const link = SIMPLE_LINK.exec(text);
  if (!link || !link[1] !== !link[4]) return null;
  const a = element('a', link[3]);
  a.setAttribute('href', link[2] ?? '');
  return link[1] ? element('p', a) : a;
}

function simpleLines(text: string): DocumentFragment | null {
  if (!SIMPLE_LINES.test(text)) return null;
  const lines = document.createDocumentFragment();
  text.split(LINE_BREAK).forEach((line, i) => {
    if (i > 0) lines.append(document.createElement('br'));
    if (line !== '') lines.append(line);
  });
  return lines;
}

function element(tag: 'div' | 'p' | 'a', content: string | Node | undefined): HTMLElement {
  const el = document.createElement(tag);
  if (content) el.append(content);
  return el;
}

/** The whole sanitiser, whatever the markup. */
export function purify(text: string): DocumentFragment {
  dialLinks = [];
  const fragment = purifier.sanitize(text) as unknown as DocumentFragment | null;
  for (const a of dialLinks) a.replaceWith(...Array.from(a.childNodes));
  dialLinks = [];
  return fragment ?? document.createDocumentFragment();
}
