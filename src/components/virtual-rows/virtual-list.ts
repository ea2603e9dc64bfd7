import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { VirtualRows } from './virtual-rows';

export interface VirtualRowContext<T> {
  $implicit: T;
  /** The row's place in the whole list. */
  index: number;
}

/**
 * The rows of an `app-virtual-list` and what each one shows: `<ng-template [appVirtualRow]="rows"
 * let-item>` inside the list.
 */
@Directive({ selector: 'ng-template[appVirtualRow]' })
export class VirtualRowDirective<T> {
  /** The rows the list draws, which also type the template's `let-` names. */
  readonly rows = input.required<VirtualRows<unknown, T>>({ alias: 'appVirtualRow' });
  readonly template = inject<TemplateRef<VirtualRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature Angular checks for
    dir: VirtualRowDirective<T>,
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature Angular checks for
    ctx: unknown,
  ): ctx is VirtualRowContext<T> {
    return true;
  }
}

/**
 * A long list in a screen's content, of which only the rows on screen and near it are in the page.
 * Each row is a list item that carries its place and the list's size for screen readers, and lays
 * out and paints on its own; what it shows comes from the `appVirtualRow` template inside.
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #list
      role="list"
      [attr.aria-label]="label() || null"
      [style.padding-top.px]="rows().before()"
      [style.padding-bottom.px]="rows().after()"
    >
      @for (r of rows().rows(); track r.slot) {
        <div
          class="virtual-row"
          role="listitem"
          [attr.data-index]="r.index"
          [attr.aria-setsize]="rows().size()"
          [attr.aria-posinset]="r.index + 1"
        >
          <ng-container *ngTemplateOutlet="row().template; context: { $implicit: r.item, index: r.index }" />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .virtual-row {
      /* A row coming into the list as it scrolls repaints only itself, and holds its margins inside
         it, so that its measured height is all the room it takes. */
      contain: content;
    }
  `,
})
export class VirtualListComponent<T> {
  /** The list's name for screen readers; none where the screen's title names it. */
  readonly label = input('');
  protected readonly row = contentChild.required<VirtualRowDirective<T>>(VirtualRowDirective);
  protected readonly rows = computed(() => this.row().rows());
  private readonly content = inject(IonContent);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  constructor() {
    afterNextRender(() => this.rows().attachIn(this.content, this.list().nativeElement));
  }
}

/** What a screen imports to draw an `app-virtual-list` with its row template. */
export const VIRTUAL_LIST = [VirtualListComponent, VirtualRowDirective] as const;
