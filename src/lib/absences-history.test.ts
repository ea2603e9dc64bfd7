/*
 * Checks that readAbsenceRows turns a reply into rows of display text, and keeps a reply that is
 * no list apart from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { readAbsenceRows } from './absences-history';

describe('readAbsenceRows', () => {
  it('keeps the server order and shows values as received, numbers in their text form', () => {
    const d = [
      { Date: '03/04/2026', Status: 'Unjustified', Days: '0.5', Comment: 'Left early', AbsenceID: 9 },
      { Date: '01/04/2026', Status: 'Justified', Days: 1, Comment: null },
    ];
    expect(readAbsenceRows(d)).toEqual([
      { Date: '03/04/2026', Status: 'Unjustified', Days: '0.5', Comment: 'Left early' },
      { Date: '01/04/2026', Status: 'Justified', Days: '1', Comment: '' },
    ]);
  });

  // A null entry still yields a row of empty texts, because it is read as an empty record. Rows
  // therefore match the reply one for one.
  it.each([
    ['an empty list', [], []],
    ['a list with a stray value', [null], [{ Date: '', Status: '', Days: '', Comment: '' }]],
    ['no list at all', { Date: 'x' }, null],
    ['null', null, null],
  ])('reads %s', (_name, d, expected) => {
    expect(readAbsenceRows(d)).toEqual(expected);
  });
});
