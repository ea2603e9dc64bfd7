import {
  DestroyRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
} from '@angular/core';
import {
  Virtualizer,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';

/** One row of the list that is in the page, with its place in the whole list. */
export interface WindowRow<T> {
  readonly index: number;
  readonly item: T;
  /**
   * The page element the row is drawn in, for `track`. A row that stays in the window keeps its
   * element; a row coming in takes the element of one that left, so scrolling and searching update
   * a few bindings instead of building and tearing down whole rows.
   */
  readonly slot: number;
}

interface Window<T> {
  readonly rows: readonly WindowRow<T>[];
  /** Height of the rows above the window, and below it, in pixels. */
  readonly before: number;
  readonly after: number;
}

type Options = VirtualizerOptions<HTMLElement, HTMLElement, number>;

/** A list's entry as received, made into what its row shows once it comes into the window. */
export type RowBuild<R, T> = (record: R) => T;

/**
 * Rows a list drawn into an empty window is placed with at first: more than a tall screen holds,
 * far fewer than a long list has. Placing every row of thousands would hold its first frame.
 */
const FRESH_ROWS = 100;

/** Rows known by their place: the virtualiser asks for every row's key each time it places them. */
const byIndex = (index: number): number => index;

/**
 * A long list of which only the rows on screen and near it are in the page, so that opening,
 * searching and scrolling cost the same for 20 rows or 20,000. Rows may differ in height: each is
 * measured once drawn, and the space of the rows out of the page is kept as padding on the list.
 *
 * The template draws `rows()`, tracked by `slot`, each with `data-index` set to its `index`, inside
 * an element given to `attach` whose padding is `before()` and `after()`; `app-virtual-list` does
 * all of that for a list of plain rows.
 */
export class VirtualRows<R, T = R> {
  private readonly window = signal<Window<T>>({ rows: [], before: 0, after: 0 });
  readonly rows: Signal<readonly WindowRow<T>[]> = computed(() => this.window().rows);
  readonly before: Signal<number> = computed(() => this.window().before);
  readonly after: Signal<number> = computed(() => this.window().after);
  /** The number of rows in the whole list. */
  readonly size: Signal<number> = computed(() => this.items().length);

  private virtualizer?: Virtualizer<HTMLElement, HTMLElement, number>;
  private list?: HTMLElement;
  /** How far below the top of the scrolled content the list begins. */
  private margin = 0;
  private unmount?: () => void;
  /** Keys that follow a record through a new list (a search), so its measured height goes with it. */
  private readonly keys = new WeakMap<object, number>();
  private readonly followRecords: boolean;
  private nextKey = 0;
  private drawnFrom?: readonly R[];
  private keysFor?: { readonly items: readonly R[]; readonly key: (index: number) => number };
  /** The rows built so far from the list drawn, by index. */
  private built: T[] = [];
  /** The index each drawn element was last handed to the virtualiser with. */
  private readonly measured = new WeakMap<HTMLElement, string>();
  /** Animated scrolls under way, and whether a row has taken focus since the first began. */
  private moving = 0;
  private focusedWhileMoving = false;
  /**
   * Rows into an empty window are drawn a screenful first, and the rows beyond the edges once it is
   * shown. A window that has rows keeps its size for a new list: updating a row in place costs
   * less than tearing it down and building it again two frames later.
   */
  private fresh = false;
  private freshFrame?: number;
  private gone = false;
  private readonly overscan: number;
  private readonly build?: RowBuild<R, T>;

  /**
   * @param items the whole list
   * @param estimate a row's height before it is measured, in pixels
   * @param options `overscan`: rows kept in the page beyond each edge of the screen; `build` makes an
   *   entry into its row when it first comes into the window, so that a list of thousands is not
   *   built whole in the task that brings it (without it the entries are the rows);
   *   `followRecords`: a new list holds records of the one before (a search), and each keeps its
   *   measured height there. Without it rows are known by their place, which costs nothing for a
   *   list that is only ever replaced whole.
   */
  constructor(
    private readonly items: Signal<readonly R[]>,
    private readonly estimate: number,
    options: {
      readonly overscan?: number;
      readonly build?: RowBuild<R, T>;
      readonly followRecords?: boolean;
    } = {},
  ) {
    this.overscan = options.overscan ?? 10;
    this.build = options.build;
    this.followRecords = options.followRecords ?? false;
    effect(() => {
      const count = this.items().length;
      untracked(() => {
        if (this.window().rows.length === 0) this.screenfulFirst();
        this.update(count);
      });
    });
    // Every drawn row is handed to the virtualiser, which watches its height from then on; an
    // element that now shows another row is handed again, for that row.
    afterRenderEffect({
      read: () => {
        this.rows();
        const v = this.virtualizer;
        const list = this.list;
        if (!v || !list) return;
        for (const el of Array.from(list.children)) {
          const index = el.getAttribute('data-index');
          if (el instanceof HTMLElement && index !== null && this.measured.get(el) !== index) {
            this.measured.set(el, index);
            v.measureElement(el);
          }
        }
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.unmount?.();
      if (this.freshFrame !== undefined) cancelAnimationFrame(this.freshFrame);
    });
  }

  /** Starts drawing: `scroller` is the element that scrolls, `list` holds the rows. */
  attach(scroller: HTMLElement, list: HTMLElement): void {
    this.unmount?.();
    this.list = list;
    // A row taken into focus during an animated scroll keeps its neighbours: the scroll may carry it
    // just past the screen's edge, and a row let go takes the focus with it. They stay until the
    // scroll ends: focus passing from row to row leaves the list for a moment.
    const refocused = () => {
      if (this.moving === 0 || this.focusedWhileMoving) return;
      this.focusedWhileMoving = true;
      this.update(this.items().length);
    };
    list.addEventListener('focusin', refocused);
    // Measured once: reading it on every new list would lay out the page on every keystroke.
    this.margin = marginOf(list, scroller);
    const v = new Virtualizer<HTMLElement, HTMLElement, number>(this.options(scroller, this.items().length));
    this.virtualizer = v;
    const unmount = v._didMount();
    this.unmount = () => {
      unmount();
      list.removeEventListener('focusin', refocused);
    };
    this.screenfulFirst();
    v._willUpdate();
    this.publish();
  }

  /**
   * Starts drawing in a screen's content, whose scrolling element is there only once the content is
   * ready; a screen that has gone by then draws nothing.
   */
  attachIn(content: { getScrollElement(): Promise<HTMLElement> }, list: HTMLElement): void {
    void content.getScrollElement().then((scroller) => this.gone || this.attach(scroller, list));
  }

  /** Until the frame after next, only the rows on screen are drawn. */
  private screenfulFirst(): void {
    this.fresh = true;
    if (this.freshFrame !== undefined) cancelAnimationFrame(this.freshFrame);
    this.freshFrame = requestAnimationFrame(() => {
      this.freshFrame = requestAnimationFrame(() => this.endFresh());
    });
  }

  private endFresh(): void {
    if (this.freshFrame !== undefined) cancelAnimationFrame(this.freshFrame);
    this.freshFrame = undefined;
    this.fresh = false;
    this.update(this.items().length);
  }

  /**
   * Draws only the rows on screen while `moving` runs: an animated scroll passes a screenful of rows
   * a frame, and each row beyond the screen would be built and dropped within that frame.
   */
  async onScreenOnly<R>(moving: () => Promise<R>): Promise<R> {
    this.moving++;
    this.update(this.items().length);
    try {
      return await moving();
    } finally {
      this.moving--;
      if (this.moving === 0) this.focusedWhileMoving = false;
      this.update(this.items().length);
    }
  }

  /** Where the row at `index` starts, in the scroller's own coordinates. */
  offsetOf(index: number): number | undefined {
    const v = this.virtualizer;
    if (!v) return undefined;
    // A place asked for is one about to be scrolled to, which needs the whole list placed: its first
    // frames may not have come yet (a page in the background draws none).
    if (this.fresh) this.endFresh();
    return v.getOffsetForIndex(index, 'start')?.[0];
  }

  private options(scroller: HTMLElement, count: number): Options {
    // Read once: the virtualiser asks for the key of every row of the list.
    const items = this.items();
    // The same function for the same list: a new one makes the virtualiser place every row of the
    // list again, thousands of them, on every update.
    if (this.keysFor?.items !== items)
      this.keysFor = { items, key: this.followRecords ? (i) => this.keyOf(items, i) : byIndex };
    const key = this.keysFor.key;
    return {
      count: this.fresh ? Math.min(count, FRESH_ROWS) : count,
      getScrollElement: () => scroller,
      estimateSize: () => this.estimate,
      getItemKey: key,
      // A row's height comes with the frame's own layout, from the resize observer; read at once,
      // it would lay the page out a second time inside the script that drew the row.
      measureElement: (el, entry, v) =>
        entry
          ? measureElement(el, entry, v)
          : (v.itemSizeCache.get(key(v.indexFromElement(el))) ?? this.estimate),
      overscan: (this.moving > 0 && !this.focusedWhileMoving) || this.fresh ? 0 : this.overscan,
      scrollMargin: this.margin,
      // The end of a scroll from the browser's own event, not from a timer set again on every
      // scroll event; the virtualiser keeps the timer where the event is missing.
      useScrollendEvent: true,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      onChange: () => this.publish(),
    };
  }

  private keyOf(items: readonly R[], index: number): number {
    const item = items[index];
    // An entry that is no object (a server's stray value) has no identity to follow.
    if (typeof item !== 'object' || item === null) return -1 - index;
    let key = this.keys.get(item);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(item, key);
    }
    return key;
  }

  private update(count: number): void {
    const v = this.virtualizer;
    const scroller = v?.scrollElement;
    if (!v || !scroller) return;
    v.setOptions(this.options(scroller, count));
    v._willUpdate();
    this.publish();
  }

  private publish(): void {
    const v = this.virtualizer;
    if (!v) return;
    const list = this.items();
    const shown = v.getVirtualItems();
    const margin = v.options.scrollMargin;
    const first = shown.at(0);
    const last = shown.at(-1);
    // Rows not placed yet (the list's first frames) keep their estimated room, so the list is as
    // tall as it will be and a scroll into it is not cut short.
    const total = v.getTotalSize() + Math.max(0, list.length - v.options.count) * this.estimate;
    const before = first ? first.start - margin : 0;
    const after = last ? Math.max(0, total - (last.end - margin)) : 0;
    const now = this.window();
    // Scrolling within the window changes nothing in the page.
    if (
      list === this.drawnFrom &&
      now.before === before &&
      now.after === after &&
      now.rows.length === shown.length &&
      now.rows[0]?.index === first?.index
    )
      return;
    if (list !== this.drawnFrom) this.built = [];
    this.drawnFrom = list;
    this.window.set({ rows: withSlots(now.rows, shown, (i) => this.rowAt(list, i)), before, after });
  }

  private rowAt(list: readonly R[], index: number): T | undefined {
    if (index >= list.length) return undefined;
    const build = this.build;
    // Without a build the entries are the rows.
    if (!build) return list[index] as unknown as T;
    return (this.built[index] ??= build(list[index] as R));
  }
}

/**
 * The window's rows, each in an element: a row already in the window keeps its own, and a row coming
 * in takes one that a leaving row gave up, or a new one. A row that stays with the same item is the
 * same object, so the list sees nothing new in it. This runs on every frame of a scroll, so it
 * builds nothing but the new window.
 */
export function withSlots<T>(
  drawn: readonly WindowRow<T>[],
  shown: readonly { index: number }[],
  rowAt: (index: number) => T | undefined,
): WindowRow<T>[] {
  const free: number[] = [];
  let next = 0;
  for (const row of drawn) {
    next = Math.max(next, row.slot + 1);
    if (!inRun(shown, row.index)) free.push(row.slot);
  }
  const rows: WindowRow<T>[] = [];
  let taken = 0;
  for (const { index } of shown) {
    const item = rowAt(index);
    if (item === undefined) continue;
    const before = inRun(drawn, index);
    if (before && before.item === item) rows.push(before);
    else rows.push({ index, item, slot: before?.slot ?? free[taken++] ?? next++ });
  }
  return rows;
}

/** The row of `rows` at `index`. A window is one run of rows, so it is found by its distance from the first. */
function inRun<R extends { index: number }>(rows: readonly R[], index: number): R | undefined {
  const row = rows[index - (rows[0]?.index ?? 0)];
  return row?.index === index ? row : rows.find((r) => r.index === index);
}

/** How far below the top of the scrolled content the list begins. */
function marginOf(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
