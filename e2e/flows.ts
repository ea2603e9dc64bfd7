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
 * Scrolls the screen's content from top to bottom a screenful at a time, calling `each` at the top
 * and after every step: a long list that draws only what is near the screen has then drawn every row.
 */
export async function scrollThrough(page: Page, each: () => Promise<void>): Promise<void> {
  const content = page.locator('ion-content').filter({ visible: true }).last();
  const scrollBy = (to: number | 'next') =>
    content.evaluate(async (el, to) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = to === 'next' ? before + scroller.clientHeight * 0.8 : to;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return scroller.scrollTop !== before;
    }, to);
  await scrollBy(0);
  do await each();
  while (await scrollBy('next'));
}

/**
 * Every row of a long list that draws only what is near the screen, read once each by its place.
 * `read` runs in the page, on each row as it is drawn; it must not use anything outside itself.
 */
export async function readEveryRow<T>(page: Page, rows: Locator, read: (row: HTMLElement) => T) {
  const seen = new Map<number, T>();
  let size = 0;
  // Sent to the page as source, as Playwright sends every page function.
  const readAll = new Function(
    'rows',
    `return rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize'), (${read.toString()})(row)]);`,
  ) as (rows: HTMLElement[]) => [string | null, string, T][];
  await scrollThrough(page, async () => {
    for (const [at, of, value] of await rows.evaluateAll(readAll)) {
      // A list item of a row's own text is no row of the list.
      if (at === null) continue;
      size = Number(of);
      if (!seen.has(Number(at))) seen.set(Number(at), value);
    }
  });
  return { size, rows: [...seen].sort(([a], [b]) => a - b).map(([, row]) => row) };
}

/**
 * Types as a parent does: a tap on the field first, then the keys once the field has scrolled into
 * view. The tap waits for the screen to come to rest, so the scroll that focusing starts is measured on
 * the settled form; while that scroll runs, a stand-in copy of the field is shown. Filling at once
 * instead could leave the scroll to move the form under the next tap.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await expect(field.page().locator('.cloned-input')).toHaveCount(0);
  await field.fill(text);
}
