import { describe, expect, it } from 'vitest';
import { linkToOpen, newsletterDateText } from './links';

describe('linkToOpen', () => {
  it.each<[unknown, string | null]>([
    ['https://s.example/', 'https://s.example/'],
    ['mailto:office@s.example', 'mailto:office@s.example'],
    ['intent://x#Intent;end', null],
    ['com.android.settings', null],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j -> %j', (link, open) => {
    expect(linkToOpen(link)).toBe(open);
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
