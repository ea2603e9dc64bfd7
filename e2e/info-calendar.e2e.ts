/*
 * Drives the calendar screen in a real browser against the simulated school server held in `sim`.
 * A test normally sets the reply or a fault first, then opens the calendar on a frozen day and
 * moves by the month arrows, comparing the requests the server logged with the rows on screen.
 * Waiting follows one pattern: first the logged request, then the loading text gone, because a
 * check for absence made earlier could pass before anything had happened. The last test reads the
 * downloaded event files back with ical.js.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { test, expect, openApp, type Sim } from './fixtures';
import { loginAs, mainMenu, readEveryRow } from './flows';

/**
 * The member id that the request must carry after login; logged-out requests carry '0' instead.
 */
const JPARKER_ID = '6B1F0C9E2A7D4E58';

/**
 * The month title is the level 2 heading, while the titles of the rows are `h3`, so the two never
 * mix.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 2 });
const rows = (page: Page) => page.getByRole('list', { name: 'Events' }).getByRole('listitem');
/**
 * Filtered to visible matches, so that a hidden copy of the text in the page does not count as
 * loading.
 */
const loader = (page: Page) => page.getByText('Please wait...').filter({ visible: true });
const noEvents = (page: Page) => page.getByText('No Events Found.');

const monthsAsked = async (sim: Sim) =>
  (await sim.bodies('/GetCalendarEvents')).map((b) => JSON.parse(b) as Record<string, unknown>);

/** Opens the calendar on a fixed day and waits for its first month. */
async function openCalendar(page: Page, sim: Sim, today: Date): Promise<void> {
  // The date must be frozen before the app starts, since the app picks its first month from it.
  // Timers keep running under a fixed time, so loading and scrolling still finish.
  await page.clock.setFixedTime(today);
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Calendar' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Calendar' })).toBeVisible();
  // The loading text is also absent before the request starts, so the request is awaited first.
  await expect.poll(async () => (await sim.log('/GetCalendarEvents')).length).toBe(1);
  await expect(loader(page)).toHaveCount(0);
}

async function step(page: Page, sim: Sim, arrow: 'Previous month' | 'Next month'): Promise<void> {
  // Counted before the click; afterwards the new request might already be in the log, and the wait
  // for one more would never end.
  const before = (await sim.log('/GetCalendarEvents')).length;
  await page.getByRole('button', { name: arrow }).click();
  // A request that fails is logged too, so this also works for a month the server refuses. The
  // month heading is left to the caller for that reason.
  await expect.poll(async () => (await sim.log('/GetCalendarEvents')).length).toBe(before + 1);
  await expect(loader(page)).toHaveCount(0);
}

/** How far a row's top edge lies below the top of the visible list. */
const offsetFromTop = (row: Locator) =>
  row.evaluate((r) => {
    const content = r.closest('ion-content');
    // Both edges are measured from the viewport, so whatever stands above the list cancels out.
    // Zero means flush with the top, and a negative number means scrolled past it.
    return Math.round(r.getBoundingClientRect().top - (content?.getBoundingClientRect().top ?? 0));
  });

const scrollTop = (page: Page) =>
  page
    .locator('ion-content')
    .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
      Math.round((await c.getScrollElement()).scrollTop),
    );

/** A reply returned for every month: March 2019 in detail, a long April, one entry of February. */
function marchReply() {
  // A record is found under 'R' plus its reference: 2 leads to R2 and '2a' to R2a.
  const events: Record<string, object> = {
    R1: { Note: 'Staff only day', Comment: '<p>No classes.</p>', TimeFrom: '', TimeTo: '' },
    R2: { Note: 'Vaccinations', Comment: '<p>Bring the <b>form</b>.</p>', TimeFrom: '9:00 AM', TimeTo: '' },
    R2a: { Note: 'Library late', Comment: '', TimeFrom: '3:00 PM', TimeTo: '5:00 PM' },
    R3: { Note: 'PTA meeting', Comment: '', TimeFrom: '', TimeTo: '8:00 PM' },
    R4: { Note: 'Camp', Comment: '', TimeFrom: '9:00 AM', TimeTo: '3:00 PM' },
    R5: { Note: 'Cross country', Comment: '<p>On the 20th.</p>', TimeFrom: '10:30 AM', TimeTo: '1:00 PM' },
  };
  // Days and months come with and without a leading zero. Record 1 is used by a date in February
  // and one in March, and 404 has no record at all.
  const dates = [
    { Date: '28/02/2019', Refs: [1] },
    { Date: '3/3/2019', Refs: [1] },
    { Date: '05/03/2019', Refs: [2, '2a', 3] },
    { Date: '10/03/2019', Refs: [4, 404] },
    { Date: '20/03/2019', Refs: [5] },
  ];
  // Eleven further rows below the 20th make the list long enough for that row to reach the top.
  for (let day = 21; day <= 31; day++) {
    events[`R${day}`] = { Note: `Late March ${day}`, Comment: '<p>More.</p>', TimeFrom: '', TimeTo: '' };
    dates.push({ Date: `${day}/03/2019`, Refs: [day] });
  }
  for (let day = 1; day <= 20; day++) {
    events[`R4${day}`] = { Note: `April ${day}`, Comment: '<p>April.</p>', TimeFrom: '', TimeTo: '' };
    dates.push({ Date: `${day}/04/2019`, Refs: [`4${day}`] });
  }
  return { Dates: dates, Events: events };
}

test('lists the month by date, badge and time, and scrolls to the first event on or after today', async ({
  page,
  sim,
}) => {
  await sim.data({ calendar: marchReply() });
  // Months count from 0 in `Date`, so 2 is March, while the request below counts from 1 and sends
  // 3.
  await openCalendar(page, sim, new Date(2019, 2, 15, 10, 0));
  expect(await sim.bodies('/GetCalendarEvents')).toEqual(['{"nYear":2019,"nMonth":3,"nMemberId":"0"}']);
  await expect(heading(page)).toHaveText('Mar 2019');
  await expect(noEvents(page)).toHaveCount(0);

  // Today is the 15th: the row of the 20th comes to the top of the list.
  const twentieth = rows(page).filter({ hasText: 'Cross country' });
  // Rows may lie at fractions of a pixel, while the list scrolls by whole ones.
  await expect
    .poll(async () => Math.abs(await offsetFromTop(twentieth)), { timeout: 5000 })
    .toBeLessThanOrEqual(1);
  await new AxeBuilder({ page })
    .analyze()
    .then(({ violations }) => expect(violations.map((v) => v.id)).toEqual([]));

  // Line breaks between the parts of a row become single spaces, so the text can be compared as
  // one line.
  const every = await readEveryRow(page, rows(page), (li) => ({
    title: li.querySelector('h3')?.textContent ?? '',
    text: li.innerText.replace(/\s+/g, ' ').trim(),
    background: getComputedStyle(li).backgroundColor,
  }));
  // February's entry is skipped; one row per reference, none for a reference without a record.
  expect(every.rows.map((r) => r.title)).toEqual([
    'Staff only day',
    'Vaccinations',
    'Library late',
    'PTA meeting',
    'Camp',
    'Cross country',
    ...Array.from({ length: 11 }, (_, i) => `Late March ${21 + i}`),
  ]);
  // One row on the 3rd, three on the 5th, one on the 10th, one on the 20th and eleven from the
  // 21st to the 31st make 17.
  expect(every.size).toBe(17);
  // The badge keeps the day as the server wrote it: '3/3/2019' gives 3 and '05/03/2019' gives 05.
  // A lone start or end time stands by itself, and two are joined by a dash.
  expect(every.rows.slice(0, 6).map((r) => r.text)).toEqual([
    'SUN 3 Staff only day No classes. Add to my calendar',
    'TUE 05 9:00 AM Vaccinations Bring the form. Add to my calendar',
    'TUE 05 3:00 PM - 5:00 PM Library late Add to my calendar',
    'TUE 05 8:00 PM PTA meeting Add to my calendar',
    'SUN 10 9:00 AM - 3:00 PM Camp Add to my calendar',
    'WED 20 10:30 AM - 1:00 PM Cross country On the 20th. Add to my calendar',
  ]);
  // The shade alternates by row and not by day: the three rows of the 5th are blue, white and
  // blue.
  expect(every.rows.slice(0, 4).map((r) => r.background)).toEqual([
    'rgb(255, 255, 255)',
    'rgb(233, 241, 247)',
    'rgb(255, 255, 255)',
    'rgb(233, 241, 247)',
  ]);

  // Another month goes back to the top.
  await step(page, sim, 'Next month');
  await expect(heading(page)).toHaveText('Apr 2019');
  await expect(rows(page).first()).toContainText('April 1');
  await expect.poll(() => scrollTop(page), { timeout: 5000 }).toBe(0);

  // Dates that all lie in other months: an empty list, without the message.
  await step(page, sim, 'Next month');
  await expect(heading(page)).toHaveText('May 2019');
  await expect(rows(page)).toHaveCount(0);
  // The message depends on the reply having no dates, not on the list being empty; the year-end
  // test below shows the other case.
  await expect(noEvents(page)).toHaveCount(0);
});

test('a long month: the rows near the screen are in the page, the scroll lands on today, and every row is there', async ({
  page,
  sim,
}) => {
  // Four events a day, with comments of different lengths: rows of different heights.
  const events: Record<string, object> = {};
  const dates: { Date: string; Refs: string[] }[] = [];
  for (let day = 1; day <= 30; day++) {
    const refs = [1, 2, 3, 4].map((n) => `${day}-${n}`);
    // Here `n` counts from 0, so the note is repeated 0, 3, 6 and 9 times over the four events of
    // a day.
    for (const [n, ref] of refs.entries())
      events[`R${ref}`] = {
        Note: `Event ${ref}`,
        Comment: `<p>${'A longer note about the day. '.repeat(n * 3)}</p>`,
        TimeFrom: '',
        TimeTo: '',
      };
    dates.push({ Date: `${day}/4/2019`, Refs: refs });
  }
  await sim.data({ calendar: { Dates: dates, Events: events } });
  await openCalendar(page, sim, new Date(2019, 3, 25, 10, 0));
  await expect(heading(page)).toHaveText('Apr 2019');

  // Today is the 25th: its first row comes to the top, although the rows above were never drawn.
  const target = rows(page).filter({ has: page.getByRole('heading', { name: 'Event 25-1', exact: true }) });
  // While the row is not in the page the poll yields false and tries again, instead of measuring a
  // missing row. `Math.abs` also turns a rounded -0 into 0, which `toBe` tells apart.
  await expect
    .poll(async () => (await target.count()) === 1 && Math.abs(await offsetFromTop(target)), {
      timeout: 5000,
    })
    .toBe(0);
  // 24 days of four events lie above it, so the first row of the 25th is number 97.
  await expect(target).toHaveAttribute('aria-posinset', '97');
  expect(await rows(page).count()).toBeLessThan(40);
  await new AxeBuilder({ page })
    .analyze()
    .then(({ violations }) => expect(violations.map((v) => v.id)).toEqual([]));

  const every = await readEveryRow(
    page,
    rows(page),
    (li) => `${li.querySelector('h3')?.textContent ?? ''} ${getComputedStyle(li).backgroundColor}`,
  );
  expect(every.size).toBe(120);
  const shades = ['rgb(255, 255, 255)', 'rgb(233, 241, 247)'];
  // The keys keep the order in which they were added, which is the order by date. R25-1 has index
  // 96, so 'Event 25-1' is expected in white.
  expect(every.rows).toEqual(
    Object.keys(events).map((ref, i) => `${ref.replace(/^R/, 'Event ')} ${shades[i % 2]}`),
  );
});

test('steps across the year end in both directions and shows months without dates as empty', async ({
  page,
  sim,
}) => {
  await sim.data({ calendar: { Dates: [], Events: {} } });
  await openCalendar(page, sim, new Date(2020, 0, 15, 9, 0));
  await expect(heading(page)).toHaveText('Jan 2020');
  await expect(noEvents(page)).toBeVisible();

  await step(page, sim, 'Previous month');
  await expect(heading(page)).toHaveText('Dec 2019');
  await step(page, sim, 'Next month');
  await expect(heading(page)).toHaveText('Jan 2020');
  // January is asked for twice: going back to a month fetches it again. December comes with the
  // year lowered by one.
  expect(await monthsAsked(sim)).toEqual([
    { nYear: 2020, nMonth: 1, nMemberId: '0' },
    { nYear: 2019, nMonth: 12, nMemberId: '0' },
    { nYear: 2020, nMonth: 1, nMemberId: '0' },
  ]);
  await expect(noEvents(page)).toBeVisible();
});

test('a failed month keeps what is shown, and the next arrow steps on from the month that failed', async ({
  page,
  sim,
}) => {
  await openCalendar(page, sim, new Date(2019, 7, 20, 9, 0));
  await expect(heading(page)).toHaveText('Aug 2019');
  await expect(noEvents(page)).toBeVisible();

  // Set after August has loaded, so that the single failure falls on the request for September.
  await sim.fault({ path: '/school/Handlers/Calendar.asmx/GetCalendarEvents', kind: 'json500', times: 1 });
  await step(page, sim, 'Next month');
  await expect(heading(page)).toHaveText('Aug 2019');
  await expect(noEvents(page)).toBeVisible();
  await expect(page.locator('ion-toast, ion-alert').filter({ visible: true })).toHaveCount(0);

  // The heading still says August, but the step counts from September and so leads to October.
  await step(page, sim, 'Next month');
  await expect(heading(page)).toHaveText('Oct 2019');
  await step(page, sim, 'Previous month');
  await expect(heading(page)).toHaveText('sept 2019');
  expect((await monthsAsked(sim)).map((m) => m['nMonth'])).toEqual([8, 9, 10, 9]);
});

test('a logged-in parent asks as the member and sees their own event', async ({ page, sim }) => {
  // The clock is not frozen here, so the calendar opens on the real current month and the server's
  // own data has to hold events for it.
  await loginAs(page);
  await mainMenu(page).getByRole('button', { name: 'Calendar' }).click();
  await expect(rows(page).first()).toBeVisible();
  const [body] = await monthsAsked(sim);
  expect(body?.['nMemberId']).toBe(JPARKER_ID);
  await expect(rows(page).getByRole('heading', { name: 'Your interview with Mrs Marsh' })).toHaveCount(1);
  // The event of today is on the list (the scroll target of the current month).
  await expect(rows(page).getByRole('heading', { name: 'Whole school assembly' })).toHaveCount(1);
});

test('each row goes to the phone calendar as an event file, all-day rows as all-day events', async ({
  page,
  sim,
}) => {
  // Commas, semicolons and line breaks have a special meaning in an event file, and the macron and
  // emoji take several bytes, which matters where long lines are folded.
  const comment = 'Bring togs, towel; sunscreen<br>and <b>kai</b> 🍉 for the whānau';
  await sim.data({
    calendar: {
      Dates: [
        { Date: '05/03/2019', Refs: [1] },
        { Date: '31/03/2019', Refs: [2] },
      ],
      Events: {
        R1: {
          Note: 'Swimming sports, Years 7; 8',
          Comment: `<p>${comment}</p>`,
          TimeFrom: '9:00 AM',
          TimeTo: '2:30 PM',
        },
        R2: { Note: 'Ōtene hui', Comment: '', TimeFrom: '', TimeTo: '' },
      },
    },
  });
  await openCalendar(page, sim, new Date(2019, 2, 1, 10, 0));
  const eventOf = async (title: string) => {
    // The wait starts before the click and is awaited after it, so a quick download cannot be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: `Add to my calendar: ${title}` }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('event.ics');
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    // Decoded after joining, because a character of several bytes may be split between two chunks.
    const text = Buffer.concat(chunks).toString('utf8');
    // The iCalendar format limits a line to 75 bytes without its line break. Bytes are counted,
    // not characters: 'ā' takes two and the emoji four.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    return new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent'));
  };

  const swim = await eventOf('Swimming sports, Years 7; 8');
  expect(swim.summary).toBe('Swimming sports, Years 7; 8');
  // The `<br>` becomes a line break and the bold tags go, while the comma and semicolon survive
  // being written and parsed.
  expect(swim.description).toBe('Bring togs, towel; sunscreen\nand kai 🍉 for the whānau');
  // There is no trailing Z, so the times are not given in UTC: 2:30 PM stays 14:30.
  expect([swim.startDate.isDate, swim.startDate.toString(), swim.endDate.toString()]).toEqual([
    false,
    '2019-03-05T09:00:00',
    '2019-03-05T14:30:00',
  ]);

  const hui = await eventOf('Ōtene hui');
  expect(hui.summary).toBe('Ōtene hui');
  // Null and not an empty string: an event without a comment gets no description in the file.
  expect(hui.description).toBeNull();
  // The end date of an all-day event is exclusive, so one day on 31 March ends on 1 April, across
  // the end of the month.
  expect([hui.startDate.isDate, hui.startDate.toString(), hui.endDate.toString()]).toEqual([
    true,
    '2019-03-31',
    '2019-04-01',
  ]);
});
