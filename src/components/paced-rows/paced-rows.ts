import {
  Directive,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
  type EmbeddedViewRef,
  type OnChanges,
} from '@angular/core';
import type { Block } from '../../lib/paced-list';

export interface PacedRowContext<T> {
  $implicit: T;
  /** The row's place in the whole list. */
  index: number;
}

/**
 * Draws one block of a paced list from the template it sits on:
 * `<ng-template [appPacedRows]="block" let-item let-index="index">`.
 *
 * Each row is checked when it is drawn and when its entry is replaced, not again with every block
 * that follows. Checked with the page, as rows of a plain loop are, every step re-checked all the
 * rows drawn before it, so a list of thousands cost more with each step than with the one before.
 * A row's bindings therefore read its entry (and fixed texts), never the page's changing state.
 */
@Directive({ selector: 'ng-template[appPacedRows]' })
export class PacedRowsDirective<T> implements OnChanges {
  readonly block = input.required<Block<T>>({ alias: 'appPacedRows' });
  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<PacedRowContext<T>>>(TemplateRef);
  private readonly views: EmbeddedViewRef<PacedRowContext<T>>[] = [];

  /** Types the template's `let-` names. */
  static ngTemplateContextGuard<T>(
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature Angular checks for
    dir: PacedRowsDirective<T>,
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature Angular checks for
    ctx: unknown,
  ): ctx is PacedRowContext<T> {
    return true;
  }

  ngOnChanges(): void {
    const { start, rows } = this.block();
    rows.forEach((item, i) => {
      const view = this.views[i];
      if (view && view.context.$implicit === item && view.context.index === start + i) return;
      if (view) {
        view.context.$implicit = item;
        view.context.index = start + i;
        view.detectChanges();
        return;
      }
      const made = this.container.createEmbeddedView(this.template, { $implicit: item, index: start + i });
      // Out of the page's checks from now on; drawn here, and again only when its entry changes.
      made.detach();
      made.detectChanges();
      this.views.push(made);
    });
    while (this.views.length > rows.length) this.views.pop()?.destroy();
  }
}
