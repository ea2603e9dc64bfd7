/*
 * Runs the search filter and the link chooser against tables of input and expected result. The
 * filter cases use one roster of four names; the link cases each pass a single text.
 */
import { describe, expect, it } from 'vitest';
import { pickerEntries } from './roster';
import { filterEntries, linkTarget } from './students-view';

describe('filterEntries', () => {
  const entries = pickerEntries([
    { StudentName: 'Ava Parker' },
    { StudentName: 'Noah Parker' },
    { StudentName: 'Zoë Ng' },
    { StudentName: 'Tāne Ōtene' },
  ]);
  it.each([
    ['', ['Ava Parker', 'Noah Parker', 'Zoë Ng', 'Tāne Ōtene']],
    ['  ', ['Ava Parker', 'Noah Parker', 'Zoë Ng', 'Tāne Ōtene']],
    ['parker', ['Ava Parker', 'Noah Parker']],
    [' NOA ', ['Noah Parker']],
    ['zoë', ['Zoë Ng']],
    ['zoe', ['Zoë Ng']],
    ['tane', ['Tāne Ōtene']],
    ['OTENE', ['Tāne Ōtene']],
    ['x', []],
  ])('%j keeps %j in roster order with their positions', (query, names) => {
    const shown = filterEntries(entries, query);
    expect(shown.map((e) => e.name)).toEqual(names);
    // The entry must be the same object, not a copy, and its `id` must still be its place in the
    // full roster: "tane" gives one entry, with id 3.
    for (const e of shown) expect(entries[e.id]).toBe(e);
  });
});

describe('linkTarget', () => {
  // The extension goes before the other characters are stripped, or "09 555 0300 ext 12" would
  // dial 09555030012.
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
