/*
 * Table tests that pin how a copied value becomes stored text and how the readers then interpret
 * it. The readers differ on purpose in what they make of absent, empty and "null" texts, so each
 * has its own table. Two `isLocked` rows feed it from `toStoredText`, tying the writing side to
 * the reading side.
 */
import { describe, expect, it } from 'vitest';
import { isLocked, isMissing, isMissingOrNull, switchOn, toStoredText } from './keystore-values';

describe('toStoredText', () => {
  it.each<[string, unknown, string]>([
    ['text unchanged', 'Welcome', 'Welcome'],
    ['empty text unchanged', '', ''],
    ['integer', 1, '1'],
    ['negative decimal', -2.5, '-2.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null as four letters', null, 'null'],
    ['undefined as empty text', undefined, ''],
    ['nested list as compact JSON', [1, 'a', null], '[1,"a",null]'],
    ['nested object as compact JSON', { a: { b: [true] } }, '{"a":{"b":[true]}}'],
  ])('%s', (_name, value, stored) => {
    expect(toStoredText(value)).toBe(stored);
  });
});

describe('missing tests', () => {
  // The `'null'` row is the one where the two tests disagree: that text is what
  // `toStoredText(null)` stores. The match is exact, so "NULL" and a single blank are values to
  // both.
  it.each<[string | undefined | null, boolean, boolean]>([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    ['null', false, true],
    ['NULL', false, false],
    [' ', false, false],
    ['0', false, false],
    ['abc', false, false],
  ])('%j: isMissing %s, isMissingOrNull %s', (v, missing, missingOrNull) => {
    expect(isMissing(v)).toBe(missing);
    expect(isMissingOrNull(v)).toBe(missingOrNull);
  });
});

describe('isLocked', () => {
  // `Number('0x1')` is 1 as well, so only the decimal pattern keeps that row false. A stored
  // `true` becomes "true" and does not lock, while a stored 1 does.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    ['01', true],
    ['+1', true],
    ['1e0', true],
    [toStoredText(1), true],
    [toStoredText(true), false],
    ['0', false],
    ['2', false],
    ['1a', false],
    ['0x1', false],
    ['', false],
    [' ', false],
    ['null', false],
    [undefined, false],
  ])('%j -> %s', (v, locked) => {
    expect(isLocked(v)).toBe(locked);
  });
});

describe('switchOn', () => {
  // Absent means on but the empty text means off, so `isMissing` cannot stand in for the absence
  // check here.
  it.each<[string | undefined | null, boolean]>([
    [undefined, true],
    [null, true],
    ['YES', true],
    ['NO', false],
    ['yes', false],
    ['Yes', false],
    ['', false],
    [' YES', false],
    ['null', false],
  ])('%j -> %s', (v, on) => {
    expect(switchOn(v)).toBe(on);
  });
});
