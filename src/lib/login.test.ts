/*
 * Checks the three decisions taken around a login answer: turning its `d` list into pairs,
 * deciding from a stored text whether login goes on, and choosing the member code or the typed
 * name.
 */
import { describe, expect, it } from 'vitest';
import { enableLogin, loginPairs, memberCodeOf } from './login';

describe('loginPairs', () => {
  // The result is a list and not a map, so both `MEMBER_ID` pairs survive and the caller decides
  // which one counts.
  it('keeps every pair in order, repeats included, values as sent', () => {
    const d = [
      { Key: 'MEMBER_ID', Value: 'A1' },
      { Key: 'LEVEL', Value: 3 },
      { Key: 'EMPTY', Value: null },
      { Key: 'MEMBER_ID', Value: 'A2' },
    ];
    expect(loginPairs({ d })).toEqual([
      ['MEMBER_ID', 'A1'],
      ['LEVEL', 3],
      ['EMPTY', null],
      ['MEMBER_ID', 'A2'],
    ]);
  });

  // Three of the four records are dropped: one has no key, one is null and one has a numeric key.
  // A missing `Value` is given as null.
  it('skips records without a text key and refuses an answer without a list', () => {
    expect(loginPairs({ d: [{ Value: 'x' }, null, { Key: 7, Value: 1 }, { Key: 'K' }] })).toEqual([
      ['K', null],
    ]);
    expect(loginPairs({ d: 'OK' })).toBeUndefined();
    expect(loginPairs(null)).toBeUndefined();
  });
});

describe('enableLogin', () => {
  it.each<[string | undefined, ReturnType<typeof enableLogin>]>([
    [undefined, 'go'],
    ['YES', 'go'],
    ['NO', 'refuse'],
    ['no', 'stop'],
    ['', 'stop'],
    ['null', 'stop'],
    ['MAYBE', 'stop'],
  ])('%j → %s', (stored, decision) => {
    expect(enableLogin(stored)).toBe(decision);
  });
});

describe('memberCodeOf', () => {
  it.each<[string, unknown, string]>([
    ['the code of the answer', 'P10234', 'P10234'],
    ['a numeric code as text', 10234, '10234'],
    ['the typed name without a code', undefined, 'jparker'],
    ['the typed name for an empty code', '', 'jparker'],
    ['the typed name for a null code', null, 'jparker'],
  ])('%s', (_name, code, username) => {
    // For undefined the map is left empty, so the case covers an answer without the key and not a
    // key holding undefined.
    const answer = new Map<string, unknown>(code === undefined ? [] : [['MEMBER_CODE', code]]);
    expect(memberCodeOf(answer, 'jparker')).toBe(username);
  });
});
