/*
 * Exercises the roster view that `studentRoster` gives a page, through the real `RosterProvider`
 * and page lifetime; just the key store and the service are replaced. The cases seed the stored
 * text, call `load`, then compare its outcome with the signals and with what reached the store.
 * `load` has to come first, because the entries and the current student stay unset until it has
 * run.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyStore } from '../platform/key-store';
import { ServiceProvider } from './service/service';
import { studentRoster } from './roster';

/**
 * `studentRoster` calls `inject`, so it needs an injection context; a component's field
 * initialiser provides one, with the DestroyRef its page lifetime registers on.
 */
@Component({ selector: 'app-roster-host', template: '' })
class RosterHostComponent {
  readonly roster = studentRoster();
}

/**
 * Leave `answer` out only when `stored` holds a roster: a fetch would resolve to undefined, and
 * reading its `ok` would throw.
 */
function setup(stored: Record<string, string>, answer?: unknown) {
  const values = new Map(Object.entries(stored));
  const store = {
    read: (k: string) => values.get(k),
    write: vi.fn((k: string, v: string) => values.set(k, v)),
  };
  const indicator = { dismiss: vi.fn() };
  const service = {
    indicator,
    showIndicator: vi.fn(() => indicator),
    getStudents: vi.fn().mockResolvedValue(answer),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyStore, useValue: store },
      { provide: ServiceProvider, useValue: service },
    ],
  });
  const { roster } = TestBed.createComponent(RosterHostComponent).componentInstance;
  return { roster, values, service, store };
}

const two = [{ StudentName: 'Ava' }, { StudentName: 'Noah' }];

describe('studentRoster', () => {
  it.each([
    ['an answer that is not a list', { ok: true, value: { d: { StudentName: 'Ava' } } }],
    ['a failed request', { ok: false, status: 500, body: '' }],
  ])('stores nothing after %s and reports the load as failed', async (_, answer) => {
    // Both answers make `fetchStudents` return null before its write: `d` is an object rather than
    // an array in one, and is not looked up at all in the other.
    const { roster, values, service } = setup({}, answer);
    expect(await roster.load()).toEqual({ kind: 'failed' });
    expect(values.has('STUDENT_ARRAY')).toBe(false);
    expect(service.indicator.dismiss).toHaveBeenCalledTimes(1);
    expect(roster.current()).toBeNull();
  });

  it('stores a fetched empty list as "[]" and reads it without asking again', async () => {
    const { roster, values, service } = setup({}, { ok: true, value: { d: [] } });
    expect(await roster.load()).toEqual({ kind: 'empty' });
    expect(values.get('STUDENT_ARRAY')).toBe('[]');
    expect(await roster.load()).toEqual({ kind: 'empty' });
    expect(service.getStudents).toHaveBeenCalledTimes(1);
  });

  // Two students make 0 and 1 the valid positions. "1.0" equals one as a number, yet still falls
  // back to the first student.
  it.each([
    ['absent', undefined, 'Ava'],
    ['"1"', '1', 'Noah'],
    ['"2", beyond the roster', '2', 'Ava'],
    ['"-1"', '-1', 'Ava'],
    ['"1.0"', '1.0', 'Ava'],
  ])('a stored position %s gives %s', async (_, position, name) => {
    const { roster, service } = setup({
      STUDENT_ARRAY: JSON.stringify(two),
      ...(position === undefined ? {} : { SELECTED_STUDENT_ID: position }),
    });
    const loaded = await roster.load();
    expect(service.getStudents).not.toHaveBeenCalled();
    expect(loaded.kind === 'resolved' && loaded.current.name).toBe(name);
    expect(roster.placeholder()).toBe(name);
  });

  it('stores the first position of a choice of several, and nothing for an empty choice', async () => {
    const { roster, values, store } = setup({ STUDENT_ARRAY: JSON.stringify(two) });
    await roster.load();
    const [ava, noah] = roster.entries();
    if (!ava || !noah) throw new Error('no entries');
    // Noah comes first in the choice but second in the roster, so the stored position is 1: it
    // counts places in the roster, not in the choice.
    roster.onStudentChange([noah, ava]);
    expect(values.get('SELECTED_STUDENT_ID')).toBe('1');
    store.write.mockClear();
    roster.onStudentChange([]);
    expect(store.write).not.toHaveBeenCalled();
    expect(roster.current()).toBe(noah);
  });
});
