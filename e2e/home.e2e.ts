/*
 * Drives the app's home screen in a browser, with a separate simulator school for each test. A
 * test shapes the school's answers through `sim` first, then opens or restarts the app, and judges
 * the result from the page, the simulator's request log and the app's key store. Order matters:
 * overrides must be in place before the load that should receive them, and the log is cleared just
 * before an action whose requests are to be counted alone. The key store outlives a restart, so
 * several tests use one load to store a value and a later load to show what the app does with it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Sim, expectScreen } from './fixtures';
import { loginAs, mainMenu } from './flows';
import { storedValue } from './key-store';

/**
 * Expected as MEMBERID in the start-up request and as MemberHash in the handler calls once jparker
 * is logged in. MEMBERNAME is a separate value, P10234.
 */
const JPARKER_ID = '6B1F0C9E2A7D4E58';
/**
 * The banner expected when the app is locked and the school gives no notice of its own.
 */
const LOCKED_TEXT = 'Your Application is Locked!';

const alertNamed = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * Matches whatever the count is, so a test that cares about the number checks the text as well.
 */
const strip = (page: Page) => page.getByRole('button', { name: /unread notifications/ });
/**
 * Reads the buttons at once, without waiting, so the menu must already be on screen: call it after
 * `openApp` or `restart`. An aria-label wins over the visible text.
 */
const menuNames = async (page: Page): Promise<string[]> =>
  mainMenu(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
    );

/** The keys the app holds in the plain part of its key store (the session and member identifiers are sealed). */
const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );

/** A tap that must do nothing has nothing to wait for: give a navigation the time it would need. */
const settle = (page: Page) => page.waitForTimeout(500);

/** Restarts the app the way the user would, and waits for the menu. */
async function restart(page: Page): Promise<void> {
  // A reload keeps localStorage and the simulator's overrides, so the app starts with what it
  // stored before and gets the answers set most recently.
  await page.reload();
  await expect(mainMenu(page)).toBeVisible();
}

/**
 * Parsed bodies suit partial matches; where key order or explicit nulls matter, compare the raw
 * text from `sim.bodies` instead.
 */
const startupBodies = async (sim: Sim) => (await sim.bodies('/startup')).map((b) => JSON.parse(b) as unknown);

test('a new installation reaches the menu in its fixed order and asks with nulls for the absent member', async ({
  page,
  sim,
}) => {
  // The push identifier arrives only after the home screen has loaded: no registration alert.
  await openApp(page);
  // Comparing the whole array checks the order and also that no further entry, such as Sign Out,
  // is present.
  expect(await menuNames(page)).toEqual([
    'School Info',
    'Staff Directory',
    'Calendar',
    'Links',
    'Maps',
    'Contact Us',
    'Login',
    'About',
  ]);
  await expect(alertNamed(page, 'App registration failed')).toHaveCount(0);

  const [register] = await sim.bodies('/DeviceRegister');
  // The fallbacks turn a missing registration into an empty string, so the next expectation fails
  // plainly instead of the parse throwing.
  const regId = (JSON.parse(register ?? '{}') as { RegistrationID?: string }).RegistrationID ?? '';
  expect(regId).not.toBe('');
  // Raw text pins the key order and shows that absent member fields are sent as null, not left
  // out. The single element also means start-up was asked for once, with the same identifier the
  // device registered.
  expect(await sim.bodies('/startup')).toEqual([
    `{"SCHOOLID":"ORRINDALE","MEMBERID":null,"MEMBERNAME":null,"REGISTRATIONID":"${regId}","MEMBERTYPE":null}`,
  ]);
  // Nobody logged in: no unread count is asked for.
  expect(await sim.log('/MessageHistory')).toEqual([]);
  await expect(strip(page)).toHaveCount(0);

  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
});

test.describe('without a push registration', () => {
  test.use({ settings: { webPush: false } });

  test('the alert asks for a restart and nothing is requested', async ({ page, sim }) => {
    // Not `openApp`, which would wait for a menu that must not appear here.
    await page.goto('/');
    const alert = alertNamed(page, 'App registration failed');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Please restart your application');
    await expect(mainMenu(page)).toHaveCount(0);
    expect(await sim.log('/startup')).toEqual([]);
  });
});

test('labels: an empty one hides its entry, a missing one keeps the value stored earlier', async ({
  page,
  sim,
}) => {
  // This first load stores the default labels, which gives the missing HOME_ABOUT below something
  // to fall back on.
  await openApp(page);
  await sim.startup({ item: { HOME_DIRECTORY: '', HOME_ABOUT: { $delete: true } } });
  await restart(page);
  const names = await menuNames(page);
  expect(names).not.toContain('Staff Directory');
  expect(names).toContain('About');

  // HOME_DIRECTORY is not overridden this time, and Staff Directory is expected back: an entry
  // hidden by an empty label returns once a label is served again. The empty HOME_LOGIN now hides
  // Login.
  await sim.startup({ item: { HOME_ABOUT: 'About Us', HOME_LOGIN: '' } });
  await restart(page);
  expect(await menuNames(page)).toEqual([
    'School Info',
    'Staff Directory',
    'Calendar',
    'Links',
    'Maps',
    'Contact Us',
    'About Us',
  ]);
});

test.describe('lock and banner', () => {
  // The number 1 and the string "1" lock the app; true and "0" do not. The banner is MESSAGE if it
  // has text, otherwise the lock text when locked, otherwise nothing: LOCKED 1 with '' gives the
  // lock text, LOCKED "0" with a notice gives just the notice.
  const cases: Array<{
    name: string;
    item: Record<string, unknown>;
    banner: string | null;
    locked: boolean;
  }> = [
    {
      name: 'LOCKED 1 with an empty MESSAGE',
      item: { LOCKED: 1, MESSAGE: '' },
      banner: LOCKED_TEXT,
      locked: true,
    },
    {
      name: 'LOCKED "1" keeps its own notice',
      item: { LOCKED: '1', MESSAGE: 'Back soon' },
      banner: 'Back soon',
      locked: true,
    },
    { name: 'LOCKED true is not a lock', item: { LOCKED: true, MESSAGE: null }, banner: null, locked: false },
    {
      name: 'LOCKED "0" with a notice',
      item: { LOCKED: '0', MESSAGE: 'Closed on Friday' },
      banner: 'Closed on Friday',
      locked: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      await sim.startup({ item: c.item });
      await openApp(page);
      if (c.banner === null) await expect(page.getByRole('status')).toHaveCount(0);
      else await expect(page.getByRole('status')).toHaveText(c.banner);

      const login = mainMenu(page).getByRole('button', { name: 'Login' });
      if (c.locked) {
        await expect(login).toHaveAttribute('aria-disabled', 'true');
        // An ordinary click would wait for the aria-disabled entry to become enabled and time out;
        // forcing it delivers the tap, so the test can show that nothing follows.
        await login.click({ force: true });
        await mainMenu(page).getByRole('button', { name: 'About' }).click({ force: true });
        await settle(page);
        await expectScreen(page, 'HomePage');
        await expect(mainMenu(page)).toBeVisible();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      } else {
        await login.click();
        await expectScreen(page, 'LoginPage');
      }
    });
  }

  test('a later answer without LOCKED leaves the lock in place; the strip does nothing', async ({
    page,
    sim,
  }) => {
    // The login has to come before the lock, because a locked menu does not open the login screen.
    await loginAs(page);
    await expect(strip(page)).toHaveText('You have 3 unread notifications');
    // The first restart lets the app store the lock. The second gets an answer with neither LOCKED
    // nor MESSAGE, so the lock text can then come only from what was stored.
    await sim.startup({ item: { LOCKED: '1' } });
    await restart(page);
    await sim.startup({ item: { LOCKED: { $delete: true }, MESSAGE: { $delete: true } } });
    await restart(page);
    await expect(page.getByRole('status')).toHaveText(LOCKED_TEXT);
    await expect(strip(page)).toBeVisible();
    await strip(page).click({ force: true });
    await mainMenu(page).getByRole('button', { name: 'Sign Out' }).click({ force: true });
    await mainMenu(page).getByRole('button', { name: 'My Portal' }).click({ force: true });
    await settle(page);
    await expectScreen(page, 'HomePage');
    expect(await sim.log('/GetLogout')).toEqual([]);
  });
});

test('a status other than 200 shows the server message and no menu', async ({ page, sim }) => {
  await sim.startup({ status: 503, message: 'Service paused for maintenance' });
  await page.goto('/');
  const alert = alertNamed(page, 'Message');
  await expect(alert).toContainText('Service paused for maintenance');
  await expect(mainMenu(page)).toHaveCount(0);
});

test('a failed start-up request leaves no menu and no message', async ({ page, sim }) => {
  await sim.fault({ path: '/appapi/startup', kind: 'html500' });
  await page.goto('/');
  // Waits until the request has reached the simulator; otherwise the checks for absence could pass
  // before the app had asked at all.
  await expect.poll(async () => (await sim.log('/startup')).length).toBe(1);
  await expect(page.getByRole('heading', { name: 'Orrindale School' })).toBeVisible();
  await expect(mainMenu(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('an empty items list', () => {
  test('is asked again until the items arrive', async ({ page, sim }) => {
    await sim.startup({ emptyTimes: 2 });
    await openApp(page);
    // Two empty answers, then one with items: three requests.
    expect(await sim.log('/startup')).toHaveLength(3);
  });

  test('gives up after three more tries with a message', async ({ page, sim }) => {
    await sim.startup({ emptyItems: true });
    await page.goto('/');
    // The message comes only after the repeated tries, hence a longer wait than Playwright's
    // default.
    await expect(alertNamed(page, 'Message')).toContainText("The school's settings could not be loaded.", {
      timeout: 10_000,
    });
    // The first request plus three more tries.
    expect(await sim.log('/startup')).toHaveLength(4);
    await expect(mainMenu(page)).toHaveCount(0);
  });
});

test.describe('a logged-in member', () => {
  test('sees the unread count and the strip opens the notifications', async ({ page, sim }) => {
    await loginAs(page);
    await expect(strip(page)).toHaveText('You have 3 unread notifications');
    const [count] = await sim.bodies('/MessageHistory');
    expect(JSON.parse(count ?? '{}')).toMatchObject({
      MemberHash: JPARKER_ID,
      NotificationType: '',
      PushType: 'W',
      IsRead: 'N',
    });
    await strip(page).click();
    await expectScreen(page, 'NotificationPage');
  });

  test('without unread notifications sees no strip', async ({ page, sim }) => {
    await sim.data({ users: { jparker: { messages: [] } } });
    await loginAs(page);
    // The strip is also absent before the count is asked for, so its absence means something only
    // after this request.
    await expect.poll(async () => (await sim.log('/MessageHistory')).length).toBe(1);
    await expect(strip(page)).toHaveCount(0);
  });

  test('signs out: exactly the eight keys go, the identity type is sent at the next start', async ({
    page,
    sim,
  }) => {
    await loginAs(page);
    // Roster keys and keys that must survive, as other screens would have left them.
    await page.evaluate(() => {
      for (const [k, v] of [
        ['STUDENT_ARRAY', '[]'],
        ['SELECTED_STUDENT_ID', '0'],
        ['SELECTED_STUDENT_ARRAY', '[]'],
        ['teacherid', '7'],
      ])
        localStorage.setItem(`CapacitorStorage.${k}`, v);
    });
    // Starts the app with the planted keys in place. The snapshot and the cleared log come after
    // it, so what follows reflects the sign-out alone.
    await restart(page);
    const before = await storedKeys(page);
    await sim.clearLog();

    await mainMenu(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
    const [logout] = await sim.bodies('/GetLogout');
    // The session differs from login to login, so only its shape is checked.
    expect(logout).toMatch(/^\{"SessionID":"[0-9A-F-]{36}"\}$/);

    const after = await storedKeys(page);
    // Four of the eight keys are plain and show up as this difference; the other four are sealed
    // and are looked up one by one below. SELECTED_STUDENT_ARRAY is expected to stay.
    expect(before.filter((k) => !after.includes(k)).sort()).toEqual(
      ['AUTH_LOGIN', 'SELECTED_STUDENT_ID', 'STUDENT_ARRAY', 'USER_FRIENDLY_NAME'].sort(),
    );
    // The sealed ones went too.
    for (const key of ['AUTH_KEY', 'MEMBER_ID', 'MEMBER_CODE', 'username'])
      expect(await storedValue(page, key), key).toBeNull();
    expect(after).toEqual(
      expect.arrayContaining([
        'USER_IDENTITY_TYPE',
        'APP_ENABLE_LOGIN',
        'SELECTED_STUDENT_ARRAY',
        'teacherid',
      ]),
    );
    // Signing out asks for start-up again without a reload. The member is gone from that request,
    // but the type is still sent because USER_IDENTITY_TYPE survives.
    const [next] = await startupBodies(sim);
    expect(next).toMatchObject({ MEMBERID: null, MEMBERNAME: null, MEMBERTYPE: 'PARENT' });

    // The authentication key (kept apart from the others) went too: a sign-out forced now sends none.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.username', 'P10234'));
    // With a username back in the store, the restarted app offers Sign Out again although no
    // session exists.
    await restart(page);
    await sim.clearLog();
    await mainMenu(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await sim.bodies('/GetLogout')).toEqual(['{"SessionID":null}']);
  });

  test('a sign-out the server never hears of still signs out', async ({ page, sim }) => {
    await loginAs(page);
    await sim.fault({ path: '/school/Handlers/Login.asmx/GetLogout', kind: 'drop' });
    await mainMenu(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedValue(page, 'username')).toBeNull();
  });

  test('an empty sign-out label still signs out; the start-up request carries the member', async ({
    page,
    sim,
  }) => {
    // Unlike the Login and Staff Directory labels, an empty sign-out label does not hide its
    // entry.
    await sim.startup({ item: { HOME_SIGNOUT: '' } });
    await loginAs(page);
    const bodies = await startupBodies(sim);
    // The last body is the one to check: the start-up before the login had no member to send.
    expect(bodies.at(-1)).toMatchObject({ MEMBERID: JPARKER_ID, MEMBERNAME: 'P10234', MEMBERTYPE: 'PARENT' });

    // With no visible text, the button is found by its accessible name. That is spelled with a
    // small "o", and `exact` makes the match case-sensitive.
    const signOut = mainMenu(page).getByRole('button', { name: 'Sign out', exact: true });
    await expect(signOut).toHaveText('');
    await signOut.click();
    await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await sim.log('/GetLogout')).toHaveLength(1);
  });

  test('the device registration of a later start carries the member', async ({ page, sim }) => {
    await openApp(page);
    // The registration follows the push set-up, which may finish after the menu is drawn.
    await expect.poll(() => sim.bodies('/DeviceRegister')).toHaveLength(1);
    const first = JSON.parse((await sim.bodies('/DeviceRegister'))[0] ?? '{}') as Record<string, unknown>;
    expect(first).toMatchObject({ Name: '', MemberHash: '0', Mobile: '', AppVersion: '2019.7.8.1' });

    await loginAs(page);
    // Drops the registrations of the earlier loads, so the count of one below belongs to the
    // restart.
    await sim.clearLog();
    await restart(page);
    await expect.poll(() => sim.bodies('/DeviceRegister')).toHaveLength(1);
    const [again] = await sim.bodies('/DeviceRegister');
    // Spreading the first body requires every other field, the registration identifier included,
    // to be unchanged; only the name and the member may differ.
    expect(JSON.parse(again ?? '{}')).toEqual({ ...first, Name: 'Jessica Parker', MemberHash: JPARKER_ID });
  });
});
