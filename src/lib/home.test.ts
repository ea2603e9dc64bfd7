/*
 * Exercises the pure functions behind the home screen with plain values and compares what they
 * return, so no server or screen takes part. The start-up answer and the banner are driven by
 * tables, one row to a rule. The menu tests share one full set of labels and spread it into a
 * changed copy for each case, so the shared set stays as it is and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LOCKED_TEXT, bannerText, menuEntries, readStartupAnswer, type MenuLabels } from './home';

describe('readStartupAnswer', () => {
  // Stands in both the input and the expected result, so its fields must come through as they
  // were, the text '0' not turned into a number. In the first row a second element follows it,
  // which shows that only the first is read.
  const item = { LOCKED: '0', HOME_ABOUT: 'About' };
  // The status is judged before the data: a 500 with null data is 'refused', not 'none', and so is
  // an answer with no status at all. Past that check, an empty list ('empty') must stay apart from
  // an absent one ('none').
  it.each<[string, unknown, ReturnType<typeof readStartupAnswer>]>([
    [
      'status 200 with items',
      { status: 200, message: '', data: { items: [item, { X: 1 }] } },
      { kind: 'item', item },
    ],
    ['status "200" counts as 200', { status: '200', data: { items: [item] } }, { kind: 'item', item }],
    [
      'another status shows the message',
      { status: 500, message: 'Down', data: null },
      { kind: 'refused', message: 'Down' },
    ],
    ['a missing status is not 200', { data: { items: [item] } }, { kind: 'refused', message: '' }],
    [
      'a message that is not text shows nothing',
      { status: 404, message: null },
      { kind: 'refused', message: '' },
    ],
    ['an empty list is asked again', { status: 200, data: { items: [] } }, { kind: 'empty' }],
    ['no data stops', { status: 200, message: '' }, { kind: 'none' }],
    ['no items stops', { status: 200, data: {} }, { kind: 'none' }],
    ['items that are not a list stop', { status: 200, data: { items: 'unexpected' } }, { kind: 'none' }],
    ['a first item that is not an object stops', { status: 200, data: { items: ['x'] } }, { kind: 'none' }],
    ['an answer that is not an object stops', 'nonsense', { kind: 'none' }],
  ])('%s', (_name, answer, expected) => {
    expect(readStartupAnswer(answer)).toEqual(expected);
  });
});

describe('bannerText', () => {
  // A real message wins whether locked or not. The empty text and the word 'null' count as no
  // message, so the lock decides between LOCKED_TEXT and undefined; a single blank is a message
  // and is returned untrimmed.
  it.each<[boolean, string | undefined, string | undefined]>([
    [false, 'Closed on Friday', 'Closed on Friday'],
    [true, 'Closed on Friday', 'Closed on Friday'],
    [true, '', LOCKED_TEXT],
    [true, 'null', LOCKED_TEXT],
    [true, undefined, LOCKED_TEXT],
    [false, 'null', undefined],
    [false, '', undefined],
    [false, ' ', ' '],
  ])('locked %s, MESSAGE %j', (locked, message, shown) => {
    expect(bannerText(locked, message)).toBe(shown);
  });
});

describe('menuEntries', () => {
  // All ten labels are filled, so an entry absent from a result is down to the case's override or
  // the login state.
  const all: MenuLabels = {
    HOME_SCHOOLINFO: 'School Info',
    HOME_DIRECTORY: 'Staff',
    HOME_CALENDAR: 'Calendar',
    HOME_LINKS: 'Links',
    HOME_MAPS: 'Maps',
    HOME_CONTACTS: 'Contact',
    HOME_LOGIN: 'Login',
    HOME_SIGNOUT: 'Sign Out',
    HOME_MYPORTAL: 'Portal',
    HOME_ABOUT: 'About',
  };
  const actions = (labels: MenuLabels, loggedIn: boolean) =>
    menuEntries(labels, loggedIn).map((e) => e.action);

  it('keeps the fixed order and offers the portal only to a member', () => {
    expect(actions(all, false)).toEqual([
      'schoolinfo',
      'directory',
      'calendar',
      'links',
      'maps',
      'contacts',
      'login',
      'about',
    ]);
    // Text is compared beside the action to show that the sign-out entry takes its label from
    // HOME_SIGNOUT, although HOME_LOGIN decides whether it appears.
    expect(menuEntries(all, true).map((e) => `${e.action}:${e.text}`)).toEqual([
      'schoolinfo:School Info',
      'directory:Staff',
      'calendar:Calendar',
      'links:Links',
      'maps:Maps',
      'contacts:Contact',
      'logout:Sign Out',
      'myportal:Portal',
      'about:About',
    ]);
  });

  it('hides an entry whose label is empty or absent, whatever else is set', () => {
    expect(actions({ ...all, HOME_DIRECTORY: '', HOME_MAPS: undefined }, false)).not.toContain('directory');
    expect(actions({ ...all, HOME_MAPS: undefined }, false)).not.toContain('maps');
    // The member state matters here: a guest gets no portal entry anyway, so with false the check
    // would pass without testing the label.
    expect(actions({ ...all, HOME_MYPORTAL: '' }, true)).not.toContain('myportal');
  });

  it('shows neither login nor sign-out without HOME_LOGIN, even with HOME_SIGNOUT set', () => {
    for (const loggedIn of [false, true]) {
      const shown = actions({ ...all, HOME_LOGIN: '' }, loggedIn);
      expect(shown).not.toContain('login');
      expect(shown).not.toContain('logout');
    }
  });

  it('keeps a sign-out entry with an empty label, named for screen readers', () => {
    // Both values take the same path: undefined becomes the empty text, which then selects the
    // entry with the fallback name.
    for (const HOME_SIGNOUT of ['', undefined]) {
      const entry = menuEntries({ ...all, HOME_SIGNOUT }, true).find((e) => e.action === 'logout');
      expect(entry).toEqual({ action: 'logout', text: '', fallbackName: 'Sign out' });
    }
  });
});
