import type { Locator, Page } from '@playwright/test';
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

/**
 * Every row of a long list that draws only what is near the screen: the screen's content is scrolled
 * from top to bottom a screenful at a time, and each row is read once, by its place in the list.
 */
export async function readEveryRow<T>(page: Page, rows: Locator, read: (row: Locator) => Promise<T>) {
  const content = page.locator('ion-content').filter({ visible: true }).last();
  const scrollTo = (top: number | 'end') =>
    content.evaluate(async (el, to) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = to === 'end' ? before + scroller.clientHeight * 0.8 : to;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { moved: scroller.scrollTop !== before, top: scroller.scrollTop };
    }, top);
  await scrollTo(0);
  const seen = new Map<number, T>();
  let size = 0;
  for (;;) {
    for (const row of await rows.all()) {
      const at = Number(await row.getAttribute('aria-posinset'));
      size = Number(await row.getAttribute('aria-setsize'));
      if (!seen.has(at)) seen.set(at, await read(row));
    }
    if (!(await scrollTo('end')).moved) break;
  }
  return { size, rows: [...seen].sort(([a], [b]) => a - b).map(([, row]) => row) };
}
