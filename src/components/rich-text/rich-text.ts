import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, output } from '@angular/core';
import { sanitizeMarkup } from './sanitize';

/**
 * Shows server markup as formatted text. The markup is sanitised into a DOM fragment before it
 * reaches the page; links inside it never navigate the app itself but are handed to `linkOpen`.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'rich-text', '(click)': 'onClick($event)' },
  template: '',
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
  `,
})
export class RichTextComponent {
  readonly markup = input<string | null | undefined>('');
  /** A link was tapped: its absolute address, for the in-app browser. */
  readonly linkOpen = output<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      this.host.nativeElement.replaceChildren(sanitizeMarkup(this.markup()));
    });
  }

  protected onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    this.linkOpen.emit(new URL(href, document.baseURI).href);
  }
}
