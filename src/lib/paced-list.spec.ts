/*
 * Drives a paced list through real components and checks that a first block of rows appears at
 * once and the rest follow in later tasks. The host components set a signal, run change detection
 * and then poll the DOM until all rows are there. Counters in the hosts show how often a row is
 * checked or a record is built, which the drawn text alone would not reveal. A final table covers
 * the arithmetic that sizes the next step.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PacedRowsDirective } from '../components/paced-rows/paced-rows';
import { FIRST_ROWS, PacedList, nextStepRows } from './paced-list';

/**
 * Carries the `inPlace` option into the host. The host creates its `PacedList` in a field
 * initializer, so the choice has to be injectable before the component exists.
 */
const IN_PLACE = new InjectionToken<boolean>('in place');

@Component({
  selector: 'app-paced-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PacedRowsDirective],
  template: `<div role="list">
    @for (block of paced.blocks(); track block.start) {
      <div>
        <ng-template [appPacedRows]="block" let-row let-index="index">
          <li [attr.data-index]="index">{{ shown(row) }}</li>
        </ng-template>
      </div>
    }
  </div>`,
})
class HostComponent {
  readonly list = signal<readonly string[]>([]);
  readonly paced = new PacedList(this.list, { inPlace: inject(IN_PLACE) });
  /** How often each row's text was read, that is how often its row was checked. */
  readonly checks = new Map<string, number>();
  /**
   * Called from the row template, so each call stands for one check of that row. The map is a
   * plain object and not a signal, so writing to it while drawing schedules no further change
   * detection.
   */
  shown(row: string): string {
    this.checks.set(row, (this.checks.get(row) ?? 0) + 1);
    return row;
  }
}

/** Builds each record into its row as the list draws it, counting the builds. */
@Component({
  selector: 'app-built-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PacedRowsDirective],
  template: `@for (block of paced.blocks(); track block.start) {
    <div>
      <ng-template [appPacedRows]="block" let-row>
        <li>{{ row.text }}</li>
      </ng-template>
    </div>
  }`,
})
class BuiltHostComponent {
  readonly records = signal<readonly { n: number }[]>([]);
  readonly built: number[] = [];
  readonly paced = new PacedList(this.records, {
    // The template reads `row.text`, which exists on the built row and not on the record, so the
    // drawn text also proves that the build's result is what gets rendered.
    build: (r: { n: number }) => {
      this.built.push(r.n);
      return { text: `row ${r.n}` };
    },
  });
}

const rowsOf = (n: number, tag = 'row') => Array.from({ length: n }, (_, i) => `${tag} ${i + 1}`);

/**
 * Waits until the empty list has settled, so whatever a test sees afterwards comes from the list
 * it sets itself.
 */
async function host(inPlace = false) {
  TestBed.configureTestingModule({ providers: [{ provide: IN_PLACE, useValue: inPlace }] });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const texts = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')].map((li) => li.textContent);
  return { fixture, component: fixture.componentInstance, texts };
}

/**
 * Later blocks come in tasks of their own, so the test yields for 5 ms at a time, at most 500
 * times. The closing expectation turns a timeout into a failure where the loop alone would just
 * end.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

describe('PacedList', () => {
  // The sizes sit around the edge of the first block: empty, one row, exactly full, one row over,
  // and a list that needs more than the first block.
  it.each([0, 1, FIRST_ROWS, FIRST_ROWS + 1, 700])(
    'draws every one of %i rows once, in order, the first block at once',
    async (n) => {
      const { fixture, component, texts } = await host();
      component.list.set(rowsOf(n));
      fixture.detectChanges();
      // No await lies between setting the list and this line, so only what the first synchronous
      // pass drew can be present.
      expect(texts()).toEqual(rowsOf(Math.min(n, FIRST_ROWS)));
      await until(() => texts().length === n);
      expect(texts()).toEqual(rowsOf(n));
    },
  );

  it('runs what waits for the whole list once it is drawn, and drops it for another list', async () => {
    const { fixture, component, texts } = await host();
    const first = vi.fn();
    component.list.set(rowsOf(300, 'a'));
    component.paced.afterDrawn(first);
    fixture.detectChanges();
    expect(first).not.toHaveBeenCalled();
    // Another list before the end: the wait for the first is dropped.
    component.list.set(rowsOf(300, 'b'));
    // The expectation runs inside the callback, so it sees the DOM at the moment of the call: all
    // 300 rows of the second list must already be there.
    const second = vi.fn(() => expect(texts()).toEqual(rowsOf(300, 'b')));
    component.paced.afterDrawn(second);
    fixture.detectChanges();
    await until(() => second.mock.calls.length === 1);
    expect(first).not.toHaveBeenCalled();
    expect(texts()).toEqual(rowsOf(300, 'b'));
  });

  it('checks a row when it is drawn and when its entry is replaced, not with every later block', async () => {
    const { fixture, component, texts } = await host(true);
    component.list.set(rowsOf(700));
    fixture.detectChanges();
    await until(() => texts().length === 700);
    // Checked again with every block, the first rows would have been read once per step.
    expect(new Set(component.checks.values())).toEqual(new Set([1]));
    // Starts a fresh count, so the map afterwards names just the rows checked because of the edit.
    component.checks.clear();
    // The other 699 strings stay equal, so a single entry differs. Row 650 sits at index 649,
    // which is the `data-index` looked up below.
    component.list.update((l) => l.map((r) => (r === 'row 650' ? 'row 650 seen' : r)));
    fixture.detectChanges();
    await fixture.whenStable();
    expect([...component.checks.keys()]).toEqual(['row 650 seen']);
    const row = (fixture.nativeElement as HTMLElement).querySelector('[data-index="649"]');
    expect(row?.textContent).toBe('row 650 seen');
  });

  it('keeps the rows drawn when a list edited in place comes, and draws them again otherwise', async () => {
    for (const inPlace of [true, false]) {
      // The loop builds two hosts within one test, and the testing module cannot be configured
      // again once a component has been created from it.
      TestBed.resetTestingModule();
      const { fixture, component, texts } = await host(inPlace);
      component.list.set(rowsOf(200));
      fixture.detectChanges();
      await until(() => texts().length === 200);
      component.list.update((l) => l.map((r) => (r === 'row 150' ? 'row 150 seen' : r)));
      fixture.detectChanges();
      // This is read before any later task can run. With `inPlace` the 200 rows are still
      // standing; without it the list starts over from its first block, and the rest has to be
      // waited for again.
      expect(texts().length).toBe(inPlace ? 200 : FIRST_ROWS);
      await until(() => texts().length === 200);
      expect(texts()[149]).toBe('row 150 seen');
    }
  });
});

describe('PacedList with a build', () => {
  it('builds each record once, as its block is drawn', async () => {
    const fixture = TestBed.createComponent(BuiltHostComponent);
    const component = fixture.componentInstance;
    await fixture.whenStable();
    const count = () => (fixture.nativeElement as HTMLElement).querySelectorAll('li').length;
    component.records.set(Array.from({ length: 3000 }, (_, i) => ({ n: i + 1 })));
    fixture.detectChanges();
    // The task that brings thousands of records builds only the rows it draws.
    expect(component.built).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => i + 1));
    await until(() => count() === 3000);
    // Comparing the whole sequence, and not just its length, would expose a record built twice,
    // skipped or built out of order across blocks.
    expect(component.built).toEqual(Array.from({ length: 3000 }, (_, i) => i + 1));
    const li = (fixture.nativeElement as HTMLElement).querySelectorAll('li');
    expect([li[0]?.textContent, li[2999]?.textContent]).toEqual(['row 1', 'row 3000']);
  });
});

describe('nextStepRows', () => {
  // The middle cases scale the rows by budget over time spent: 40 rows in 48 ms against 12 ms give
  // 40 * 12 / 48 = 10. The same sum gives 0.048 for 10,000 ms, where 4 is expected, and 4800 for
  // 400 rows in 1 ms, where 500 is.
  it.each([
    [40, 6, 12, 80], // cheap: at most doubled
    [40, 12, 12, 40], // on budget: the same
    [40, 48, 12, 10], // costly: scaled down
    [40, 10_000, 12, 4], // never below a few rows
    [400, 1, 12, 500], // never above the ceiling
    [40, 0, 12, 80], // no time measured: doubled
  ])('%i rows in %i ms (budget %i ms) give %i', (rows, spent, budget, next) => {
    expect(nextStepRows(rows, spent, budget)).toBe(next);
  });
});
