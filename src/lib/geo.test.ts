/*
 * Pins how a position is read from a reply's records. lenientNumber turns a text into a number by
 * its leading part, and geoPoint takes latitude and longitude from a colon-separated Description.
 * Unreadable numbers show up as NaN, while null means that no record matched.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint, lenientNumber } from './geo';

describe('lenientNumber', () => {
  // Reading stops at the first character that cannot continue the number: "1e" gives 1 and "0x1A"
  // gives 0. "Infinity" gives NaN here, unlike parseFloat.
  it.each<[string | undefined, number]>([
    ['-10.5', -10.5],
    ['20.25', 20.25],
    ['  20.25  ', 20.25],
    ['\t+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-1.5E-2x', -0.015],
    ['1e', 1],
    ['12abc', 12],
    ['0x1A', 0],
    ['1.2.3', 1.2],
    ['- 1', NaN],
    ['abc', NaN],
    ['.', NaN],
    ['Infinity', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('%j -> %d', (text, value) => {
    expect(lenientNumber(text)).toBe(value);
  });
});

describe('geoPoint', () => {
  const geo = (Description: unknown) => ({ Section: 'Geo', Description });

  // The last Geo record wins, and Section is compared with its case. A missing longitude gives NaN
  // but still a point, so callers cannot rely on the null check alone.
  it.each<[string, unknown[], { latitude: number; longitude: number } | null]>([
    ['a plain position', [geo('-10.5:20.25')], { latitude: -10.5, longitude: 20.25 }],
    ['blanks around each number', [geo(' -10.5 : 20.25 ')], { latitude: -10.5, longitude: 20.25 }],
    [
      'the last of two',
      [geo('1:2'), { Section: 'Phone', Description: '5:6' }, geo('3:4')],
      { latitude: 3, longitude: 4 },
    ],
    ['no colon', [geo('-10.5')], { latitude: -10.5, longitude: NaN }],
    ['a third piece', [geo('1:2:3')], { latitude: 1, longitude: 2 }],
    ['a Description that is not text', [geo(null)], { latitude: NaN, longitude: NaN }],
    ['a Section in other case', [{ Section: 'geo', Description: '1:2' }], null],
    ['no records', [], null],
  ])('%s', (_name, records, point) => {
    expect(geoPoint(records)).toEqual(point);
  });

  it.each([null, undefined, {}])('reads %j as no records', (d) => {
    expect(geoPoint(d)).toBeNull();
  });
});
