import { describe, expect, it } from 'vitest';
import {
  pickerEntries,
  positionToStore,
  readRoster,
  resolveCurrentStudent,
  type StudentRecord,
} from './roster';

describe('readRoster', () => {
  it.each<[string | undefined, StudentRecord[] | null]>([
    [undefined, null],
    ['', null],
    ['[]', []],
    ['[{"StudentName":"A"},{"StudentName":"B"}]', [{ StudentName: 'A' }, { StudentName: 'B' }]],
    ['[1,{"StudentName":"B"}]', [{}, { StudentName: 'B' }]],
    ['null', null],
    ['{"StudentName":"A"}', null],
    ['[{"StudentName":', null],
  ])('%j -> %j', (stored, roster) => {
    expect(readRoster(stored)).toEqual(roster);
  });
});

describe('picker entries and the current student', () => {
  const roster = [{ StudentName: 'Ann' }, { StudentName: 'Ben' }];

  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('firstSelected %s marks %j', (firstSelected, marks) => {
    const entries = pickerEntries(roster, firstSelected);
    expect(entries.map((e) => [e.id, e.name, e.full, e.selected])).toEqual([
      [0, 'Ann', roster[0], marks[0]],
      [1, 'Ben', roster[1], marks[1]],
    ]);
  });

  it.each<[string | undefined, string, boolean]>([
    [undefined, 'Ann', false],
    ['', 'Ann', false],
    ['0', 'Ann', false],
    ['1', 'Ben', false],
    ['2', 'Ann', true],
    ['-1', 'Ann', true],
    ['abc', 'Ann', true],
    ['1.0', 'Ann', true],
    [' 1', 'Ann', true],
  ])('stored position %j gives %s (fell back: %s)', (stored, name, fellBack) => {
    const current = resolveCurrentStudent(pickerEntries(roster, true), stored);
    expect(current && [current.entry.name, current.position, current.fellBack]).toEqual([
      name,
      name === 'Ann' ? 0 : 1,
      fellBack,
    ]);
  });

  it('has no current student in an empty roster', () => {
    expect(resolveCurrentStudent([], '0')).toBeNull();
  });

  it('stores the position of the first chosen entry, or nothing for no choice', () => {
    expect(positionToStore(pickerEntries(roster, false).reverse())).toBe('1');
    expect(positionToStore([])).toBeNull();
  });
});
