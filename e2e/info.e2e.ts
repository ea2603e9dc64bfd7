/*
 * Exercises the school information, contacts, staff directory, links and newsletters screens in a
 * browser against the simulated school server. The shared helpers open a screen and return once
 * its request is logged and the loading text has gone, so that the checks after them see the
 * answered state. Replies and faults are set before the screen that asks for them is opened. Each
 * group covers normal content and a failed request, and several tests also compare the exact body
 * sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type Sim } from './fixtures';
import { loginAs, mainMenu, openPortal, readEveryRow } from './flows';

/**
 * The member id expected as the sender of a logged-in parent's message; logged out, the sender is
 * '0'.
 */
const JPARKER_ID = '6B1F0C9E2A7D4E58';

const screenTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });
/**
 * Matches a part of the toast's text, so the wording given need not be the whole of it.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const loader = (page: Page) => page.getByText('Please wait...').filter({ visible: true });
/**
 * Both kinds of pop-up message at once, for the tests which expect a failure to stay silent.
 */
const overlays = (page: Page) => page.locator('ion-toast, ion-alert').filter({ visible: true });

/** From the home menu into one of the public screens, once its request has been answered. */
async function openScreen(page: Page, entry: string, request: string, sim: Sim): Promise<void> {
  // The menu entry and the title of the screen share their wording, so `entry` serves for both.
  await mainMenu(page).getByRole('button', { name: entry }).click();
  await expect(screenTitle(page, entry)).toBeVisible();
  // Exactly one request is expected, so a test can use this once for the same screen. A failed
  // request is logged as well, which lets the failure tests use it too.
  await expect.poll(async () => (await sim.log(request)).length).toBe(1);
  // Comes after the wait for the request, because before it the loading text may be absent simply
  // for not having been shown yet.
  await expect(loader(page)).toHaveCount(0);
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each problem becomes the rule's id with the selectors of the elements concerned, so a failing
  // run names the place and not just the rule.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Chromium files a (blocked) inline-handler report whenever markup holding an event handler is merely
 * parsed, even by the sanitiser in an inert document; and the hostile markup points at missing images.
 */
function expectHostileMarkup(sim: Sim): void {
  sim.allowConsole(/inline event handler|script-src-attr|Failed to load resource/);
}

/** The page a link opened: a new window that cannot reach back into the app. */
async function popupOf(page: Page, open: () => Promise<void>): Promise<Page> {
  // The wait for the window starts before the click inside `Promise.all`; the other way round, a
  // window that opens quickly could be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), open()]);
  // A new window can start out blank, so its address is settled before the caller compares it.
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

test.describe('school information', () => {
  test('shows the school markup without running its script, and opens its link in a new window', async ({
    page,
    sim,
  }) => {
    expectHostileMarkup(sim);
    await openApp(page);
    await openScreen(page, 'School Info', '/GetSchoolInfo', sim);
    // The request takes no arguments, yet an empty JSON object is sent as its body.
    expect(await sim.bodies('/GetSchoolInfo')).toEqual(['{}']);

    await expect(page.getByRole('heading', { level: 2, name: 'Welcome to Orrindale School' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Gates open: 8:15 am' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'The main building of Orrindale School' })).toBeVisible();
    expect(
      await page.evaluate(() => {
        // A field of `window` that nothing has set reads as undefined, so two undefined values
        // mean that neither the script nor the handler in the markup left its mark.
        const w = window as unknown as Record<string, unknown>;
        return [w['__simSchoolInfoScriptRan'], w['__simSchoolInfoHandlerRan']];
      }),
    ).toEqual([undefined, undefined]);

    const popup = await popupOf(page, () => page.getByRole('link', { name: 'school website' }).click());
    expect(popup.url()).toBe(`${sim.directoryUrl}/school/pages/home.html`);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    // The school page is still there after the window is closed, so the link did not navigate the
    // app itself.
    await expect(page.getByRole('heading', { level: 2, name: 'Welcome to Orrindale School' })).toBeVisible();
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(mainMenu(page)).toBeVisible();
  });

  test('draws every image at the width of the box and keeps phone numbers as plain text', async ({
    page,
    sim,
  }) => {
    // `{{SCHOOL}}` stands for the school's address on the simulated server. One picture asks for a
    // width of 24 and the other for 3000, so one has to grow and the other to shrink.
    await sim.data({
      schoolInfo:
        '<p><img src="{{SCHOOL}}/assets/school.png" width="24" alt="narrow"></p>' +
        '<img src="{{SCHOOL}}/assets/school.png" width="3000" height="40" alt="wide">' +
        '<p>Office: <a href="tel:+6495550100">09 555 0100</a></p>',
    });
    await openApp(page);
    await openScreen(page, 'School Info', '/GetSchoolInfo', sim);
    for (const name of ['narrow', 'wide']) {
      // The width of the picture is read together with that of the rich-text box around it, so
      // both belong to the same moment.
      const widths = await page
        .getByRole('img', { name })
        .evaluate((img) => [img.getBoundingClientRect().width, img.closest('app-rich-text')?.clientWidth]);
      // Equal widths alone would also pass if both had collapsed to nothing, and 200 is well above
      // the 24 that the narrow picture asks for.
      expect(widths[0]).toBeGreaterThan(200);
      expect(widths[0]).toBe(widths[1]);
    }
    await expect(page.getByText('Office: 09 555 0100')).toBeVisible();
    // The number remains as text while its `tel:` link is taken away; no link is left on the whole
    // screen.
    await expect(page.getByRole('link')).toHaveCount(0);
  });

  test('a failed request leaves the title over an empty box, with no message', async ({ page, sim }) => {
    await sim.fault({ path: '/school/Handlers/App.asmx/GetSchoolInfo', kind: 'json500' });
    await openApp(page);
    await openScreen(page, 'School Info', '/GetSchoolInfo', sim);
    // The rich-text box is still drawn, but with nothing in it.
    await expect(page.locator('app-rich-text')).toBeEmpty();
    await expect(overlays(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(mainMenu(page)).toBeVisible();
  });
});

test.describe('contacts', () => {
  // Each block is a region named by its heading. The exact match keeps a longer name from being
  // taken for a shorter one.
  const block = (page: Page, heading: string) => page.getByRole('region', { name: heading, exact: true });
  // The star of a required field is part of its label, so callers pass 'Name *'. Disabled fields
  // are left out.
  const field = (page: Page, label: string) =>
    page.getByRole('textbox', { name: label, exact: true, disabled: false });

  test('fills the four blocks from their exact sections, the last record winning', async ({ page, sim }) => {
    // Telephone occurs twice in its exact spelling, and the later record is the one shown. The one
    // with a small t belongs to no block, Fax has no record, and Geo must not appear at all.
    await sim.data({
      contacts: [
        { Section: 'Telephone', Description: '<p>09 555 0000</p>' },
        { Section: 'telephone', Description: '<p>small t</p>' },
        { Section: 'Email', Description: '<p><a href="mailto:office@orrindale.school.nz">Office</a></p>' },
        { Section: 'Telephone', Description: '<p>Call <a href="tel:+6495550100">09 555 0100</a></p>' },
        { Section: 'Postal Address', Description: '<p>PO Box 1187</p>' },
        { Section: 'Geo', Description: '-36.8485:174.7633' },
      ],
    });
    await openApp(page);
    await openScreen(page, 'Contact Us', '/GetSchoolContactInfo', sim);
    expect(await sim.bodies('/GetSchoolContactInfo')).toEqual(['{}']);

    // A list of texts checks number and order too, so a further level 2 heading would fail here.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Telephone',
      'Fax',
      'Email',
      'Postal Address',
      'Send Us a Message',
    ]);
    // The text is read without a gap between heading and content, hence 'TelephoneCall'. Neither
    // '09 555 0000' nor 'small t' is in it.
    await expect(block(page, 'Telephone')).toHaveText('TelephoneCall 09 555 0100');
    // The telephone link has become plain text, whereas the mail link below stays a link.
    await expect(block(page, 'Telephone').getByRole('link')).toHaveCount(0);
    // A block without a record still shows its heading.
    await expect(block(page, 'Fax')).toHaveText('Fax');
    await expect(block(page, 'Email').getByRole('link', { name: 'Office' })).toBeVisible();
    await expect(block(page, 'Postal Address')).toHaveText('Postal AddressPO Box 1187');
    await expect(page.getByText('-36.8485')).toHaveCount(0);
    await expect(field(page, 'Name *')).toHaveValue('');
    await expectNoAxeViolations(page);
  });

  test('checks the fields in order, sends the message as typed and confirms it for one second', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await openScreen(page, 'Contact Us', '/GetSchoolContactInfo', sim);
    const send = page.getByRole('button', { name: 'Send' });

    // Each round adds one field and keeps the earlier ones, so the message moves on to the next
    // empty field: nothing filled asks for the name, then the email, then the message.
    for (const [fill, expected] of [
      [{}, 'Please enter name'],
      [{ 'Name *': 'Ann' }, 'Please enter email'],
      [{ 'Email *': 'ann@example.org' }, 'Please enter message'],
    ] as const) {
      for (const [label, value] of Object.entries(fill)) await field(page, label).fill(value);
      await send.click();
      await expect(toast(page, expected)).toBeVisible();
    }
    // Checked after all three refusals: none of them reached the server.
    expect(await sim.bodies('/SetCommunication')).toEqual([]);

    // Blanks are text like any other.
    await field(page, 'Name *').fill(' ');
    await field(page, 'Email *').fill(' ');
    await field(page, 'Message *').fill(' ');
    await send.click();
    const alert = page.getByRole('alertdialog', { name: 'Contact Message Send' });
    await expect(alert).toContainText('Message Send Successfully');
    // Nobody presses a button, so the confirmation has to close by itself. Three seconds leave a
    // slow machine some room beyond the one second it is shown.
    await expect(alert).toBeHidden({ timeout: 3000 });
    // Compared as raw text, so the order of the fields counts, and so do the types: `FromId` is
    // the string "0" while `ToId` is the number 0.
    const body =
      '{"FromId":"0","FromName":" ","FromEmail":" ","ToId":0,"ToName":"","ToEmail":"",' +
      '"MessageSubject":"Contact Form Submission","MessageContent":" ","MessageType":"A"}';
    expect(await sim.bodies('/SetCommunication')).toEqual([body]);
    // A successful send does not clear the form, and the Enter key below relies on that to send
    // the same body again.
    await expect(field(page, 'Name *')).toHaveValue(' ');
    await expect(field(page, 'Message *')).toHaveValue(' ');

    // The enter key in a single-line field sends the same message again.
    await field(page, 'Email *').press('Enter');
    // The whole log is polled and not just its length, so the second body must equal the first.
    await expect.poll(() => sim.bodies('/SetCommunication')).toEqual([body, body]);
  });

  test('a double tap, or Enter twice, before the indicator is drawn sends the message once', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await openScreen(page, 'Contact Us', '/GetSchoolContactInfo', sim);
    await field(page, 'Name *').fill('Ann');
    await field(page, 'Email *').fill('ann@example.org');
    await field(page, 'Message *').fill('Hello');
    const alert = page.getByRole('alertdialog', { name: 'Contact Message Send' });

    // The two clicks follow each other directly, with no wait for the screen to react to the
    // first.
    await page.getByRole('button', { name: 'Send' }).dblclick();
    await expect(alert).toBeVisible();
    await expect(alert).toBeHidden({ timeout: 3000 });
    // Read after the confirmation has come and gone, which gives a second message time to show up
    // in the log.
    expect(await sim.bodies('/SetCommunication')).toHaveLength(1);

    await field(page, 'Email *').press('Enter');
    // Goes to whatever has the focus, without looking up the field again, so little time passes
    // between the two presses.
    await page.keyboard.press('Enter');
    await expect(alert).toBeVisible();
    await expect(alert).toBeHidden({ timeout: 3000 });
    // One message from the double click and one from the two presses of Enter; a repeated send
    // would make it three or four.
    expect(await sim.bodies('/SetCommunication')).toHaveLength(2);
  });

  test('a logged-in parent sends as the member', async ({ page, sim }) => {
    await loginAs(page);
    await openScreen(page, 'Contact Us', '/GetSchoolContactInfo', sim);
    await field(page, 'Name *').fill('Jessica Parker');
    await field(page, 'Email *').fill('jessica@example.org');
    // The line break is part of the filled text and no Enter is pressed here, so the message is
    // not sent early.
    await field(page, 'Message *').fill('Line one\nLine two');
    await field(page, 'Name *').press('Enter');
    await expect(page.getByRole('alertdialog', { name: 'Contact Message Send' })).toBeVisible();
    const [sent] = await sim.bodies('/SetCommunication');
    // If nothing was sent, the empty object fails the comparison with a readable difference
    // instead of an error from `JSON.parse`. Fields beyond these three are not compared.
    expect(JSON.parse(sent ?? '{}')).toMatchObject({
      FromId: JPARKER_ID,
      FromName: 'Jessica Parker',
      MessageContent: 'Line one\nLine two',
    });
  });

  test('failures are silent: empty blocks, and a failed send keeps the text for another try', async ({
    page,
    sim,
  }) => {
    await sim.fault({ path: '/school/Handlers/App.asmx/GetSchoolContactInfo', kind: 'json500' });
    // Fails just once, so the second try at the end of the test can succeed.
    await sim.fault({
      path: '/school/Handlers/Communication.asmx/SetCommunication',
      kind: 'json500',
      times: 1,
    });
    await openApp(page);
    await openScreen(page, 'Contact Us', '/GetSchoolContactInfo', sim);
    // The text of each block equals its heading, so there is nothing below it.
    for (const heading of ['Telephone', 'Fax', 'Email', 'Postal Address'])
      await expect(block(page, heading)).toHaveText(heading);

    await field(page, 'Name *').fill('Ann');
    await field(page, 'Email *').fill('ann@example.org');
    await field(page, 'Message *').fill('Hello');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(async () => (await sim.log('/SetCommunication')).length).toBe(1);
    // The absence of messages is checked after the request is logged and the loading text has
    // gone; earlier it would prove nothing.
    await expect(loader(page)).toHaveCount(0);
    await expect(overlays(page)).toHaveCount(0);
    await expect(field(page, 'Message *')).toHaveValue('Hello');

    // No field is filled again: the second try sends the text that the first one left in place.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Contact Message Send' })).toBeVisible();
  });
});

test.describe('staff directory', () => {
  const rows = (page: Page) => page.getByRole('list', { name: 'Staff' }).getByRole('listitem');
  // Takes the texts as they are at that moment, without retrying, so it belongs after a check that
  // has waited for the list.
  const names = (page: Page) => rows(page).getByRole('heading').allTextContents();
  // Finds a row by the name as the server sent it; the capitals on screen do not matter to this
  // match.
  const rowOf = (page: Page, name: string) =>
    rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
  const background = (row: Locator) => row.evaluate((e) => getComputedStyle(e).backgroundColor);
  const search = (page: Page) => page.getByRole('searchbox', { name: 'Search by name' });
  /** A directory of `count` teachers in order, with what each has besides a name. */
  const teachers = (count: number, more: (i: number) => { Phone?: string; Email?: string }) =>
    Array.from({ length: count }, (_, i) => ({
      Name: `Teacher Number${i + 1}`,
      Designation: 'Teacher',
      Phone: '',
      Email: '',
      ...more(i),
    }));

  test('lists the staff with their badges, in capitals, shaded by position', async ({ page, sim }) => {
    // A screen tall enough for everyone, so that every row is in the page at once.
    await page.setViewportSize({ width: 360, height: 5000 });
    await openApp(page);
    await openScreen(page, 'Staff Directory', '/GetStaffs', sim);
    expect(await sim.bodies('/GetStaffs')).toEqual(['{}']);
    // 41 records, one of them without a name.
    await expect(rows(page)).toHaveCount(40);
    // The list states its full length on the row, and that too leaves out the record without a
    // name.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '40');

    // The colour shared by the badges without a plain letter from A to Z: accented letters, a
    // digit, and an empty badge.
    const grey = 'rgb(102, 102, 102)';
    for (const [name, letter, colour] of [
      ['Mrs Margaret Whitcombe', 'W', 'rgb(3, 192, 60)'],
      ['Dr Ana  Lopez', 'L', 'rgb(49, 140, 231)'],
      ['sam', 'S', 'rgb(42, 82, 190)'],
      ['Zara', 'Z', 'rgb(0, 117, 94)'],
      ['Ms Chloé Élan', 'É', grey],
      ['Whaea Ngaio Ōtene', 'Ō', grey],
      ['Sick Bay 1', '1', grey],
      ['Mr Tom Baker', '', grey],
    ] as const) {
      // A filled badge shows the first character of the last word as a capital: 'sam' gives S, the
      // double space in 'Dr Ana  Lopez' still gives L, and 'Sick Bay 1' gives 1.
      const badge = rowOf(page, name).locator('.badge');
      await expect(badge, name).toHaveText(letter);
      expect(await background(badge), name).toBe(colour);
    }
    // `innerText` follows the styling, unlike the lookup by name, so the capitals show here
    // although the name in the page keeps its own case.
    expect(await rowOf(page, 'Mrs Margaret Whitcombe').getByRole('heading').innerText()).toBe(
      'MRS MARGARET WHITCOMBE',
    );
    // Counted from 0, even rows are grey and odd rows white.
    expect(await Promise.all([0, 1, 2].map((i) => background(rows(page).nth(i))))).toEqual([
      'rgb(238, 238, 238)',
      'rgb(255, 255, 255)',
      'rgb(238, 238, 238)',
    ]);
    // Zara's number came as a dial link: the number stays, the link goes.
    await expect(rowOf(page, 'Zara')).toContainText('09 555 0100');
    await expect(rowOf(page, 'Zara').getByRole('link', { name: '09 555 0100' })).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test('the search narrows by name, widens again when a letter is deleted, and clears', async ({
    page,
    sim,
  }) => {
    // 'Marketing' and 'Mars exploration' contain the search text as job titles of people whose
    // names do not, so a search that looked beyond the name would be caught.
    await sim.data({
      staff: [
        { Name: 'Mrs Anna Smith', Designation: 'Marketing', Phone: '', Email: '' },
        { Name: 'MARIA LOPEZ', Designation: 'Music', Phone: '', Email: '' },
        { Name: 'Mr Sam Jones', Designation: 'Maths', Phone: '', Email: '' },
        { Name: 'Tom Marsh', Designation: 'Art', Phone: '', Email: '' },
        { Name: 'Kim Lee', Designation: 'Mars exploration', Phone: '', Email: '' },
      ],
    });
    await openApp(page);
    await openScreen(page, 'Staff Directory', '/GetStaffs', sim);
    const all = ['Mrs Anna Smith', 'MARIA LOPEZ', 'Mr Sam Jones', 'Tom Marsh', 'Kim Lee'];
    await expect(rows(page).getByRole('heading')).toHaveText(all);

    // Typed key by key and in mixed case: 'mAr' has to find both 'MARIA' and 'Marsh'.
    await search(page).pressSequentially('mAr');
    await expect(rows(page).getByRole('heading')).toHaveText(['MARIA LOPEZ', 'Tom Marsh']);
    await search(page).press('s');
    await expect(rows(page).getByRole('heading')).toHaveText(['Tom Marsh']);
    // Shading follows the position in the filtered list. Tom Marsh has index 3 in the full list
    // and would be white there; as the first match he is grey.
    expect(await background(rows(page).first())).toBe('rgb(238, 238, 238)');

    // Correcting the text brings back the people the longer text left out.
    await search(page).press('Backspace');
    await expect(rows(page).getByRole('heading')).toHaveText(['MARIA LOPEZ', 'Tom Marsh']);
    expect(await Promise.all([0, 1].map((i) => background(rows(page).nth(i))))).toEqual([
      'rgb(238, 238, 238)',
      'rgb(255, 255, 255)',
    ]);
    // `fill` replaces the whole text, so the search goes straight from 'mAr' to 'zz'.
    await search(page).fill('zz');
    await expect(rows(page)).toHaveCount(0);
    // The message has the status role, which lets a screen reader announce it when the list runs
    // empty.
    await expect(page.getByRole('status')).toHaveText('No staff found.');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(rows(page).getByRole('heading')).toHaveText(all);
    expect(await names(page)).toEqual(all);
  });

  test('the search ignores accents and macrons on either side', async ({ page, sim }) => {
    await sim.data({
      staff: ['Tāne Mahuta', 'Ms Chloé Élan', 'Whaea Ngaio O\u0304tene', 'Tom Marsh'].map((Name) => ({
        Name,
        Designation: '',
        Phone: '',
        Email: '',
      })),
    });
    await openApp(page);
    await openScreen(page, 'Staff Directory', '/GetStaffs', sim);
    // In 'CHLOÉ ELAN' one word has its accent and the other lacks it, so neither the name nor the
    // typed text can be expected to be plain.
    for (const [text, found] of [
      ['tane', ['Tāne Mahuta']],
      ['chloe', ['Ms Chloé Élan']],
      ['CHLOÉ ELAN', ['Ms Chloé Élan']],
      ['otene', ['Whaea Ngaio O\u0304tene']],
      ['ōtene', ['Whaea Ngaio O\u0304tene']],
    ] as const) {
      await search(page).fill(text);
      await expect(rows(page).getByRole('heading'), text).toHaveText([...found]);
    }
    await expect(page.getByText('No staff found.')).toHaveCount(0);
  });

  test('a long list: the search covers everyone, and clearing it brings all back in order', async ({
    page,
    sim,
  }) => {
    // The phone number rises with the index, from 1000 for the first teacher to 1149 for the last,
    // and arrives wrapped in a paragraph.
    const staff = teachers(150, (i) => ({ Phone: `<p>09 555 ${1000 + i}</p>` }));
    await sim.data({ staff });
    await openApp(page);
    await openScreen(page, 'Staff Directory', '/GetStaffs', sim);
    // This teacher is far below the rows first drawn, so the search has to work on the data and
    // not on the page. With 150 people the text fits one name.
    await search(page).fill('number140');
    await expect(rows(page).getByRole('heading')).toHaveText(['Teacher Number140']);
    // Index 139 would be white in the full list; alone in the result, the row takes the shade of
    // index 0.
    expect(await background(rows(page).first())).toBe('rgb(238, 238, 238)');
    await page.getByRole('button', { name: 'Clear search' }).click();

    // Only the rows near the screen are in the page, and the list says how long it is.
    await expect(rows(page).first().getByRole('heading')).toHaveText('Teacher Number1');
    // Fewer than 50 of the 150 rows exist at once, which is why the full list is read by
    // scrolling.
    expect(await rows(page).count()).toBeLessThan(50);
    // Everyone is back, in order, still shaded by position, the rows far below the screen too.
    const every = await readEveryRow(
      page,
      rows(page),
      (row) => `${row.querySelector('h2')?.innerText ?? ''} ${getComputedStyle(row).backgroundColor}`,
    );
    expect(every.size).toBe(150);
    // The names are put in capitals because the rows were read through `innerText`, which shows
    // the styled text. Number2 has index 1 and is expected in white.
    expect(every.rows).toEqual(
      staff.map((s, i) => `${s.Name.toUpperCase()} ${i % 2 ? 'rgb(255, 255, 255)' : 'rgb(238, 238, 238)'}`),
    );
  });

  test('the keyboard moves through the whole long list, the rows below the screen too', async ({
    page,
    sim,
  }) => {
    // The mail address is the one link given to each person, so one press of Tab should move on by
    // one row.
    const staff = teachers(60, (i) => ({
      Email: `<a href="mailto:t${i + 1}@school.test">t${i + 1}@school.test</a>`,
    }));
    await sim.data({ staff });
    await openApp(page);
    await openScreen(page, 'Staff Directory', '/GetStaffs', sim);
    await page.getByRole('link', { name: 't1@school.test' }).focus();
    // 59 presses lead from the first link to the sixtieth. The list must draw the next row before
    // the focus needs it; otherwise the focus would leave the list at the last row drawn.
    for (let i = 2; i <= 60; i++) await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 't60@school.test' })).toBeFocused();
    // Having the focus is not enough: the list must also have scrolled the row into sight.
    await expect(page.getByRole('link', { name: 't60@school.test' })).toBeInViewport();
  });

  test('a failed request leaves an empty list and no message', async ({ page, sim }) => {
    await sim.fault({ path: '/school/Handlers/App.asmx/GetStaffs', kind: 'html500' });
    await openApp(page);
    await openScreen(page, 'Staff Directory', '/GetStaffs', sim);
    // The search field stays although there is nobody to search for.
    await expect(search(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(overlays(page)).toHaveCount(0);
  });
});

test.describe('links', () => {
  const NO_DATA = 'There is no data setup for this screen.';

  test('asks without a key when logged out and opens each address as it is', async ({ page, sim }) => {
    await openApp(page);
    await openScreen(page, 'Links', '/GetHyperLinks_ByAuthentication', sim);
    // The key is sent as null and not left out of the body.
    expect(await sim.bodies('/GetHyperLinks_ByAuthentication')).toEqual(['{"AuthenticationKey":null}']);
    // The entries are buttons, and their order on screen is checked along with their names.
    await expect(page.getByRole('list').getByRole('button')).toHaveText([
      'School website',
      'Term dates (PDF)',
      'Uniform shop',
      'Uniform price list (PDF)',
      'Board of Trustees',
    ]);
    await expect(page.getByText(NO_DATA)).toHaveCount(0);
    await expectNoAxeViolations(page);

    const site = await popupOf(page, () => page.getByRole('button', { name: 'Uniform shop' }).click());
    expect(site.url()).toBe(`${sim.directoryUrl}/school/pages/uniform.html`);
    expect(await site.evaluate(() => window.opener)).toBeNull();
    await site.close();

    // Not on Android: a PDF opens directly too, not through the document viewer.
    const pdf = page.context().waitForEvent('request', (r) => r.url().includes('term-dates'));
    await page.getByRole('button', { name: 'Term dates (PDF)' }).click();
    // The request is awaited on the whole browser context, since it may come from a new window and
    // not from this page. Its address is compared, so it does not matter how the browser presents
    // a PDF.
    expect((await pdf).url()).toBe(`${sim.directoryUrl}/school/assets/term-dates.pdf`);
  });

  test('a logged-in parent asks with the stored key and sees the parents links too', async ({
    page,
    sim,
  }) => {
    await loginAs(page);
    await openScreen(page, 'Links', '/GetHyperLinks_ByAuthentication', sim);
    const [body] = await sim.bodies('/GetHyperLinks_ByAuthentication');
    // The key has to be a string that is not empty, and the only field; null, as sent when logged
    // out, does not match.
    expect(body).toMatch(/^\{"AuthenticationKey":"[^"]+"\}$/);
    await expect(page.getByRole('button', { name: 'Parent portal guide (PDF)' })).toBeVisible();
  });

  // An empty reply and a failed request have to look the same to the user, so both run through one
  // test body.
  for (const [name, setUp] of [
    ['an empty list', (sim: Sim) => sim.data({ links: [] })],
    [
      'a failed request',
      (sim: Sim) =>
        sim.fault({ path: '/school/Handlers/App.asmx/GetHyperLinks_ByAuthentication', kind: 'json500' }),
    ],
  ] as const) {
    test(`${name} shows that nothing is set up`, async ({ page, sim }) => {
      await openApp(page);
      // The app is already open, but the links are requested on entering their screen, so this
      // still takes effect in time.
      await setUp(sim);
      await openScreen(page, 'Links', '/GetHyperLinks_ByAuthentication', sim);
      await expect(page.getByText(NO_DATA)).toBeVisible();
      await expect(page.getByRole('list').getByRole('button')).toHaveCount(0);
    });
  }
});

test.describe('newsletters', () => {
  // The newsletters are reached through the portal after login, not from the home menu, so
  // `openScreen` does not fit. The waiting follows the same order as there.
  async function openNewsletters(page: Page, sim: Sim): Promise<void> {
    await loginAs(page);
    await openPortal(page);
    await page.getByRole('button', { name: 'Newsletters' }).click();
    await expect(screenTitle(page, 'Newsletters')).toBeVisible();
    await expect.poll(async () => (await sim.log('/GetNewsLetter')).length).toBe(1);
    await expect(loader(page)).toHaveCount(0);
  }

  test('lists the active newsletters by date and opens one with its address unchanged', async ({
    page,
    sim,
  }) => {
    // The cases are a date with a time, a date that is plain words, and an entry that is not
    // active and must not appear. The first address carries a query with an ampersand, to show
    // that it is passed on unchanged.
    await sim.data({
      newsletters: [
        {
          Date: '05/03/2019 00:00:00',
          Description: 'March news',
          Link: '{{SCHOOL}}/assets/newsletter.pdf?issue=12&lang=en',
          IsActive: true,
        },
        { Date: 'Term one', Description: 'Welcome back', Link: '{{SCHOOL}}/pages/home.html', IsActive: true },
        { Date: '01/12/2018 00:00:00', Description: 'Archived', Link: '{{SCHOOL}}/x.pdf', IsActive: false },
      ],
    });
    await openNewsletters(page, sim);
    expect(await sim.bodies('/GetNewsLetter')).toEqual(['{"IsActive":true}']);
    // The time is cut from '05/03/2019 00:00:00', but 'Term one' stays whole, so the text cannot
    // simply be cut at its first space. Date and description are read without a gap.
    await expect(page.getByRole('list').getByRole('button')).toHaveText([
      '05/03/2019March news',
      'Term oneWelcome back',
    ]);
    await expectNoAxeViolations(page);

    // The wait begins before the click, and on the browser context, because the address may open
    // in a new window.
    const opened = page.context().waitForEvent('request', (r) => r.url().includes('newsletter.pdf'));
    await page.getByRole('button', { name: /March news/ }).click();
    expect((await opened).url()).toBe(`${sim.directoryUrl}/school/assets/newsletter.pdf?issue=12&lang=en`);

    // The exact match is needed: the entry 'Welcome back' is a button as well, and a loose match
    // on 'Back' would find both.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Back returns to the portal that the screen was opened from, whereas the Home button in the
    // next test goes to the main menu.
    await expect(screenTitle(page, 'My Portal')).toBeVisible();
  });

  test('a failed request leaves an empty screen; home goes to the home screen', async ({ page, sim }) => {
    await sim.fault({ path: '/school/Handlers/App.asmx/GetNewsLetter', kind: 'json500' });
    await openNewsletters(page, sim);
    // Unlike the links screen, which says that nothing is set up, this one is expected to show no
    // entries and no pop-up message.
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(0);
    await expect(overlays(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(mainMenu(page)).toBeVisible();
  });
});
