/*
 * Checks row reuse at two levels. `withSlots` is called directly as a pure function, with the
 * output of one call passed back as the drawn window of the next. `VirtualRows` is then run
 * against a hand-built scroller whose sizes are stubbed, since the page has no layout here. Both
 * of its tests attach first and then change the state, through a new list or a scroll under way,
 * and read back the resulting window.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualRows, withSlots, type WindowRow } from './virtual-rows';

const list = Array.from({ length: 100 }, (_, i) => ({ name: `row ${i}` }));
/**
 * `to` is excluded: `span(2, 6)` gives the places 2, 3, 4 and 5.
 */
const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ index: from + i }));
/**
 * A place past the end gives undefined, which `withSlots` takes as no row.
 */
const at =
  <T>(l: readonly T[]) =>
  (i: number) =>
    l[i];
const slots = (rows: readonly WindowRow<unknown>[]) => rows.map((r) => `${r.index}:${r.slot}`).join(' ');

describe('withSlots', () => {
  it.each([
    // A row that stays keeps its element; one coming in takes the element of one that left.
    ['scrolling down', span(0, 4), span(2, 6), '2:2 3:3 4:0 5:1'],
    ['scrolling up', span(2, 6), span(0, 4), '0:2 1:3 2:0 3:1'],
    // Nothing left to take: a new element.
    ['a wider window', span(0, 3), span(0, 5), '0:0 1:1 2:2 3:3 4:4'],
    ['a jump past the window', span(0, 3), span(50, 53), '50:0 51:1 52:2'],
    ['a narrower window', span(0, 5), span(1, 3), '1:1 2:2'],
  ])('%s', (_, from, to, expected) => {
    // When scrolling down, rows 0 and 1 leave and free slots 0 and 1; rows 2 and 3 keep theirs, so
    // 4 takes slot 0 and 5 takes slot 1.
    expect(slots(withSlots(withSlots([], from, at(list)), to, at(list)))).toBe(expected);
  });

  it('a new list keeps the elements by position, with the new items in them', () => {
    const drawn = withSlots([], span(0, 3), at(list));
    const found = [list[7], list[9], list[40]];
    const rows = withSlots(drawn, span(0, 3), at(found));
    expect(rows.map((r) => [r.slot, r.item])).toEqual([
      [0, list[7]],
      [1, list[9]],
      [2, list[40]],
    ]);
  });

  it('never gives two rows of a window the same element, over any run of windows', () => {
    let seed = 7;
    // The fixed seed makes the 500 windows the same on every run, so a failure can be repeated.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    let drawn: WindowRow<unknown>[] = [];
    for (let step = 0; step < 500; step++) {
      const from = next(90);
      // The last place is at most 89 + 9 = 98, inside the list of 100, so no row is dropped and
      // the counts below hold.
      const rows = withSlots(drawn, span(from, from + 1 + next(10)), at(list));
      expect(new Set(rows.map((r) => r.slot)).size).toBe(rows.length);
      for (const r of rows) {
        const before = drawn.find((d) => d.index === r.index);
        if (before) expect(r.slot).toBe(before.slot);
      }
      // Elements are reused before new ones are made.
      const had = new Set(drawn.map((d) => d.slot));
      // Counted against the previous window alone: going from 3 rows to 8 makes 5, from 8 to 3
      // makes none.
      const made = rows.filter((r) => !had.has(r.slot)).length;
      expect(made).toBe(Math.max(0, rows.length - drawn.length));
      drawn = rows;
    }
  });

  it('hands back a row that stays with its item as it was, so the list has nothing to update in it', () => {
    const drawn = withSlots([], span(0, 4), at(list));
    const rows = withSlots(drawn, span(2, 6), at(list));
    expect(rows.slice(0, 2)).toEqual(drawn.slice(2));
    // `toEqual` would also pass for a copy; `toBe` proves it is the same object.
    expect(rows[0]).toBe(drawn[2]);
    expect(rows[1]).toBe(drawn[3]);
  });

  it('leaves out positions past the end of the list', () => {
    expect(slots(withSlots([], span(98, 102), at(list)))).toBe('98:0 99:1');
  });
});

describe('VirtualRows', () => {
  it('keeps the whole list placed and its room for a scroll asked for before its first frames', () => {
    const items = signal<number[]>([]);
    // The constructor registers effects and injects `DestroyRef`, so it needs an injection
    // context.
    const rows = TestBed.runInInjectionContext(() => new VirtualRows(items, 100));
    const scroller = document.createElement('div');
    // No layout here: a screen of 700 pixels, its content as tall as the room the list keeps.
    Object.defineProperty(scroller, 'clientHeight', { get: () => 700 });
    Object.defineProperty(scroller, 'scrollHeight', {
      get: () => rows.before() + rows.after() + 100 * rows.rows().length,
    });
    const list = document.createElement('div');
    scroller.append(list);
    document.body.append(scroller);
    rows.attach(scroller, list);
    // The list arrives, as an answer does, once the screen is drawn.
    items.set(Array.from({ length: 500 }, (_, i) => i));
    TestBed.tick();
    // Only the first 100 rows are placed yet: 100 × 100 pixels, plus 400 × 100 of estimated room.
    expect(rows.before() + rows.after() + 100 * rows.rows().length).toBe(50000);
    // Row 300 lies beyond those 100, so `offsetOf` must first place the whole list.
    expect(rows.offsetOf(300)).toBe(30000);
    scroller.remove();
  });

  it('keeps the rows near a row taken into focus while an animated scroll draws only the screen', async () => {
    const items = signal(Array.from({ length: 500 }, (_, i) => i));
    const rows = TestBed.runInInjectionContext(() => new VirtualRows(items, 100, { overscan: 6 }));
    const scroller = document.createElement('div');
    // A screen of 700 pixels, scrolled to the top.
    Object.defineProperty(scroller, 'clientHeight', { get: () => 700 });
    const list = document.createElement('ul');
    scroller.append(list);
    document.body.append(scroller);
    rows.attach(scroller, list);
    // Called for its side effect: it ends the screenful-first stage, in which the overscan is 0.
    rows.offsetOf(0);
    const drawn = () => rows.rows().map((r) => r.index);
    // Rows 0 to 6 fill the 700 pixels, and the overscan adds 6 more.
    expect(drawn().at(-1)).toBe(6 + 6);

    let land = () => {};
    // The promise stays pending until `land` is called, which holds the scroll under way.
    const moving = rows.onScreenOnly(() => new Promise<void>((r) => (land = r)));
    expect(drawn().at(-1)).toBe(6);
    const button = document.createElement('button');
    list.append(button);
    button.focus();
    expect(drawn().at(-1)).toBe(6 + 6);
    land();
    await moving;
    // The focus flag is cleared by now; the rows stay because the normal overscan is back.
    expect(drawn().at(-1)).toBe(6 + 6);
    scroller.remove();
  });
});
