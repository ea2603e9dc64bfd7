import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnChanges,
  ViewEncapsulation,
  inject,
  input,
  output,
} from '@angular/core';
import { breakPoints } from '../../lib/line-breaks';
import { OPENABLE_SCHEMES, schemeOf } from '../../lib/link-scheme';
import { sanitizeMarkup } from './sanitize';

/** Lets long addresses wrap at their parts: a <wbr> between pieces, the text itself unchanged. */
export function addBreakPoints(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (const text of texts) {
    const pieces = breakPoints(text.data);
    if (pieces.length < 2) continue;
    text.replaceWith(...pieces.flatMap((p, i) => (i === 0 ? [p] : [document.createElement('wbr'), p])));
  }
}

/**
 * Markup drawn lately, sanitised and with its break points, kept to be copied: a long list shows
 * the same rows again as it scrolls back and as its search changes. Never in the page itself.
 */
const drawn = new Map<string, DocumentFragment>();
const DRAWN_MAX = 300;

/** The page content for `markup`, a fresh copy each time. */
function drawnContent(markup: string | null | undefined): DocumentFragment {
  const key = typeof markup === 'string' ? markup : '';
  let content = drawn.get(key);
  if (content) {
    // Taken out and put back, so the longest unused is the first to go.
    drawn.delete(key);
  } else {
    content = sanitizeMarkup(key);
    addBreakPoints(content);
    if (drawn.size >= DRAWN_MAX) drawn.delete(drawn.keys().next().value as string);
  }
  drawn.set(key, content);
  return content.cloneNode(true) as DocumentFragment;
}

/** The text a reader sees in server markup, with its line and paragraph breaks as line breaks. */
export function markupText(markup: string | null | undefined): string {
  const content = sanitizeMarkup(markup);
  for (const br of content.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of content.querySelectorAll('p, div, li, tr, h1, h2, h3, h4, h5, h6')) block.append('\n');
  return (content.textContent ?? '')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Shows server markup as formatted text. The markup is sanitised into a DOM fragment before it
 * reaches the page; links inside it never navigate the app itself but are handed to `linkOpen`.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'rich-text', '(click)': 'onClick($event)' },
  template: '',
  // The content is not rendered by Angular, so its elements carry no scoping attribute.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-rich-text {
      display: block;
      /* Only a word longer than the whole line breaks; addresses wrap at their parts. */
      overflow-wrap: break-word;
      /* Nothing inside may paint outside the box or be placed against the screen (fixed). */
      contain: paint;
    }
    app-rich-text img {
      width: 100%;
      max-width: none;
      height: auto;
    }
    app-rich-text table {
      display: block;
      max-width: 100%;
      overflow-x: auto;
    }
    app-rich-text pre {
      white-space: pre-wrap;
    }
  `,
})
export class RichTextComponent implements OnChanges {
  readonly markup = input<string | null | undefined>('');
  /** A link was tapped: its absolute address, for the in-app browser. */
  readonly linkOpen = output<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // On a change of input, not from an effect: a long list updates many of these at once, and an
  // effect per view is scheduled and run apart from the change that set its input.
  ngOnChanges(): void {
    this.host.nativeElement.replaceChildren(drawnContent(this.markup()));
  }

  protected onClick(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (!href || href.trimStart().startsWith('#')) return;
    let address: URL;
    try {
      address = new URL(href, document.baseURI);
    } catch {
      return;
    }
    const scheme = schemeOf(address.href);
    if (scheme !== null && OPENABLE_SCHEMES.has(scheme)) this.linkOpen.emit(address.href);
  }
}
