/*
 * Checks the portal hub: which entries it lists, what they open, and how it follows the texts the
 * server sends at start-up. Tests that change those texts call `sim.startup` before logging in,
 * then log in, open the portal and read the list through shared locators. Every opened screen
 * leaves the hub, so the walk over the targets comes back by a full reload.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen } from './fixtures';
import { loginAs, mainMenu, openPortal } from './flows';

/**
 * Builds the six heading keys, so 'ROUTE' becomes HOME_MYPORTAL_ROUTE_HEADING. Tests below turn
 * the list into an object that blanks every heading at once.
 */
const HEADINGS = ['MYKIDS', 'ABSENCE', 'ROUTE', 'TIMETABLE', 'NOTIFICATION', 'NEWSLETTER'].map(
  (k) => `HOME_MYPORTAL_${k}_HEADING`,
);

const entries = (page: Page) => page.getByRole('listitem');
/**
 * Finds the entry by one of its part's texts, which no other entry contains. Locators are looked
 * up afresh on each use, so they stay valid after a reload.
 */
const notificationsEntry = (page: Page) => entries(page).filter({ hasText: 'Messages from the school' });

/** Back to a fresh portal: the app restarts on the home screen with the member still logged in. */
async function reopenPortal(page: Page): Promise<void> {
  await page.reload();
  // The reload can finish before the app has drawn its menu, so wait for the menu before using it.
  await expect(mainMenu(page)).toBeVisible();
  await openPortal(page);
}

test('the hub lists its six entries in order and each target opens its screen', async ({ page }) => {
  await loginAs(page);
  await openPortal(page);
  // An array demands the same number of items in the same order, so an extra entry fails too.
  await expect(entries(page)).toHaveText([
    /^My Kids\s*Details, subjects and caregivers$/,
    /^Absences\s*History and absence notices$/,
    /^Bus Route\s*Follow the school bus$/,
    /^Timetable\s*Classes and rooms of the day$/,
    /^Notifications\s*Messages from the school\s*Absence\s*Alerts\s*Sent Messages\s*$/,
    /^Newsletters\s*The latest school news$/,
  ]);
  // The notifications entry is no target itself: only its five parts are.
  await expect(notificationsEntry(page).getByRole('button')).toHaveText([
    'Notifications',
    'Messages from the school',
    'Absence',
    'Alerts',
    'Sent Messages',
  ]);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);

  // Patterns match entries whose button name also includes the description; plain strings match
  // the notification parts. The bus route has a test of its own below.
  const targets: Array<[RegExp | string, string]> = [
    [/^My Kids/, 'MykidsPage'],
    [/^Absences/, 'AbsencePage'],
    [/^Timetable/, 'TimetablePage'],
    [/^Newsletters/, 'NewsletterPage'],
    ['Notifications', 'NotificationPage'],
    ['Messages from the school', 'NotificationPage'],
    ['Absence', 'AbsencenotificationPage'],
    ['Alerts', 'AlertnotificationPage'],
    ['Sent Messages', 'CommunicationhistoryPage'],
  ];
  for (const [name, screen] of targets) {
    // Without `exact`, 'Absence' would also match the "Absences" entry, and Playwright refuses a
    // click that fits two elements.
    await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
    await expectScreen(page, screen);
    await reopenPortal(page);
  }
});

test('home and back both lead to the home screen', async ({ page }) => {
  await loginAs(page);
  for (const control of ['Home', 'Back']) {
    // Each pass opens the portal again, because the control pressed in the pass before has left
    // it.
    await openPortal(page);
    await page.getByRole('button', { name: control, exact: true }).click();
    await expect(mainMenu(page)).toBeVisible();
  }
});

test('with only two headings set the hub shows exactly those, timetable first', async ({ page, sim }) => {
  const item = Object.fromEntries(HEADINGS.map((k) => [k, '']));
  // The spread comes first, so the two headings after it replace their blanks and the other four
  // stay blank.
  await sim.startup({
    item: { ...item, HOME_MYPORTAL_TIMETABLE_HEADING: 'Timetable', HOME_MYPORTAL_NEWSLETTER_HEADING: 'News' },
  });
  await loginAs(page);
  await openPortal(page);
  await expect(entries(page)).toHaveText([/^Timetable/, /^News/]);
});

test('without any heading only the frame is left', async ({ page, sim }) => {
  await sim.startup({ item: Object.fromEntries(HEADINGS.map((k) => [k, ''])) });
  await loginAs(page);
  await openPortal(page);
  await expect(entries(page)).toHaveCount(0);
  // Shows that the screen was really drawn; an empty list alone would also be true of a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('an empty notification button is still there and still opens its list', async ({ page, sim }) => {
  await sim.startup({ item: { HOME_MYPORTAL_NOTIFICATION_ALERT: '' } });
  await loginAs(page);
  await openPortal(page);
  const buttons = notificationsEntry(page).getByRole('button');
  await expect(buttons).toHaveCount(5);
  // With no text to search for, the button is found by position: counting from zero, Alerts comes
  // after Notifications, Messages and Absence.
  const alerts = buttons.nth(3);
  await expect(alerts).toHaveText('');
  await expect(alerts).toHaveAccessibleName('Alert notifications');
  await alerts.click();
  await expectScreen(page, 'AlertnotificationPage');
});

test('the bus route reports in a plain alert that it cannot start here', async ({ page }) => {
  await loginAs(page);
  await openPortal(page);
  await page.getByRole('button', { name: /^Bus Route/ }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Launching another app is not available on this device.');
  await expect(alert.getByRole('heading')).toHaveCount(0);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Closing the alert must leave the user on the portal.
  await expect(page.getByRole('heading', { name: 'My Portal' })).toBeVisible();
});
