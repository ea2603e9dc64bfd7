/*
 * Drives the login screen in a browser against a simulated server and checks both ends: what the
 * page shows and which requests the simulator logged. Where a test needs other answers, it changes
 * the simulator first, then opens the form, types and submits. An accepted login goes on from the
 * login request to the device update and then to a main menu with the portal button, so the tests
 * of refusals and failures check that the later steps did not happen. The log also holds what
 * opening the app sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Sim } from './fixtures';
import { DEMO_PASSWORD, loginAs, mainMenu } from './flows';

const JPARKER_ID = '6B1F0C9E2A7D4E58';
/**
 * Expected twice: when the answer itself refuses, and when a later answer has no switch at all.
 */
const REFUSAL = "You don't have the rights to use the app, please contact the school";

const alertNamed = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * The main menu has a button of the same name, so use this only once the login form has taken the
 * menu's place.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Login' });

/**
 * Returns only when the username field is visible, so callers can fill the form at once. `exact`
 * keeps a longer label that contains the word from matching as well.
 */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
}

/**
 * Returns after the click, not after the server's answer. Callers must wait for an alert or poll
 * the log before they check that something did not happen.
 */
async function typeAndSubmit(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await submit(page).click();
}

/**
 * Takes the first registration sent in the test. The '{}' fallback keeps JSON.parse from failing
 * on undefined when none was logged.
 */
const registrationId = async (sim: Sim): Promise<string> =>
  (JSON.parse((await sim.bodies('/DeviceRegister'))[0] ?? '{}') as { RegistrationID: string }).RegistrationID;

/** Every value the key store holds in its plain part, as one text. */
const storedText = (page: Page): Promise<string> =>
  page.evaluate(() =>
    JSON.stringify(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.'))),
  );

test('empty fields only change the placeholders and send nothing', async ({ page, sim }) => {
  await openLogin(page);
  const user = page.getByLabel('Username', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  await expect(user).toHaveAttribute('placeholder', '');
  await expect(password).toHaveAttribute('placeholder', '');

  await submit(page).click();
  // With both fields empty only the username is asked for; the password's turn comes once a
  // username is there.
  await expect(user).toHaveAttribute('placeholder', 'Enter username');
  await expect(password).toHaveAttribute('placeholder', '');

  await user.fill('jparker');
  await password.press('Enter');
  await expect(password).toHaveAttribute('placeholder', 'Enter password');
  // Filling the field does not reset its placeholder, so the earlier hint is still set.
  await expect(user).toHaveAttribute('placeholder', 'Enter username');
  expect(await sim.log('/GetLogin')).toEqual([]);

  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
});

test('a successful login sends the device update and marks the member by code', async ({ page, sim }) => {
  await openLogin(page);
  await page.getByLabel('Username', { exact: true }).fill('jparker');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  // The keyboard's submit key logs in too.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // This wait marks the end of the login. The log reads below do not retry, so they depend on it.
  await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toBeVisible();

  // Bodies are compared as text, so the order of the keys and the lack of spaces count too. The
  // one-element array also proves that the request went out once.
  expect(await sim.bodies('/GetLogin')).toEqual([`{"UserName":"jparker","Password":"${DEMO_PASSWORD}"}`]);
  expect(await sim.bodies('/DeviceUpdate_ByRegistrationId')).toEqual([
    `{"Name":"Jessica Parker","MemberHash":"${JPARKER_ID}","Device":"","Mobile":"","RegistrationId":"${await registrationId(sim)}"}`,
  ]);
  // `username` is the member code of the answer, not the typed name.
  const startup = (await sim.bodies('/startup')).map((b) => JSON.parse(b) as Record<string, unknown>);
  // Opening the app already sent a start-up request without the member, so only the last one is
  // looked at.
  expect(startup.at(-1)).toMatchObject({ MEMBERID: JPARKER_ID, MEMBERNAME: 'P10234', MEMBERTYPE: 'PARENT' });

  expect(await storedText(page)).not.toContain(DEMO_PASSWORD);
  expect(page.url()).not.toContain(DEMO_PASSWORD);
});

test('wrong credentials show the server message and keep the form', async ({ page, sim }) => {
  // The browser writes this line itself when a response has an error status, so it is allowed
  // before the login is sent.
  sim.allowConsole(/Failed to load resource/);
  await openLogin(page);
  await typeAndSubmit(page, 'jparker', 'not-the-password');
  const alert = alertNamed(page, 'Login');
  await expect(alert).toContainText('Invalid username or password');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('jparker');
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  // The missing main menu shows that the app is still on the login screen.
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  expect(await sim.log('/DeviceUpdate_ByRegistrationId')).toEqual([]);
});

test('a server that hides its fault detail still tells the parent the login failed', async ({
  page,
  sim,
}) => {
  sim.allowConsole(/Failed to load resource/);
  // Same wrong password as in the test above, but the alert now carries a general text instead of
  // the reason.
  await sim.mode({ customErrors: true });
  await openLogin(page);
  await typeAndSubmit(page, 'jparker', 'not-the-password');
  const alert = alertNamed(page, 'Login');
  await expect(alert).toContainText('There was an error processing the request.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('jparker');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
});

test('an error page without JSON only takes the indicator down', async ({ page, sim }) => {
  await sim.fault({ path: '/school/Handlers/Login.asmx/GetLogin', kind: 'html500' });
  await openLogin(page);
  await typeAndSubmit(page, 'jparker', DEMO_PASSWORD);
  // Waits until the request has gone out. Without this the zero counts below could pass before the
  // login had even begun.
  await expect.poll(async () => (await sim.log('/GetLogin')).length).toBe(1);
  // Ionic marks an overlay that is not presented with `overlay-hidden`, so an idle loading element
  // may stay in the page without being counted.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
});

test('a refused member stays logged out, also when a later answer lacks the switch', async ({
  page,
  sim,
}) => {
  await openLogin(page);
  await typeAndSubmit(page, 'refused', DEMO_PASSWORD);
  await expect(alertNamed(page, 'Login')).toContainText(REFUSAL);
  expect(await sim.log('/DeviceUpdate_ByRegistrationId')).toEqual([]);
  await alertNamed(page, 'Login').getByRole('button', { name: 'OK' }).click();
  // The first alert must be gone before the second submit, or the next check could match the old
  // alert.
  await expect(alertNamed(page, 'Login')).toHaveCount(0);

  // Takes the switch out of this user's next login answer. The refusal can then only come from
  // what the phone kept of the first answer.
  await sim.data({ users: { refused: { login: { APP_ENABLE_LOGIN: { $delete: true } } } } });
  await submit(page).click();
  await expect(alertNamed(page, 'Login')).toContainText(REFUSAL);
  // Two requests show that the second refusal followed a new answer and was not decided without
  // asking the server.
  expect(await sim.log('/GetLogin')).toHaveLength(2);
  await alertNamed(page, 'Login').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  // The other pairs were stored: the refused member's hash goes out with the start-up request.
  const startup = (await sim.bodies('/startup')).map((b) => JSON.parse(b) as Record<string, unknown>);
  // The id is stored although the login was refused, while the name stays null because no member
  // is logged in.
  expect(startup.at(-1)).toMatchObject({ MEMBERID: 'A04C7F2E9B1D3856', MEMBERNAME: null });
});

test('an answer without the switch, on a phone that never stored one, goes on as for "YES"', async ({
  page,
  sim,
}) => {
  // The counterpart of the refused member: with no earlier value to fall back on, a missing switch
  // lets the login through. The test has no check of its own and passes when `loginAs` gets
  // through.
  await sim.data({ users: { nokids: { login: { APP_ENABLE_LOGIN: { $delete: true } } } } });
  await loginAs(page, 'nokids');
});

test('any other switch text stops without a word', async ({ page, sim }) => {
  // Neither the accepting nor the refusing value: the app shows no alert, sends no device update
  // and keeps the form.
  await sim.data({ users: { jparker: { login: { APP_ENABLE_LOGIN: 'MAYBE' } } } });
  await openLogin(page);
  await typeAndSubmit(page, 'jparker', DEMO_PASSWORD);
  await expect.poll(async () => (await sim.log('/GetLogin')).length).toBe(1);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  expect(await sim.log('/DeviceUpdate_ByRegistrationId')).toEqual([]);
});

test('a failed device update shows its message and leaves the member logged out', async ({ page, sim }) => {
  // The login request itself succeeds here and only the step after it fails, which must be enough
  // to keep the member logged out.
  await sim.fault({ path: '/school/Handlers/App.asmx/DeviceUpdate_ByRegistrationId', kind: 'json500' });
  await openLogin(page);
  await typeAndSubmit(page, 'jparker', DEMO_PASSWORD);
  await expect(alertNamed(page, 'Login')).toContainText('Simulated server failure');
  await alertNamed(page, 'Login').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toHaveCount(0);
});

test('without HOME_LOGIN_BUTTON there is no button and Enter sends nothing', async ({ page, sim }) => {
  // Set before the app opens, because the labels come with the start-up answer. An empty label
  // takes its element off the screen.
  await sim.startup({ item: { HOME_LOGIN_BUTTON: '', HOME_LOGIN_SUBHEADING: '' } });
  await openLogin(page);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await expect(page.getByText('Use the user name and password of the parent portal.')).toHaveCount(0);
  await page.getByLabel('Username', { exact: true }).fill('jparker');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // Going home sends the start-up request; a login sent before it would be logged first.
  await page.getByRole('button', { name: 'Home' }).click();
  // One request from opening the app and one from going home make two.
  await expect.poll(async () => (await sim.log('/startup')).length).toBe(2);
  expect(await sim.log('/GetLogin')).toEqual([]);
});
