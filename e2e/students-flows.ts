import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { loginAs, openPortal } from './flows';

/** The seeded students of the demo parent and their keys. */
export const AVA = { name: 'Ava Parker', id: 20417, key: '3F9A6C21' } as const;
export const NOAH = { name: 'Noah Parker', id: 21533, key: '8D04B7E5' } as const;

/** Waits until no progress indicator is on screen. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByText('Please wait...').filter({ visible: true })).toHaveCount(0);
}

/** From the portal hub into one of its screens, by the entry's heading. */
export async function openFromPortal(page: Page, heading: 'My Kids' | 'Timetable'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${heading}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  await settled(page);
}

/** Logs the demo parent in and opens a portal screen. */
export async function loginAndOpen(page: Page, heading: 'My Kids' | 'Timetable', user = 'jparker') {
  await loginAs(page, user);
  await openPortal(page);
  await openFromPortal(page, heading);
}

/** Back to the portal hub by the footer's back control. */
export async function backToPortal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My Portal' })).toBeVisible();
}

/** The student picker's button, named by its label and what it shows. */
export const pickerButton = (page: Page) => page.getByRole('button', { name: /^Student\b/ });

/** The names listed in the open picker. */
export const pickerList = (page: Page) => page.getByRole('list', { name: 'Student' });

/** Picks a student in the single-choice picker. */
export async function pickStudent(page: Page, name: string): Promise<void> {
  await pickerButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Student' });
  await expect(dialog).toBeVisible();
  // The modal's content is slotted, so it is found from the page rather than inside the dialog.
  await pickerList(page).getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(pickerButton(page)).toHaveAccessibleName(`Student ${name}`);
  await settled(page);
}

/** A value of the key store as the web build keeps it, sealed or plain. */
export { storedValue as stored } from './key-store';

/** A local date as the timetable's field shows it and as its request sends it. */
export function dateTexts(d: Date): { field: string; request: string } {
  const dd = String(d.getDate()).padStart(2, '0');
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const yyyy = String(d.getFullYear());
  return { field: `${dd}-${mm}-${yyyy}`, request: `${yyyy}${mm}${dd}` };
}

/** One period of a timetable answer: English with Mrs Marsh, unless `over` says otherwise. */
export const period = (over: Record<string, unknown>) => ({
  Heading: 'P1',
  FromTime: '08:45',
  ToTime: '09:35',
  SubjectDesc: 'English',
  SubjectAbbrev: 'ENG',
  Room: 'B12',
  Teacher: 'Mrs Kiri Marsh',
  TeacherHash: 'HASH-MARSH',
  TeacherEmail: 'marsh@school.test',
  CurrentPeriod_ByServerTime: false,
  ...over,
});
