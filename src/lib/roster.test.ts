/*
 * Covers reading a stored roster, choosing the current student from a stored position and storing
 * the position of a new choice. The cases centre on the difference between a roster to fetch again
 * (null) and an empty one, and on the fallback to the first entry.
 */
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

  it('numbers the entries by roster position', () => {
    expect(pickerEntries(roster).map((e) => [e.id, e.name, e.full])).toEqual([
      [0, 'Ann', roster[0]],
      [1, 'Ben', roster[1]],
    ]);
  });

  // '1.0' and ' 1' would both convert to 1 with `Number`, so only the digits pattern sends them to
  // the first entry; '2' passes the pattern but lies past the end.
  it.each<[string | undefined, string, number]>([
    [undefined, 'Ann', 0],
    ['', 'Ann', 0],
    ['0', 'Ann', 0],
    ['1', 'Ben', 1],
    ['2', 'Ann', 0],
    ['-1', 'Ann', 0],
    ['abc', 'Ann', 0],
    ['1.0', 'Ann', 0],
    [' 1', 'Ann', 0],
  ])('stored position %j gives %s', (stored, name, id) => {
    const current = resolveCurrentStudent(pickerEntries(roster), stored);
    expect(current && [current.name, current.id]).toEqual([name, id]);
  });

  it('has no current student in an empty roster', () => {
    expect(resolveCurrentStudent([], '0')).toBeNull();
  });

  it('stores the position of the first chosen entry, or nothing for no choice', () => {
    // Reversing puts id 1 at index 0, so '1' shows that the entry's id is stored, not its index in
    // the choice.
    expect(positionToStore(pickerEntries(roster).reverse())).toBe('1');
    expect(positionToStore([])).toBeNull();
  });
});
