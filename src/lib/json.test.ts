/*
 * Checks the shared readers that turn parsed answers of unknown shape into text, records or values
 * to send back. Each table passes in well-formed and malformed values and expects a harmless
 * default instead of an exception. The three text readers run on the same value side by side, so
 * their differences show in one row.
 */
import { describe, expect, it } from 'vitest';
import { answerD, answerList, jsonOf, plainText, recordsOf, shownText, textOf } from './json';

describe('text of a received value', () => {
  // Which readers take which kinds: textOf text only, plainText also numbers, shownText also booleans.
  it.each<[unknown, string, string, string]>([
    [
      'Sports day<br>is <b>off</b>',
      'Sports day<br>is <b>off</b>',
      'Sports day<br>is <b>off</b>',
      'Sports day<br>is <b>off</b>',
    ],
    [9012, '', '9012', '9012'],
    [true, '', '', 'true'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [{ a: 1 }, '', '', ''],
    [['x'], '', '', ''],
  ])('%j', (value, text, plain, shown) => {
    expect([textOf(value), plainText(value), shownText(value)]).toEqual([text, plain, shown]);
  });
});

describe('answer records', () => {
  // A list is an object too, but it has no `d` of its own, so the last row gives undefined.
  it.each<[unknown, unknown, unknown[]]>([
    [{ d: [{ a: 1 }] }, [{ a: 1 }], [{ a: 1 }]],
    [{ d: 'markup' }, 'markup', []],
    [{ e: [] }, undefined, []],
    [null, undefined, []],
    [[{ d: 1 }], undefined, []],
  ])('%j has d %j and records %j', (answer, d, list) => {
    expect(answerD(answer)).toEqual(d);
    expect(answerList(answer)).toEqual(list);
  });

  // Unusable elements become empty records instead of being dropped, so four elements stay four.
  it.each([
    [
      [{ a: 1 }, 'x', null, [1]],
      [{ a: 1 }, {}, {}, {}],
    ],
    [{ d: [] }, []],
    [null, []],
    ['[]', []],
  ])('%j reads as records %j', (d, records) => {
    expect(recordsOf(d)).toEqual(records);
  });
});

describe('jsonOf', () => {
  // 0 and false must survive, so a missing value cannot be detected by truthiness.
  it.each<[unknown, unknown]>([
    ['K7', 'K7'],
    [77, 77],
    [0, 0],
    [false, false],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{ a: [1, 'b', { c: null }] }, { a: [1, 'b', { c: null }] }],
    [() => 1, null],
  ])('sends %j back as %j', (value, sent) => {
    expect(jsonOf(value)).toEqual(sent);
  });
});
