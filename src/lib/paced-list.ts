import {
  ApplicationRef,
  DestroyRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
} from '@angular/core';

/** A run of rows put into the page in one step; once added it never changes. */
export interface Block<T> {
  readonly start: number;
  readonly rows: readonly T[];
}

/**
 * Rows of the first step, drawn in the task that brings the list: a phone screen of the tallest rows.
 * The rest of a screen of shorter rows comes with the next step, a frame later; drawing more at once
 * made that first task the longest of the whole list.
 */
export const FIRST_ROWS = 6;
/** Script time one later step may take; the style and layout of its rows come on top. */
export const STEP_BUDGET_MS = 12;
const MIN_ROWS = 4;
const MAX_ROWS = 500;

/** The size of the next step from the last one and what it cost: scaled to the budget, at most doubled. */
export function nextStepRows(rows: number, spentMs: number, budgetMs = STEP_BUDGET_MS): number {
  const scaled = spentMs > 0 ? Math.floor((rows * budgetMs) / spentMs) : rows * 2;
  return Math.max(MIN_ROWS, Math.min(MAX_ROWS, rows * 2, scaled));
}

/**
 * How a paced list takes a new source list. `inPlace`: the rows were edited where they stand (a row
 * marked read), so the rows drawn so far stay, updated, instead of being drawn again from the top.
 * `build`: each source record becomes its row as its block is drawn, so that the task that brings
 * thousands of records does not also build every row.
 */
export type PacedOptions<R, T> =
  | { readonly inPlace?: boolean; readonly build?: never }
  | { readonly build: (record: R) => T; readonly inPlace?: never };

/**
 * A list put into the page a block at a time: the first rows with the screen, the rest in later
 * tasks sized to a time budget, so that no task builds thousands of rows and the screen answers
 * input while they come. Every row ends up in the page, so that screen readers, Find and the
 * keyboard reach all of them. The template iterates `blocks()` and then each block's rows, so that
 * a step only compares the blocks, not every row so far.
 */
export class PacedList<R, T = R> {
  private readonly injector = inject(Injector);
  private readonly app = inject(ApplicationRef);
  private readonly drawn = signal<readonly Block<T>[]>([]);
  readonly blocks: Signal<readonly Block<T>[]> = this.drawn.asReadonly();
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: { list: readonly R[]; then: () => void }[] = [];

  private readonly inPlace: boolean;
  private readonly rowsOf: (list: readonly R[], start: number, end: number) => readonly T[];

  constructor(
    private readonly source: Signal<readonly R[]>,
    options: PacedOptions<R, T> = {},
  ) {
    this.inPlace = options.inPlace === true;
    const build = options.build;
    this.rowsOf = build
      ? (list, start, end) => list.slice(start, end).map(build)
      : // Without a build the records are the rows.
        (list, start, end) => list.slice(start, end) as readonly unknown[] as readonly T[];
    effect(() => {
      const list = source();
      untracked(() => this.restart(list));
    });
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      this.waiting = [];
    });
  }

  /** Runs `then` once every row of the list the source holds now is in the page; another list drops it. */
  afterDrawn(then: () => void): void {
    this.waiting.push({ list: untracked(this.source), then });
  }

  private stop(): void {
    this.generation++;
    clearTimeout(this.timer);
  }

  private restart(list: readonly R[]): void {
    this.stop();
    this.waiting = this.waiting.filter((w) => w.list === list);
    const generation = this.generation;
    const kept = this.inPlace
      ? untracked(this.drawn)
          .filter((b) => b.start < list.length)
          .map((b) => ({ start: b.start, rows: this.rowsOf(list, b.start, b.start + b.rows.length) }))
      : [];
    if (kept.length === 0 && list.length > 0) kept.push({ start: 0, rows: this.rowsOf(list, 0, FIRST_ROWS) });
    this.drawn.set(kept);
    const last = kept[kept.length - 1];
    const end = last ? last.start + last.rows.length : 0;
    const rows = Math.max(FIRST_ROWS, last?.rows.length ?? 0);
    afterNextRender(() => generation === this.generation && this.next(list, end, rows), {
      injector: this.injector,
    });
  }

  private next(list: readonly R[], start: number, rows: number): void {
    if (start >= list.length) {
      const done = this.waiting.filter((w) => w.list === list);
      this.waiting = this.waiting.filter((w) => w.list !== list);
      for (const w of done) w.then();
      return;
    }
    const generation = this.generation;
    this.timer = setTimeout(() => {
      if (generation !== this.generation) return;
      const began = performance.now();
      const end = Math.min(list.length, start + rows);
      this.drawn.update((blocks) => [...blocks, { start, rows: this.rowsOf(list, start, end) }]);
      // Drawn now, so that the time spent is this block's alone.
      this.app.tick();
      if (generation === this.generation) this.next(list, end, nextStepRows(rows, performance.now() - began));
    }, 0);
  }
}
