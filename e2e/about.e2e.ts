/*
 * Checks the About screen end to end, opening it from the main menu and comparing its paragraphs
 * in order. One test covers a session with no login, including an accessibility scan and the way
 * back. The other follows the name line through a refused login, a successful one and a sign-out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { DEMO_PASSWORD, loginAs, mainMenu } from './flows';

async function openAbout(page: Page): Promise<void> {
  await mainMenu(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
}

const paragraphs = (page: Page) => page.getByRole('paragraph');

test('nobody logged in: version, identifiers and the notice, no name', async ({ page, sim }) => {
  await openApp(page);
  await openAbout(page);
  await expect(paragraphs(page)).toHaveText([
    'Version : 2019.7.8.1',
    'APP ID : ORRINDALE',
    // The address exactly as the directory service returned it.
    `BASE ID : ${sim.directoryUrl}/school`,
    /All rights reserved\..*without permission\./s,
  ]);
  // The notice array above fixes the paragraph count at four; this also rules out the label in any
  // other element.
  await expect(page.getByText('Logged in as')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainMenu(page)).toBeVisible();
});

test('the name follows USER_FRIENDLY_NAME: shown for a refused member, gone after sign-out', async ({
  page,
}) => {
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username', { exact: true }).fill('refused');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  // The refusal is reported in a dialog that has to be closed before Home can be pressed.
  await page.getByRole('alertdialog', { name: 'Login' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await openAbout(page);
  // When a name is shown it takes the first paragraph, ahead of the version, so first() is enough.
  await expect(paragraphs(page).first()).toHaveText(/^Logged in as\s*Rita Fusedale$/);

  await loginAs(page);
  await openAbout(page);
  await expect(paragraphs(page).first()).toHaveText(/^Logged in as\s*Jessica Parker$/);
  await page.getByRole('button', { name: 'Home' }).click();
  await mainMenu(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await openAbout(page);
  // Seeing the version first proves the text has rendered, so the zero count below cannot pass on
  // a blank page.
  await expect(page.getByText('Version : 2019.7.8.1')).toBeVisible();
  await expect(page.getByText('Logged in as')).toHaveCount(0);
});
