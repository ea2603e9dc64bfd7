/*
 * Feeds the app hostile start-up answers, links, markup and typed text, and checks what reaches
 * the server, the screen and other windows. `sim` serves the planted data, which must be set
 * before the app asks for it, and records the requests the tests read back afterwards. Most tests
 * pair a check that the harm is absent with one that ordinary use still works. A separate group
 * checks response headers and framing.
 */
import { test, expect, openApp, Sim } from './fixtures';
import { DEMO_PASSWORD, loginAs, mainMenu, openPortal, typeInto } from './flows';
import { AVA, loginAndOpen, settled } from './students-flows';

// Attacks from a hostile or broken school server, each class as a table, each tried on the real
// screens: what must not happen is shown not to happen, and the feature still works beside it.

test.describe('an answer cannot rewrite the keys the app owns', () => {
  test('a start-up answer naming another server leaves the password with the school', async ({
    page,
    sim,
  }) => {
    // The other server lives on the same simulator under a school of its own, so the page's
    // policy would let the request through: only the key store stands in the way.
    const other = new Sim(sim.origin);
    // Emptied first, so that the check for an empty log at the end counts only this test's
    // requests.
    await other.clearLog();
    // Mixes server addresses, a device id and login values with one ordinary text, HOME_ABOUT.
    // That text appearing on the menu proves the answer was read, so the other values were passed
    // over rather than never seen.
    await sim.startup({
      item: {
        APIURL: `${other.directoryUrl}/school`,
        APP_API: `${other.directoryUrl}/appapi`,
        REG_ID: 'attacker-device',
        username: 'P999',
        AUTH_KEY: 'attacker-session',
        MEMBER_ID: 'attacker-member',
        HOME_ABOUT: 'About the school',
      },
    });
    await openApp(page);
    // The rest of the answer is still taken, and nobody counts as logged in.
    await expect(mainMenu(page).getByRole('button', { name: 'About the school' })).toBeVisible();
    // The planted user name and session must not count as a login, which would bring up this
    // button.
    await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toHaveCount(0);

    await mainMenu(page).getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Username').fill('jparker');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toBeVisible();

    // The password must arrive at this school, and the other school's log must stay empty; either
    // check alone would miss a password sent to both.
    const [login] = await sim.bodies('/GetLogin');
    expect(login).toContain(DEMO_PASSWORD);
    expect(await other.log()).toEqual([]);
    const registered = (await sim.bodies('/DeviceUpdate_ByRegistrationId')).map((b) => JSON.parse(b));
    // The two planted values are checked apart, since a single object holding both would only
    // match if both had been used.
    expect(registered.at(-1)).not.toMatchObject({ RegistrationId: 'attacker-device' });
    expect(registered.at(-1)).not.toMatchObject({ MemberHash: 'attacker-member' });
    const [history] = await sim.bodies('/MessageHistory');
    // The request for messages must not carry the planted member either.
    expect(history).not.toContain('attacker-member');
  });
});

/** Link addresses a school's list might carry that must never leave the app for another one. */
const HOSTILE_LINKS = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '&#106;avascript:alert(1)',
  'javascript&colon;alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///sdcard/Download/',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'INTENT:#Intent;action=android.settings.SETTINGS;end',
  'content://com.android.contacts/contacts',
  'market://details?id=com.example',
  'com.android.settings',
];

test('links and newsletters open web and mail addresses only', async ({ page, sim }) => {
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  // Counts every page opened in the browser context, whether by script or by a link to a new
  // window. The listener is set before any screen is opened.
  let popups = 0;
  page.context().on('page', () => popups++);
  // Each address gets a numbered label, so its row can be found by text whatever the address looks
  // like.
  const rows = HOSTILE_LINKS.map((Link, i) => ({ Text: `Hostile ${i}`, Link }));
  await sim.data({
    links: [...rows, { Text: 'School website', Link: '{{SCHOOL}}/pages/uniform.html' }],
    newsletters: HOSTILE_LINKS.map((Link, i) => ({
      Date: '05/03/2019 00:00:00',
      Description: `Issue ${i}`,
      Link,
      IsActive: true,
    })),
  });
  await loginAs(page);
  await mainMenu(page).getByRole('button', { name: 'Links' }).click();
  await expect(page.getByText('Hostile 0')).toBeVisible();
  // Only the web address is offered as something to open; the others are plain text.
  await expect(page.getByRole('button', { name: 'School website' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Hostile/ })).toHaveCount(0);
  // An exact match is needed because 'Hostile 1' would otherwise also fit 'Hostile 10'.
  for (const [i] of HOSTILE_LINKS.entries()) await page.getByText(`Hostile ${i}`, { exact: true }).click();

  await page.getByRole('button', { name: 'Home' }).click();
  await openPortal(page);
  await page.getByRole('button', { name: 'Newsletters' }).click();
  await expect(page.getByText('Issue 0', { exact: true })).toBeVisible();
  // The search stays within the list, as the screen has buttons of its own outside it.
  await expect(page.getByRole('list').getByRole('button')).toHaveCount(0);
  for (const [i] of HOSTILE_LINKS.entries()) await page.getByText(`Issue ${i}`, { exact: true }).click();

  expect(popups).toBe(0);
  // The taps opened no window, and this shows they did not move the app itself elsewhere either.
  await expect(page.getByRole('heading', { level: 1, name: 'Newsletters' })).toBeVisible();
  const refusals = warnings.filter((w) => w.startsWith('links:'));
  // Every tap must leave one warning: eleven addresses tapped on two screens make 22. This also
  // proves the taps reached the app's link handling and were not simply lost.
  expect(refusals).toHaveLength(2 * HOSTILE_LINKS.length);
  // A warning may say that a link was refused but must not repeat its address; these words are
  // pieces of the addresses above.
  for (const w of refusals) expect(w).not.toMatch(/alert|zxing|contacts|com\.example|SETTINGS|sdcard/);
});

/** Markup that would take the app's place on screen through the app's or Ionic's own styles. */
const OVERLAYS = [
  '<div id="splash"><p>Your session has ended. Log in again at evil.example</p></div>',
  '<div id="splash" class="ion-page">Covering page</div>',
  '<div class="ion-page" style="z-index:99999">Covering page</div>',
  '<dialog open>Covering dialog</dialog>',
  '<div name="splash"><img id="splash" src="{{SCHOOL}}/assets/logo.png" alt="x"></div>',
];

// Makes one test per snippet. Playwright rejects duplicate titles in a file, so the snippets must
// differ within their first forty characters.
for (const markup of OVERLAYS) {
  test(`school markup stays inside its box: ${markup.slice(0, 40)}`, async ({ page, sim }) => {
    sim.allowConsole(/Failed to load resource/);
    await sim.data({ schoolInfo: `<p>Before</p>${markup}<p>After</p>` });
    await openApp(page);
    await mainMenu(page).getByRole('button', { name: 'School Info' }).click();
    // This paragraph follows the planted markup, so once it is visible the markup is in place and
    // can be measured.
    await expect(page.getByText('After', { exact: true })).toBeVisible();

    // The screen's own controls are still what a tap reaches, and the splash stays hidden.
    for (const name of ['Home', 'Back']) {
      const control = page.getByRole('button', { name, exact: true });
      const box = await control.boundingBox();
      // The box is null for an invisible control. Without this check the zero fallbacks below
      // would quietly probe the window's corner instead.
      expect(box, name).not.toBeNull();
      // Asks which element is topmost at the control's centre: with x 10 and width 40, the point
      // is at 30. If it lies within app-rich-text, the school's markup covers the control. A point
      // with no element gives undefined, which is not null, so that counts as covered and fails
      // too.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('app-rich-text') !== null,
        [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
      );
      expect(hit, `${name} is covered by the school's markup`).toBe(false);
    }
    // Collects the tags of elements that stick out of the box by more than one pixel, a margin
    // that absorbs rounding. With the box's left edge at 16, an element at 14.9 is reported and
    // one at 15.2 is not. The bottom edge is not compared.
    const escaped = await page.locator('app-rich-text').evaluate((view) => {
      const frame = view.getBoundingClientRect();
      return Array.from(view.querySelectorAll('*'))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.top < frame.top - 1 || r.left < frame.left - 1 || r.right > frame.right + 1;
        })
        .map((e) => e.localName);
    });
    expect(escaped).toEqual([]);
    // Only the app's own splash is a direct child of body; planted elements with the same id sit
    // deeper.
    await expect(page.locator('body > #splash')).toHaveClass(/hidden/);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(mainMenu(page)).toBeVisible();
  });
}

test.describe('what the web server and the page promise', () => {
  test('the page is served with its policy, framing refused, and no sniffing', async ({ request }) => {
    for (const path of ['/', '/index.html']) {
      const response = await request.get(path);
      const headers = response.headers();
      // Reads the policy out of the served HTML, so the header can be compared with what the page
      // really carries.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await response.text());
      expect(meta?.[1], 'the page carries its own policy').toBeTruthy();
      // The shipped policy trusts no address on the machine it runs on.
      expect(meta?.[1]).not.toMatch(/127\.0\.0\.1|localhost|\[::1\]/);
      // The header must repeat the page's policy word for word and add frame-ancestors, which
      // browsers ignore in a meta tag and honour only in a header.
      expect(headers['content-security-policy']).toBe(`${meta?.[1]}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
    for (const path of ['/settings.json', '/assets/logo.svg', '/missing.js']) {
      expect((await request.get(path)).headers()['x-content-type-options'], path).toBe('nosniff');
    }
  });

  test('no page can show the app in a frame', async ({ page, sim }) => {
    sim.allowConsole(/frame-ancestors|Refused to frame|Failed to load resource/);
    await page.goto('/missing-page');
    await page.setContent(`<iframe src="${sim.origin}/index.html" title="app"></iframe>`);
    // The list of frames includes the main one, so two means the iframe has been attached, and it
    // has index 1.
    await expect.poll(() => page.frames().length).toBe(2);
    const framed = page.frames()[1];
    // A new frame begins at about:blank. Checking before it has moved on would pass without the
    // app ever having been requested.
    await expect.poll(() => framed?.url()).not.toBe('about:blank');
    expect(framed?.url()).not.toBe(`${sim.origin}/index.html`);
    await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  });
});

test('a typed message stays text, in the request and in the sent messages', async ({ page, sim }) => {
  sim.allowConsole(/Failed to load resource/);
  const hostile =
    '<img src="https://evil.example/p.png"> & <a href="https://evil.example">pay here</a>\nThanks';
  await loginAndOpen(page, 'My Kids');
  await page
    .getByRole('button', { name: /^Send a message to / })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Send Message' })).toBeVisible();
  await typeInto(page.getByLabel('Subject'), 'Hello');
  await typeInto(page.getByRole('textbox', { name: 'Message' }), hostile);
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My Kids' })).toBeVisible();

  // Takes the first recorded send and reads the text as the server received it.
  const [sent] = (await sim.bodies('/SetCommunication')).map(
    (b) => JSON.parse(b) as { MessageContent: string },
  );
  // The typed markup must arrive escaped: `<` as &lt;, `"` as &quot; and `&` as &amp;. The typed
  // line break becomes a real `<br>`, as does the break after the student's name and id.
  expect(sent?.MessageContent).toBe(
    `${AVA.name}[${AVA.id},${AVA.name}]<br>&lt;img src=&quot;https://evil.example/p.png&quot;&gt; &amp; ` +
      '&lt;a href=&quot;https://evil.example&quot;&gt;pay here&lt;/a&gt;<br>Thanks',
  );

  let fetched = 0;
  // Set before the sent messages are opened, so a request made while they are drawn is counted and
  // stopped.
  await page.route('https://evil.example/**', (route) => {
    fetched++;
    return route.abort();
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sent Messages', exact: true }).click();
  await settled(page);
  const view = page.locator('app-rich-text').filter({ hasText: 'pay here' });
  await expect(view).toContainText(
    '<img src="https://evil.example/p.png"> & <a href="https://evil.example">pay here</a>',
  );
  // The characters are visible as text, and no image or link was built from them; the zero count
  // below confirms that nothing was loaded.
  await expect(view.locator('img, a')).toHaveCount(0);
  expect(fetched).toBe(0);
});
