import { describe, expect, it } from 'vitest';
import { pickerEntries } from './student';
import { filterEntries, fromPickerValue, linkTarget, readRecords, toPickerValue } from './students-view';

describe('filterEntries', () => {
  const entries = pickerEntries(
    [{ StudentName: 'Ava Parker' }, { StudentName: 'Noah Parker' }, { StudentName: 'Zoë Ng' }],
    false,
  );
  it.each([
    ['', ['Ava Parker', 'Noah Parker', 'Zoë Ng']],
    ['  ', ['Ava Parker', 'Noah Parker', 'Zoë Ng']],
    ['parker', ['Ava Parker', 'Noah Parker']],
    [' NOA ', ['Noah Parker']],
    ['zoë', ['Zoë Ng']],
    ['x', []],
  ])('%j keeps %j in roster order with their positions', (query, names) => {
    const shown = filterEntries(entries, query);
    expect(shown.map((e) => e.name)).toEqual(names);
    for (const e of shown) expect(entries[e.id]).toBe(e);
  });
});

describe('picker values', () => {
  const start = new Date(2019, 2, 5, 8, 0, 30);

  it('writes a local date and time without a zone', () => {
    expect(toPickerValue(start)).toBe('2019-03-05T08:00:00');
    expect(toPickerValue(new Date(2019, 11, 28, 23, 7))).toBe('2019-12-28T23:07:00');
  });

  it.each([
    // date mode keeps the start's time of day; time mode keeps the start's day
    ['date', '2019-12-28T08:00:00', new Date(2019, 11, 28, 8, 0, 30)],
    ['date', '2020-02-29', new Date(2020, 1, 29, 8, 0, 30)],
    ['time', '2019-03-05T13:05:00', new Date(2019, 2, 5, 13, 5, 0)],
    ['time', '2019-03-05T00:07', new Date(2019, 2, 5, 0, 7, 0)],
    ['time', '2019-03-05', null],
    ['date', 'soon', null],
  ] as const)('%s mode reads %j', (mode, value, expected) => {
    expect(fromPickerValue(value, mode, start)).toEqual(expected);
  });

  it('a picked day never carries over a day of the month the start month lacks', () => {
    // Starting on the 31st and picking 30 April must not roll into May.
    const picked = fromPickerValue('2019-04-30T00:00:00', 'date', new Date(2019, 2, 31, 9, 0));
    expect(picked).toEqual(new Date(2019, 3, 30, 9, 0));
  });
});

describe('linkTarget', () => {
  it.each([
    ['ava.parker@students.orrindale.school.nz', 'mailto:ava.parker@students.orrindale.school.nz'],
    [' mark@example.net ', 'mailto:mark@example.net'],
    ['09 555 0198', 'tel:095550198'],
    ['+64 (9) 555-0198', 'tel:+6495550198'],
    ['09 555 0300 ext 12', 'tel:095550300'],
    ['Yes', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['Room 12 @ B block', null],
  ])('%j leads to %j', (value, target) => {
    expect(linkTarget(value)).toBe(target);
  });
});

describe('readRecords', () => {
  it.each([
    [
      [{ a: 1 }, 'x', null, [1]],
      [{ a: 1 }, {}, {}, {}],
    ],
    [{ d: [] }, []],
    [null, []],
    ['[]', []],
  ])('%j reads as %j', (d, records) => {
    expect(readRecords(d)).toEqual(records);
  });
});
