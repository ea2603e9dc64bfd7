/*
 * Checks the link rules of a list: which addresses stay tappable, how often a refusal is reported,
 * and how a newsletter date is cut for display.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListedLink, linkToOpen, newsletterDateText } from './links';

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

describe('ListedLink', () => {
  it('gives what linkToOpen gives, a refused address reported once however often its row is drawn', () => {
    // The spy both counts the warnings and keeps them out of the test output; it is restored at
    // the end so that later tests get the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = new ListedLink('intent://x#Intent;end');
    const open = new ListedLink('https://s.example/');
    for (let i = 0; i < 3; i++) {
      expect(refused.open).toBeNull();
      expect(open.open).toBe('https://s.example/');
    }
    // Three reads of the refused row give one warning because null is kept as a result, distinct
    // from the undefined that means "not checked yet". The openable row adds none.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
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
