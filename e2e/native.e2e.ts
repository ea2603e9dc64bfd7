// What only the Android build's web view shows: the native HTTP path, the secure store, the
// phone's own facilities, and the shell's refusal of native calls it does not know.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, openApp } from './fixtures';
import { DEMO_PASSWORD, loginAs, mainMenu, openPortal } from './flows';
import type { NativeShell } from './native-shell';

/** The native side; this file runs in the native flavour only. */
function shell(native: NativeShell | undefined): NativeShell {
  if (!native) throw new Error('the native-shell flavour is not installed');
  return native;
}

const loader = (page: Page) => page.getByText('Please wait...').filter({ visible: true });

test('the app runs as the Android build and reaches the school only through native HTTP', async ({
  page,
  sim,
  native,
  simOrigin,
}) => {
  const phone = shell(native);
  const direct: string[] = [];
  page.on('request', (r) => {
    // The web view loads the school's pictures itself; everything else must go through the native layer.
    if (new URL(r.url()).origin === simOrigin && r.resourceType() !== 'image') direct.push(r.url());
  });
  await loginAs(page);
  await openPortal(page);
  expect(
    await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()),
  ).toBe('android');

  expect(direct).toEqual([]);
  // A request the phone has just sent (the portal's own, on arrival) may still be on its way to
  // the simulator: compare once both sides hold the same requests.
  const posted = () => phone.requests.filter((r) => r.method === 'POST').length;
  await expect
    .poll(async () => (await sim.log()).filter((r) => r.method === 'POST').length - posted())
    .toBe(0);
  const log = await sim.log();
  expect(log.filter((r) => r.method === 'OPTIONS')).toEqual([]);
  // Lookups went through the web view's local proxy, every POST through the plugin.
  const lookups = phone.requests.filter((r) => r.url.includes('/App/baseurl.php'));
  expect(lookups.map((r) => r.via)).toEqual(['proxy', 'proxy']);
  const posts = phone.requests.filter((r) => r.method === 'POST');
  expect(posts.length).toBe(log.filter((r) => r.method === 'POST').length);
  expect(new Set(posts.map((r) => r.via))).toEqual(new Set(['plugin']));
  // The JSON bodies leave the phone exactly as the app wrote them. The device registration and the
  // start-up request are on their way at once, and may reach the server in either order.
  expect(posts.map((r) => r.body.toString('utf8')).sort()).toEqual(
    log
      .filter((r) => r.method === 'POST')
      .map((r) => r.body)
      .sort(),
  );
});

test('the authentication key lives in the secure storage plugin and nowhere else', async ({
  page,
  native,
}) => {
  const phone = shell(native);
  await loginAs(page);
  await expect.poll(() => phone.secureItems()['AUTH_KEY']).toMatch(/\S{8,}/);
  const secret = phone.secureItems()['AUTH_KEY'] ?? '';
  expect([...phone.preferences.keys()]).not.toContain('AUTH_KEY');
  expect([...phone.preferences.values()].join('\n')).not.toContain(secret);
  const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(webStorage).not.toContain(secret);
  expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);

  await mainMenu(page).getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  expect(phone.secureItems()).toEqual({});
});

test.describe('a server that never answers', () => {
  const LIMIT_MS = 2500;
  test.use({ settings: { requestTimeoutMs: LIMIT_MS } });

  test('ends the login at the time limit although the native request is still open', async ({
    page,
    sim,
    native,
  }) => {
    const phone = shell(native);
    await openApp(page);
    await mainMenu(page).getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Username').fill('jparker');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await sim.fault({ path: '/school/Handlers/Login.asmx/GetLogin', kind: 'hang', times: 1 });
    const request = phone.watch('/GetLogin', 60_000);
    await page.getByRole('button', { name: 'Login' }).click();
    await request.started;
    const sent = Date.now();
    await expect(loader(page)).toBeVisible();
    await expect(loader(page)).toHaveCount(0, { timeout: LIMIT_MS + 5000 });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(LIMIT_MS - 100);
    // The native layer has no limit of its own: only the app's gave up.
    expect(request.hasEnded()).toBe(false);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectScreen(page, 'LoginPage');
  });
});

test('the hardware back button arms the exit, and a second press leaves the app', async ({
  page,
  native,
}) => {
  const phone = shell(native);
  await openApp(page);
  await phone.pressBack();
  await expect(page.locator('ion-toast').filter({ hasText: 'Press again to exit' })).toBeVisible();
  expect(phone.exits).toBe(0);
  await phone.pressBack();
  await expect.poll(() => phone.exits).toBe(1);
});

test('offline at start, the no-internet screen; back on line, restart reaches home', async ({
  page,
  sim,
  native,
}) => {
  const phone = shell(native);
  await phone.setNetwork(false);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'No Internet' })).toBeVisible();
  expect(await sim.log()).toEqual([]);
  await phone.setNetwork(true);
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(mainMenu(page)).toBeVisible();
});

test('a push registration error asks for a restart, and nothing is registered', async ({
  page,
  sim,
  native,
}) => {
  const phone = shell(native);
  phone.push.outcome = { error: 'SERVICE_NOT_AVAILABLE' };
  await page.goto('/');
  const alert = page.getByRole('alertdialog', { name: 'App registration failed' });
  await expect(alert).toContainText('Please restart your application');
  expect(phone.calls.filter((c) => c.plugin === 'PushNotifications').map((c) => c.method)).toContain(
    'register',
  );
  expect(await sim.log('/DeviceRegister')).toEqual([]);
  expect(await sim.log('/startup')).toEqual([]);
});

test('a link opens in the in-app browser', async ({ page, native }) => {
  const phone = shell(native);
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Links' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Links' })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  const first = page
    .getByRole('main')
    .getByRole('button')
    .or(page.getByRole('main').getByRole('link'))
    .first();
  await first.click();
  await expect.poll(() => phone.opened.length).toBe(1);
  expect(phone.opened[0]).toMatch(/^https?:\/\//);
});

test('a native call the Android build does not have fails the test', async ({ page, native }) => {
  const phone = shell(native);
  await openApp(page);
  const answer = await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { nativePromise(p: string, m: string): Promise<unknown> } }
    ).Capacitor.nativePromise('Geolocation', 'getCurrentPosition').then(
      () => 'resolved',
      (e: { code?: string }) => e.code,
    ),
  );
  expect(answer).toBe('UNIMPLEMENTED');
  expect(phone.problems).toEqual([
    'a call to a plugin the Android build does not have: Geolocation.getCurrentPosition',
  ]);
  // Seen and checked here: the fixture would fail the test on it.
  phone.problems.length = 0;
});

test.describe('a school server without TLS', () => {
  test('with the shipped policy the phone says why it cannot connect, and asks nothing of the school', async ({
    page,
    sim,
    native,
    simOrigin,
  }) => {
    const phone = shell(native);
    // The directory service is reached over https; it hands out the school's plain http address.
    phone.cleartextPermitted = false;
    phone.secureHosts.set('directory.test', simOrigin);
    await page.route('**/settings.json', (route) =>
      route.fulfill({ json: { directoryUrl: `https://directory.test/t/${sim.tenant}` } }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Connection Not Secure' })).toBeVisible();
    await expect(
      page.getByText("The school's server does not use a secure connection (https)"),
    ).toBeVisible();
    await expect(page.getByText(`${simOrigin}/t/${sim.tenant}/school`)).toBeVisible();
    await expect(page.locator('#splash')).toHaveClass(/hidden/);
    expect((await sim.log()).map((r) => r.path)).toEqual(['/App/baseurl.php', '/App/baseurl.php']);
    expect(phone.requests.filter((r) => r.url.startsWith('http:'))).toEqual([]);
  });
});
