/*
 * Checks that long lists keep only the rows near the screen in the page and still show each record
 * in order when scrolled. A table gives each screen its simulator data, the way to open it and the
 * word its rows show; one loop turns each table entry into a test. The data is set before the app
 * opens, and the rows are read only after the loading text has gone. A last test mixes values that
 * are not records into the data.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { loginAs, mainMenu, openPortal, readEveryRow } from './flows';

const JPARKER_ID = '6B1F0C9E2A7D4E58';
/** More entries than a phone screen and its margins hold, far fewer than the bench's. */
const ENTRIES = 120;
/**
 * Numbers run from 1 to 120, not from 0. The data and the expected texts are both built with this,
 * so they stay in step when ENTRIES changes.
 */
const numbered = <T>(make: (n: number) => T) => Array.from({ length: ENTRIES }, (_, i) => make(i + 1));

/**
 * The two types decide which screen lists a message: 'A' with 'W' is used for Absence, 'G' with
 * 'D' for Alerts, and an empty type with 'W' for New Notifications.
 */
const messages = (NotificationType: string, PushType: string) =>
  numbered((n) => ({ Message: `Message ${n}`, NotificationType, PushType, IsRead: 'N' }));

const loader = (page: Page) => page.getByText('Please wait...').filter({ visible: true });

/** `button`: the portal button's name, or the start of it before its description. */
async function fromPortal(page: Page, button: string | RegExp): Promise<void> {
  await loginAs(page);
  await openPortal(page);
  // `exact` applies to string names only. 'Alerts' must be the whole name, while the Newsletters
  // pattern leaves room for the description after it.
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** Each long list: what it holds, how it is reached, and the text each entry shows. */
const LISTS: [
  screen: string,
  data: Record<string, unknown>,
  open: (page: Page) => Promise<void>,
  text: string,
][] = [
  [
    'Links',
    { links: numbered((n) => ({ Text: `Link ${n}`, Link: `https://school.test/pages/${n}.html` })) },
    async (page) => {
      await openApp(page);
      await mainMenu(page).getByRole('button', { name: 'Links' }).click();
    },
    'Link',
  ],
  [
    'Newsletters',
    {
      newsletters: numbered((n) => ({
        Date: 'Term one',
        Description: `Newsletter ${n}`,
        Link: `https://school.test/news/${n}.pdf`,
        IsActive: true,
      })),
    },
    (page) => fromPortal(page, /^Newsletters /),
    'Newsletter',
  ],
  [
    'New Notifications',
    { users: { jparker: { messages: messages('', 'W') } } },
    async (page) => {
      await loginAs(page);
      await page.getByRole('button', { name: /unread notifications/ }).click();
    },
    'Message',
  ],
  [
    'Absence',
    { users: { jparker: { messages: messages('A', 'W') } } },
    (page) => fromPortal(page, 'Absence'),
    'Message',
  ],
  [
    'Alerts',
    { users: { jparker: { messages: messages('G', 'D') } } },
    (page) => fromPortal(page, 'Alerts'),
    'Message',
  ],
  [
    'Sent Messages',
    {
      communications: numbered((n) => ({
        MessageID: 20_000 + n,
        FromId: JPARKER_ID,
        ToName: 'Mr Marsh',
        MessageSubject: `Question ${n}`,
        MessageContent: `Message ${n}`,
        MessageType: 'A',
        DateTime: '25/09/2018 08:05:00',
      })),
    },
    (page) => fromPortal(page, 'Sent Messages'),
    'Message',
  ],
];

test.describe('long lists', () => {
  for (const [screen, data, open, text] of LISTS) {
    test(`${screen}: only the entries near the screen are in the page, and scrolling reaches each in order`, async ({
      page,
      sim,
    }) => {
      await sim.data(data);
      await open(page);
      await expect(page.getByRole('heading', { name: screen, exact: true })).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      const rows = page.getByRole('list').getByRole('listitem');
      // A loose match, as 'Link 1' is also part of 'Link 10'. The full order is checked at the
      // end.
      await expect(rows.first()).toContainText(`${text} 1`);
      // Fewer than 60 of the 120 rows may exist at once; a list that draws them all fails here.
      expect(await rows.count()).toBeLessThan(ENTRIES / 2);

      // Picks the word and number out of the row's other text. A sent message also shows its
      // subject, but 'Question 3' does not match and 'Message 3' does.
      const every = await readEveryRow(
        page,
        rows,
        (row) => /(?:Link|Newsletter|Message) \d+/.exec(row.innerText)?.[0],
      );
      expect(every.size).toBe(ENTRIES);
      expect(every.rows).toEqual(numbered((n) => `${text} ${n}`));
    });
  }
});

test('a list with stray values among its records still draws every record', async ({ page, sim }) => {
  // Four stray values and 120 links make 124 entries, and each one counts as a row.
  const links = [
    7,
    null,
    'text',
    [],
    ...numbered((n) => ({ Text: `Link ${n}`, Link: `https://school.test/${n}` })),
  ];
  await sim.data({ links });
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Links' }).click();
  await expect(loader(page)).toHaveCount(0);
  const rows = page.getByRole('list').getByRole('listitem');
  // Returns the whole trimmed text, so a blank row gives '' and is still reported as a row.
  const every = await readEveryRow(page, rows, (row) => row.innerText.trim());
  expect(every.size).toBe(links.length);
  expect(every.rows).toEqual(['', '', '', '', ...numbered((n) => `Link ${n}`)]);
});
