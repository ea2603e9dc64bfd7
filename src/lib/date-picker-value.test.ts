import { describe, expect, it } from 'vitest';
import { fromPickerValue, toPickerValue } from './date-picker-value';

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
