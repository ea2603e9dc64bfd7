import { describe, expect, it } from 'vitest';
import { isOpenableLink, newsletterDateText } from './links';

describe('isOpenableLink', () => {
  it.each<[unknown, boolean]>([
    ['https://s.example/', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j -> %s', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });
});

describe('newsletterDateText', () => {
  it.each<[unknown, string]>([
    ['2019-06-01T00:00:00', '2019-06-01'],
    ['01/06/19', '01/06/19'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (date, shown) => {
    expect(newsletterDateText(date)).toBe(shown);
  });
});
