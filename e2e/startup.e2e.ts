/*
 * Checks how the app starts online, offline and with a directory that drops its connections, and
 * what the back button does on the home screen. Offline tests replace the browser's connection
 * state with a session storage value that a test can switch midway. Tests that measure time
 * install Playwright's clock. Clock, page scripts and routes must all be in place before the first
 * navigation, or the start would run without them.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';

/** The browser's connection state, switched by the test and kept across the app's own restart. */
async function controlConnection(page: Page, online: boolean): Promise<void> {
  // The script runs before the page's own code on every load, restarts included. Session storage
  // survives a reload, so the starting value is written only when none exists; otherwise a restart
  // would undo the test's switch.
  await page.addInitScript((startOnline) => {
    if (sessionStorage.getItem('test-online') === null)
      sessionStorage.setItem('test-online', String(startOnline));
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // The value is read at each access, so a switch counts from the next time the app looks. No
      // online or offline event is fired.
      get: () => sessionStorage.getItem('test-online') === 'true',
    });
  }, online);
}

const noInternetTitle = (page: Page) => page.getByRole('heading', { name: 'No Internet' });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('starting online looks up both servers and lands on the home screen', async ({ page, sim }) => {
  await openApp(page);
  const lookups = (await sim.log('/App/baseurl.php')).map((r) => r.query);
  // Sorted because the two lookups may arrive in either order.
  expect(lookups.sort()).toEqual(['url=APPAPI', 'url=ORRINDALE']);
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
});

test('starting offline shows the toast and the no-internet screen; restart follows the network', async ({
  page,
  sim,
}) => {
  await controlConnection(page, false);
  await page.goto('/');
  await expect(noInternetTitle(page)).toBeVisible();
  await expect(toast(page, 'Please check your internet connection')).toBeVisible();
  await expect(
    page.getByText('Please turn on your internet connection and click restart button.'),
  ).toBeVisible();
  // Called without a path, the log covers all requests: an offline start must not contact the
  // server at all.
  expect(await sim.log()).toEqual([]);

  // Still offline: only the toast again, the screen stays.
  await expect(toast(page, 'Please check your internet connection')).toHaveCount(0, { timeout: 5000 });
  // The first toast has gone by now; otherwise it could pass for the new one expected after this
  // press.
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(toast(page, 'Please check your internet connection')).toBeVisible();
  await expect(noInternetTitle(page)).toBeVisible();
  expect(await sim.log()).toEqual([]);

  // Back online: the app starts again and reaches home.
  await page.evaluate(() => sessionStorage.setItem('test-online', 'true'));
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
});

test('the offline start keeps its toast for the full 3000 ms when its screen arrives after it', async ({
  page,
}) => {
  // Installed before the page loads, so the toast's timer is set on the controlled clock.
  await page.clock.install();
  // The no-internet screen arrives only once the toast is up: the order that used to lose the toast.
  let reportShown = () => {};
  // Hands the promise's resolve function to the outside, so the page can settle it through the
  // exposed function. The promise runs its callback at once, so `reportShown` is already the real
  // one when the page calls it.
  const toastUp = new Promise<void>((resolve) => (reportShown = resolve));
  await page.exposeFunction('reportToastShown', () => reportShown());
  // The page's own clock times the toast: when it was on screen, and when it began to go.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    Object.assign(window, { toastMarks: marks });
    document.addEventListener('ionToastDidPresent', () => {
      // `??=` keeps the first time only, so a later toast could not shift the measurement.
      marks['shown'] ??= Date.now();
      (window as unknown as { reportToastShown: () => void }).reportToastShown();
    });
    document.addEventListener('ionToastWillDismiss', () => (marks['going'] ??= Date.now()));
  });
  // Looks inside each script chunk and holds back the one containing the no-internet page until
  // the toast is up. Other chunks pass straight through, since the app needs them to show the
  // toast at all.
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('page-nointernet')) await toastUp;
    await route.fulfill({ response, body });
  });
  await controlConnection(page, false);
  await page.goto('/');
  await expect(noInternetTitle(page)).toBeVisible();
  const marks = () =>
    page.evaluate(() => (window as unknown as { toastMarks: Record<string, number> }).toastMarks);
  await expect.poll(async () => (await marks())['shown']).toBeDefined();
  const shown = (await marks())['shown'];
  // Stop the clock a moment ahead, then move it by exact amounts from the moment the toast was shown.
  const stop = (await page.evaluate(() => Date.now())) + 250;
  // The clock can only be paused at a time still to come, hence the 250 ms added above.
  await page.clock.pauseAt(stop);
  // Lands exactly 2500 ms after the toast appeared. With shown at 10000 and stop at 10600, it runs
  // 1900 ms to 12500, when the toast must still be up. The further 1500 ms reach 14000, and
  // dismissal must have begun at exactly 13000.
  await page.clock.runFor(shown + 2500 - stop);
  expect((await marks())['going']).toBeUndefined();
  await expect(toast(page, 'Please check your internet connection')).toBeVisible();
  await page.clock.runFor(1500);
  expect((await marks())['going']).toBe(shown + 3000);
  // Time must flow again for the closing animation to end and the toast to leave the page.
  await page.clock.resume();
  await expect(toast(page, 'Please check your internet connection')).toHaveCount(0);
  await expect(noInternetTitle(page)).toBeVisible();
});

test('an unreachable directory leaves an empty window and retries nothing', async ({ page, sim }) => {
  await sim.fault({ path: '/App/baseurl.php', kind: 'drop' });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
  // Waits for both lookups to arrive, so the whole log read at the end can show whether anything
  // followed them.
  await expect.poll(async () => (await sim.log('/App/baseurl.php')).length).toBe(2);
  await expect(page.locator('ion-content')).toHaveCount(0);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  expect((await sim.log()).map((r) => r.path)).toEqual(['/App/baseurl.php', '/App/baseurl.php']);
});

test.describe('the back button', () => {
  test('arms the exit with a toast and disarms after 3000 ms', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await page.goBack();
    await expect(toast(page, 'Press again to exit')).toBeVisible();
    // Just past the 3000 ms window, so the next press must count as a first one.
    await page.clock.runFor(3100);
    await page.goBack();
    // A second toast: the first press's window had closed, so this press armed the exit again.
    await expect(toast(page, 'Press again to exit').last()).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  });

  test('exits on a second press within 3000 ms', async ({ page }) => {
    await openApp(page);
    await page.goBack();
    await expect(toast(page, 'Press again to exit')).toBeVisible();
    await page.goBack();
    // A new browser page begins at about:blank, so arriving there means the history has gone back
    // past the app.
    await page.waitForURL('about:blank');
  });
});
