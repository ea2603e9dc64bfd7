import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

export const DEMO_PASSWORD = 'orrindale-demo';

/** The home menu, where every entry is a button named by its label. */
export const mainMenu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** Logs a demo parent in through the login screen and waits for the home screen to offer the portal. */
export async function loginAs(page: Page, user = 'jparker', password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toBeVisible();
}

/** From the logged-in home screen into the portal hub. */
export async function openPortal(page: Page): Promise<void> {
  await mainMenu(page).getByRole('button', { name: 'My Portal' }).click();
  await expect(page.getByRole('heading', { name: 'My Portal' })).toBeVisible();
}
