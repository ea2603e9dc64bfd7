/*
 * These end-to-end tests drive the app's message screens in a browser against a simulated school:
 * the unread centre, the absence and alert conversations, and the list of sent messages. The
 * helpers log the demo parent in, open a screen and wait for its progress indicator to go, so that
 * the tests can then read the simulator's request log without polling. Tests change the school's
 * data or inject a fault before the load that should meet it, then check both the exact request
 * text and what the screen shows. Layout is judged from measured boxes, and formatted text from
 * the lines the browser lays out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { loginAs, openPortal } from './flows';

/**
 * Expected as MemberHash in history requests and as FromId in the sent-messages request; a
 * communication with another FromId must not be listed.
 */
const JPARKER_ID = '6B1F0C9E2A7D4E58';
/**
 * These paths go to sim.bodies and sim.log as they stand, but sim.fault takes the longer path,
 * with /school/Handlers in front.
 */
const HISTORY = '/App.asmx/MessageHistory';
const READ = '/App.asmx/MessageUpdate_ByRead';
const SENT = '/App.asmx/AppMessageCommunicationRetrieve';
const CENTRE_EMPTY = 'No historical notifications found.';

/**
 * Filtering on visibility means an indicator that is hidden but still in the page does not count
 * as loading.
 */
const loader = (page: Page) => page.locator('ion-loading').filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Logs jparker in and follows the home screen's unread strip (shown for the seeded unread messages);
 * `arrange` changes the school after the home screen has counted them, before the centre loads.
 */
async function openCentre(page: Page, arrange?: () => Promise<void>): Promise<void> {
  await loginAs(page);
  await arrange?.();
  await page.getByRole('button', { name: /unread notifications/ }).click();
  // The heading is awaited first because the indicator count is also zero on the home screen;
  // checked alone, it could pass before the centre opened.
  await expect(heading(page, 'New Notifications')).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
}

/** Logs jparker in and opens one of the portal's notification buttons. */
async function openFromPortal(page: Page, button: 'Absence' | 'Alerts' | 'Sent Messages'): Promise<void> {
  await loginAs(page);
  await openPortal(page);
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(heading(page, button)).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
}

/** This device's push registration identifier, as the app registered it with the school. */
async function registrationId(sim: Sim): Promise<string> {
  // Reads the first registration only. With none logged, the '{}' fallback yields undefined, which
  // the pattern check in historyBody then rejects.
  const [body] = await sim.bodies('/DeviceRegister');
  return (JSON.parse(body ?? '{}') as { RegistrationID: string }).RegistrationID;
}

/** The last message-list request is exactly this JSON text, field order and types included. */
async function historyBody(sim: Sim, NotificationType: string, PushType: string, IsRead: string) {
  // The log is read once, without polling, so call this only after the screen's load has finished;
  // otherwise at(-1) may still be the previous request.
  const RegistrationId = await registrationId(sim);
  // JSON.stringify drops undefined fields, so without this check a request lacking the identifier
  // could match an expected text that lacks it too.
  expect(RegistrationId).toMatch(/\S/);
  expect((await sim.bodies(HISTORY)).at(-1)).toBe(
    JSON.stringify({ MemberHash: JPARKER_ID, RegistrationId, NotificationType, PushType, IsRead }),
  );
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  // The scan covers the page as it is at this moment, so callers first wait for the content they
  // want checked.
  const result = await new AxeBuilder({ page }).analyze();
  // Each violation is reduced to its rule id and the selectors of its elements, so a failure
  // prints what to look for instead of a large object.
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Drags the list down from its top, as a finger would, until the pull indicator starts the reload. */
async function pullToRefresh(page: Page): Promise<void> {
  // An indicator still on show would lie over the list and take the drag.
  await expect(loader(page)).toHaveCount(0);
  const content = page.locator('ion-content').first();
  const box = await content.boundingBox();
  if (!box) throw new Error('no content box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer travels from 20 to 260 pixels below the top, 240 pixels in 25 moves of about 10
  // each. The small steps give the gesture a run of move events to follow rather than one jump.
  // The function returns on release, so callers wait for the result of the reload themselves.
  await page.mouse.move(x, box.y + 260, { steps: 25 });
  await page.mouse.up();
}

/**
 * The pull indicator's state is read from its classes, so this locator does not filter on
 * visibility.
 */
const refresher = (page: Page) => page.locator('ion-refresher');

/** Which side of the screen a conversation message stands on. */
async function sideOf(bubbleText: Locator): Promise<'left' | 'right'> {
  const box = await bubbleText.boundingBox();
  const width = bubbleText.page().viewportSize()?.width ?? 360;
  if (!box) throw new Error('bubble not shown');
  // On a 360 pixel screen a bubble from 12 to 212 is left, since 12 < 60 and 212 < 320; one from
  // 148 to 348 is right, since 348 > 300 and 148 > 40. One from 12 to 348 fits neither rule and
  // throws, so a bubble stretched over the full width cannot pass for either side.
  if (box.x < 60 && box.x + box.width < width - 40) return 'left';
  if (box.x + box.width > width - 60 && box.x > 40) return 'right';
  throw new Error(`bubble spans the screen: ${box.x}..${box.x + box.width}`);
}

/** The lines a piece of formatted text is shown on, as the browser lays them out from its markup. */
const shownLines = async (text: Locator) =>
  (await text.evaluate((el) => (el as HTMLElement).innerText)).split('\n').filter((l) => l.trim() !== '');

/**
 * Asks the simulator directly, past the app, so a test can compare the screen with what the school
 * has stored. The cast is not checked at run time.
 */
const stateOf = async (sim: Sim) =>
  (await (await fetch(`${sim.origin}/__sim/${sim.tenant}/state`)).json()) as {
    /**
     * Keyed by login name, not by the member hash that the requests carry.
     */
    messages: Record<string, Array<{ MessageId: number; ReadDateTime: string }>>;
  };

test.describe('the notification centre', () => {
  test('lists the unread school notifications, marks one read and drops it on the next pull', async ({
    page,
    sim,
  }) => {
    await openCentre(page);
    // The centre leaves the notification type empty and narrows by side W and unread N; the
    // conversations do the reverse, giving a type and leaving the other two empty.
    await historyBody(sim, '', 'W', 'N');
    const items = page.getByRole('listitem');
    await expect(items).toHaveCount(3);
    // A locator is looked up afresh at each use, so this one follows the item through the mark.
    const sports = items.filter({ hasText: 'Sports day' });
    // Markup in a notification is shown as the characters the school typed.
    await expect(
      sports.getByText('<b>Sports day</b> is postponed to next Friday<br>because of the weather forecast.'),
    ).toBeVisible();
    await expect(page.getByText(CENTRE_EMPTY)).toHaveCount(0);
    await expectNoAxeViolations(page);

    const markButton = sports.getByRole('button', { name: 'Mark As Read' });
    await expect(markButton).toHaveCSS('text-transform', 'uppercase');
    await markButton.click();
    // The button's disappearance shows that the answer has arrived; the request log and the stored
    // state below are read only once, so they must come after it.
    await expect(sports.getByRole('button')).toHaveCount(0);
    // The message is named by its id alone: MemberHash goes out as the number 0, not as the
    // parent's hash.
    expect(await sim.bodies(READ)).toEqual(['{"MessageId":9011,"MemberHash":0}']);
    // The time comes from the school's stored record, not from the test's clock, so the text on
    // screen must repeat it to the second. A missing message gives undefined and fails the
    // pattern.
    const readAt = (await stateOf(sim)).messages['jparker']?.find((m) => m.MessageId === 9011)?.ReadDateTime;
    expect(readAt).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    const seen = sports.getByText(`Seen at ${readAt}`, { exact: true });
    await expect(seen).toBeVisible();
    // The capitals come from styling alone, which is why the text above is matched as "Seen at".
    await expect(seen).toHaveCSS('text-transform', 'uppercase');
    // The other two keep their action, and the read one stays until the next load.
    await expect(page.getByRole('button', { name: 'Mark As Read' })).toHaveCount(2);
    await expect(items).toHaveCount(3);

    await pullToRefresh(page);
    // The reload asks for unread messages only, so the three items become two.
    await expect(items).toHaveCount(2);
    await expect(items.filter({ hasText: 'Sports day' })).toHaveCount(0);
    await historyBody(sim, '', 'W', 'N');
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);

    // The same reload without the gesture.
    await items.first().getByRole('button', { name: 'Mark As Read' }).click();
    // Two items remain and one was just marked, so a single button left means the mark has gone
    // through before the reload is tried.
    await expect(page.getByRole('button', { name: 'Mark As Read' })).toHaveCount(1);
    // Counted after the pull's own request, so the difference of one below belongs to the button
    // alone.
    const asked = (await sim.log(HISTORY)).length;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(items).toHaveCount(1);
    expect((await sim.log(HISTORY)).length).toBe(asked + 1);
  });

  test('a failed read mark changes nothing and says nothing; the parent can try again', async ({
    page,
    sim,
  }) => {
    await openCentre(page);
    // With times set to 1 only the first mark fails, which lets the second attempt below reach the
    // school.
    await sim.fault({ path: `/school/Handlers${READ}`, kind: 'json500', times: 1 });
    const first = page.getByRole('listitem').first();
    await first.getByRole('button', { name: 'Mark As Read' }).click();
    // The checks that follow describe an unchanged screen and would pass before anything had
    // happened, so the request must first be seen and the indicator gone.
    await expect.poll(async () => (await sim.bodies(READ)).length).toBe(1);
    await expect(loader(page)).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Mark As Read' })).toBeVisible();
    await expect(first.getByText(/Seen at/)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);

    await first.getByRole('button', { name: 'Mark As Read' }).click();
    await expect(first.getByText(/^Seen at \d/)).toBeVisible();
  });

  // Four different causes share one outcome: the centre words a failed load just as it words an
  // empty one.
  for (const [what, arrange] of [
    ['an empty answer', (sim: Sim) => sim.data({ users: { jparker: { messages: [] } } })],
    ['a server error', (sim: Sim) => sim.fault({ path: `/school/Handlers${HISTORY}`, kind: 'json500' })],
    ['no answer', (sim: Sim) => sim.fault({ path: `/school/Handlers${HISTORY}`, kind: 'drop' })],
    [
      'an answer of the wrong shape',
      (sim: Sim) => sim.fault({ path: `/school/Handlers${HISTORY}`, kind: 'shape200' }),
    ],
  ] as const) {
    test(`${what} shows "${CENTRE_EMPTY}" and no items`, async ({ page, sim }) => {
      await openCentre(page, () => arrange(sim));
      await expect(page.getByText(CENTRE_EMPTY, { exact: true })).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(0);
    });
  }

  test('a reload that finds messages after an empty one shows them and drops the warning', async ({
    page,
    sim,
  }) => {
    await openCentre(page, () => sim.data({ users: { jparker: { messages: [] } } }));
    await expect(page.getByText(CENTRE_EMPTY, { exact: true })).toBeVisible();

    // The school's data changes while the centre is open; the pull is what makes the app ask
    // again.
    await sim.data({ users: { jparker: { messages: [{ Message: 'Swimming sports on Friday' }] } } });
    await pullToRefresh(page);
    await expect(page.getByRole('listitem').getByText('Swimming sports on Friday')).toBeVisible();
    await expect(page.getByText(CENTRE_EMPTY)).toHaveCount(0);
  });

  test('the pull indicator closes on its own while a slow reload keeps the progress indicator', async ({
    page,
    sim,
  }) => {
    await openCentre(page);
    // Set after the first load, so only the reload is left hanging.
    await sim.fault({ path: `/school/Handlers${HISTORY}`, kind: 'hang' });
    await pullToRefresh(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    // The request is still open here, so the pull indicator cannot be waiting for the answer; the
    // progress indicator checked next is the one tied to it.
    await expect(refresher(page)).not.toHaveClass(/refresher-active/, { timeout: 5000 });
    await expect(loader(page)).toBeVisible();
    // The three items shown before are cleared as the reload starts, not kept until it ends.
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });
});

test.describe('the absence and alert conversations', () => {
  test('the absence conversation asks for type "A" of every side, read or not, with the school at the left', async ({
    page,
    sim,
  }) => {
    await openFromPortal(page, 'Absence');
    await historyBody(sim, 'A', '', '');
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(await sideOf(page.getByText('Thank you. The absence has been recorded as'))).toBe('left');
    expect(await sideOf(page.getByText(/^Ava Parker\[20417,3F9A6C21\]/))).toBe('right');
    await expectNoAxeViolations(page);
  });

  test('the alert conversation asks for type "G"', async ({ page, sim }) => {
    await openFromPortal(page, 'Alerts');
    await historyBody(sim, 'G', '', '');
    await expect(page.getByRole('listitem')).toHaveCount(2);
    expect(await sideOf(page.getByText('School is closed tomorrow'))).toBe('left');
    await expectNoAxeViolations(page);
  });

  test('sides follow the sending side and dates keep the server digits', async ({ page, sim }) => {
    await sim.data({
      users: {
        jparker: {
          messages: [
            { Message: 'from W', PushType: 'W', NotificationType: 'A', DateTime: '25/09/2018 23:06:56' },
            { Message: 'from D', PushType: 'D', NotificationType: 'A', DateTime: '25/09/2018 08:05:00' },
            { Message: 'from nobody', PushType: '', NotificationType: 'A', DateTime: '25/09/2018 00:15:00' },
            { Message: 'from w', PushType: 'w', NotificationType: 'A', DateTime: '25/09/2018 12:30:00' },
            { Message: 'a bare date', PushType: 'W', NotificationType: 'A', DateTime: '25/09/2018' },
          ],
        },
      },
    });
    await openFromPortal(page, 'Absence');
    // Only a capital W stands at the left; D, an empty side and a small w all go right. Hours
    // above 12 lose 12, so 23:06 becomes 11:06 PM, while 00:15 keeps its zeros and reads 00:15 AM.
    // A date without a time is shown untouched, slashes included.
    const cases: Array<[string, 'left' | 'right', string]> = [
      ['from W', 'left', '25-09-2018 11:06 PM'],
      ['from D', 'right', '25-09-2018 08:05 AM'],
      ['from nobody', 'right', '25-09-2018 00:15 AM'],
      ['from w', 'right', '25-09-2018 12:30 PM'],
      ['a bare date', 'left', '25/09/2018'],
    ];
    for (const [text, side, date] of cases) {
      // The hasText filter ignores case, so "from W" also selects the item "from w". The exact,
      // case-sensitive lookups below narrow it to one, and the date lookup relies on those two
      // rows having different times.
      const item = page.getByRole('listitem').filter({ hasText: text });
      // The text is compared along with the side so that a failure names the row.
      expect([text, await sideOf(item.getByText(text, { exact: true }))]).toEqual([text, side]);
      await expect(item.getByText(date, { exact: true })).toBeVisible();
    }
  });

  test('markup typed as text in the centre is formatted in the conversation, and its script never runs', async ({
    page,
    sim,
  }) => {
    // The script and the failing image would each set a window property starting with __notify;
    // the picture's unknown scheme is there to make its error handler fire. The last check
    // searches for that prefix, so it covers both.
    const markup =
      'First line<br><b>Second line</b><script>window.__notifyScriptRan = 1</script>' +
      '<img src="nope:x" onerror="window.__notifyHandlerRan = 1">';
    // Parsing the markup to sanitise it meets the handler attribute: the page's policy reports and blocks it.
    sim.allowConsole(/inline event handler|securitypolicyviolation script-src-attr/);
    await sim.data({
      users: { jparker: { messages: [{ Message: markup, NotificationType: 'A', PushType: 'W' }] } },
    });
    await openCentre(page);
    await expect(page.getByRole('listitem').getByText(markup, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Home' }).click();
    await openPortal(page);
    await page.getByRole('button', { name: 'Absence', exact: true }).click();
    const bubble = page.getByRole('listitem').filter({ hasText: 'First line' });
    await expect(bubble.locator('b')).toHaveText('Second line');
    expect(await shownLines(bubble.locator('app-rich-text'))).toEqual(['First line', 'Second line']);
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__notify')))).toEqual(
      [],
    );
  });

  test('an absence notice sent from the form stands at the right, the student on the first line', async ({
    page,
  }) => {
    await loginAs(page);
    await openPortal(page);
    await page.getByRole('button', { name: /^Absences/ }).click();
    await page.getByRole('button', { name: 'Create Absence' }).click();
    await page.getByRole('button', { name: /^Select student/ }).click();
    const ava = page
      .getByRole('list', { name: 'Select student' })
      .getByRole('checkbox', { name: 'Ava Parker' });
    await ava.click();
    await expect(ava).toBeChecked();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByLabel('Details').fill('Orthodontist in town');
    await page.getByLabel('Special Instructions').fill('None');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Waiting for the next screen makes sure the form has been accepted before the test leaves for
    // home.
    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();

    await page.getByRole('button', { name: 'Home' }).click();
    await openPortal(page);
    await page.getByRole('button', { name: 'Absence', exact: true }).click();
    const notice = page
      .getByRole('listitem')
      .filter({ hasText: 'Orthodontist in town' })
      .locator('app-rich-text');
    expect(await sideOf(notice)).toBe('right');
    const lines = await shownLines(notice);
    expect(lines).toHaveLength(2);
    // In an absence notice the brackets hold the student's number and hash; in a message to a
    // teacher they hold the number and the name.
    expect(lines[0]).toBe('Ava Parker[20417,3F9A6C21]');
    // The \1 demands that the second date equal the first, as in "05-03-2018 - 05-03-2018 -
    // Orthodontist in town".
    expect(lines[1]).toMatch(/^(\d\d-\d\d-\d{4}) - \1 - Orthodontist in town$/);
  });

  for (const [button, text] of [
    ['Absence', 'No historical absence information found.'],
    ['Alerts', 'No historical alert information found.'],
  ] as const) {
    // Two screens times two causes make four tests, each expecting the screen's own wording.
    for (const [what, arrange] of [
      ['is empty', (sim: Sim) => sim.data({ users: { jparker: { messages: [] } } })],
      ['fails', (sim: Sim) => sim.fault({ path: `/school/Handlers${HISTORY}`, kind: 'json500' })],
    ] as const) {
      test(`${button}: a load that ${what} shows "${text}"`, async ({ page, sim }) => {
        await loginAs(page);
        await openPortal(page);
        // Placed between the portal and the tap, so login and the portal load meet the ordinary
        // data; openFromPortal has no room for this step.
        await arrange(sim);
        await page.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByText(text, { exact: true })).toBeVisible();
        await expect(page.getByRole('listitem')).toHaveCount(0);
      });
    }
  }
});

test.describe('the communication history', () => {
  test('a tap into it leaves no caret behind in the screen it came from', async ({ page }) => {
    // A touch browser places a caret again on every frame, at a cost that grows with the rows drawn.
    await loginAs(page);
    await openPortal(page);
    await page.getByRole('button', { name: 'Sent Messages', exact: true }).tap();
    // Focus on the new heading shows that the screen change is over; the selection is read only
    // once, afterwards.
    await expect(heading(page, 'Sent Messages')).toBeFocused();
    expect(await page.evaluate(() => document.getSelection()?.type)).toBe('None');
  });

  test('shows each sent message as a card with recipient, date, subject and formatted content', async ({
    page,
    sim,
  }) => {
    // One card has markup in both subject and content, one has no recipient, and the third comes
    // from another sender and must stay out of the list.
    await sim.data({
      communications: [
        {
          FromId: JPARKER_ID,
          ToName: 'Mrs Kiri Marsh',
          DateTime: '05/03/2018 09:05:00',
          MessageSubject: 'Trip <i>form</i>',
          MessageContent: 'Ava Parker[20417,Ava Parker]<br>She will bring the form tomorrow.',
        },
        {
          FromId: JPARKER_ID,
          ToName: '',
          DateTime: '05/03/2018 00:15:00',
          MessageSubject: 'Contact Form Submission',
          MessageContent: 'Could you send the price list?',
        },
        {
          FromId: 'SOMEONE ELSE',
          ToName: 'Mr Brown',
          DateTime: '05/03/2018 10:00:00',
          MessageSubject: 'Not mine',
        },
      ],
    });
    await openFromPortal(page, 'Sent Messages');
    expect(await sim.bodies(SENT)).toEqual([`{"FromId":"${JPARKER_ID}"}`]);
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(2);

    const named = cards.filter({ hasText: 'Trip' });
    const name = named.getByRole('heading', { name: 'Mrs Kiri Marsh' });
    // Dates here differ from the conversations: day, month and hour lose their leading zeros, and
    // midnight reads 12, so 00:15 is shown as 12:15 AM.
    const date = named.getByText('5-3-2018 9:05 AM', { exact: true });
    // The subject keeps its tags as typed characters, while the content's line break is turned
    // into a real one.
    await expect(named.getByText('Trip <i>form</i>', { exact: true })).toBeVisible();
    const nameBox = await name.boundingBox();
    const dateBox = await date.boundingBox();
    // The date stands at the right end of the name's line.
    expect(
      nameBox && dateBox && dateBox.x > nameBox.x + nameBox.width && Math.abs(dateBox.y - nameBox.y) < 12,
    ).toBe(true);
    expect(await shownLines(named.locator('app-rich-text'))).toEqual([
      'Ava Parker[20417,Ava Parker]',
      'She will bring the form tomorrow.',
    ]);

    const unnamed = cards.filter({ hasText: 'Contact Form Submission' });
    await expect(unnamed.getByRole('heading')).toHaveCount(0);
    const leftDate = await unnamed.getByText('5-3-2018 12:15 AM', { exact: true }).boundingBox();
    // No recipient: the date takes the name's place at the left.
    expect(leftDate && nameBox && Math.abs(leftDate.x - nameBox.x) < 2).toBe(true);
    await expectNoAxeViolations(page);
  });

  test('an empty answer says so; a failed one shows nothing at all', async ({ page, sim }) => {
    await loginAs(page);
    await openPortal(page);
    await sim.data({ communications: [] });
    await page.getByRole('button', { name: 'Sent Messages', exact: true }).click();
    await expect(
      page.getByText('No historical communication information found.', { exact: true }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await sim.fault({ path: `/school/Handlers${SENT}`, kind: 'json500' });
    await page.getByRole('button', { name: 'Sent Messages', exact: true }).click();
    // The first visit made one request, so the second proves that reopening the screen asks again.
    // Without this wait the two absence checks could pass before the failed answer came.
    await expect.poll(async () => (await sim.bodies(SENT)).length).toBe(2);
    await expect(loader(page)).toHaveCount(0);
    await expect(page.getByText('No historical communication information found.')).toHaveCount(0);
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });

  test('a message sent to a teacher is listed with its recipient and its two lines', async ({ page }) => {
    await loginAs(page);
    await openPortal(page);
    await page.getByRole('button', { name: /^My Kids/ }).click();
    await page.getByRole('button', { name: 'Subjects' }).click();
    await page
      .getByRole('button', { name: /^Send a message to / })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Send Message' })).toBeVisible();
    // The teacher's name is read from the form, so the test does not depend on which subject is
    // listed first.
    const teacher = (await page.locator('dd').nth(1).textContent())?.trim() ?? '';
    await page.getByLabel('Subject').fill('Science fair');
    await page.getByLabel('Message').fill('Can Ava bring her volcano on Monday?');
    await page.getByRole('button', { name: 'SEND' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Message Sent Successfully');
    // The dialog closes without a tap from the test; Home is pressed only once it no longer covers
    // the screen.
    await expect(page.getByRole('alertdialog')).toBeHidden();

    await page.getByRole('button', { name: 'Home' }).click();
    await openPortal(page);
    await page.getByRole('button', { name: 'Sent Messages', exact: true }).click();
    const card = page.getByRole('listitem').filter({ hasText: 'Science fair' });
    await expect(card.getByRole('heading', { name: teacher })).toBeVisible();
    // The sending time is not known in advance, so only the form of the date is checked.
    await expect(card.getByText(/^\d{1,2}-\d{1,2}-\d{4} \d{1,2}:\d\d [AP]M$/)).toBeVisible();
    // Only the second line was typed; the student line in front of it is added on sending.
    expect(await shownLines(card.locator('app-rich-text'))).toEqual([
      'Ava Parker[20417,Ava Parker]',
      'Can Ava bring her volcano on Monday?',
    ]);
  });
});
