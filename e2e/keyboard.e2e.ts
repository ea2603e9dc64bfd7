import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { DEMO_PASSWORD, mainMenu } from './flows';

// Journeys by keyboard alone: Tab and Shift+Tab to move, Enter and Space to press, Escape to close.

/** Whether the element, or anything inside it or its shadow tree, has focus. */
const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return (
      active !== null && (el === active || el.contains(active) || el.shadowRoot?.contains(active) === true)
    );
  });

/** Moves focus with Tab (or Shift+Tab) until the target has it, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < 40; presses++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Tabs to the control and presses it. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Controls without a name, from an ARIA snapshot. */
const unnamedControls = (tree: string): string[] =>
  tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|link|textbox|searchbox|combobox|checkbox|radio|switch|slider|spinbutton|tab|option|menuitem)(?! ")(\s|:|$)/.test(
        line,
      ),
    );

/** Elements that can take focus although they are hidden from assistive technology. */
const hiddenFocusables = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const found: string[] = [];
    const overlays = 'ion-loading, ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';
    const parentOf = (n: Element): Element | null =>
      n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const visit = (root: Document | ShadowRoot): void => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (el.tabIndex < 0 || el.matches(':disabled') || !el.getClientRects().length) continue;
        if (!el.matches('a[href], button, input, select, textarea, [tabindex], [contenteditable]')) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        // An overlay's empty wrap-around guards hand focus straight back inside it.
        if (el.childElementCount === 0 && !el.textContent && el.parentElement?.matches(overlays)) continue;
        for (let n: Element | null = el; n; n = parentOf(n)) {
          if ((n as HTMLElement).inert) break;
          if (n.getAttribute('aria-hidden') === 'true') {
            found.push(el.outerHTML.slice(0, 120));
            break;
          }
        }
      }
    };
    visit(document);
    return found;
  });

/** What assistive technology is given: every control named and nothing hidden that takes focus. */
async function expectSoundTree(page: Page): Promise<string> {
  const tree = await page.locator('ion-app').ariaSnapshot();
  expect(unnamedControls(tree), tree).toEqual([]);
  expect(await hiddenFocusables(page)).toEqual([]);
  return tree;
}

/** After a screen change: focus is on the new screen's title, and the title is what is read first. */
async function expectScreen(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
  await expect(heading).toBeFocused();
  // Every screen that fetches shows its indicator first; the checks are of the screen, once it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(heading).toBeFocused();
  const tree = await expectSoundTree(page);
  expect(tree.split('\n').slice(0, 2).join('\n')).toMatch(
    /^- (banner|main):\n {2}- heading "[^"]*" \[level=1\]$/,
  );
}

/** The frame every screen but home shares: title and home control at the top, back at the bottom. */
const frame = (title: string, back = true) => `
  - banner:
    - heading "${title}" [level=1]
    - button "Home"
  ${back ? '- contentinfo:\n    - button "Back"' : ''}
`;

const home = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const entry = (page: Page, name: string) => mainMenu(page).getByRole('button', { name, exact: true });

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expectScreen(page, 'Orrindale School');
}

async function login(page: Page): Promise<void> {
  await press(page, entry(page, 'Login'));
  await expectScreen(page, 'Login');
  await tabTo(page, page.getByLabel('Username'));
  await page.keyboard.type('jparker');
  await tabTo(page, page.getByLabel('Password'));
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Orrindale School');
  await expect(entry(page, 'My Portal')).toBeVisible();
}

test('logged out: the home screen opens with its title focused and its menu named', async ({ page }) => {
  await openHome(page);
  await expect(page.locator('ion-app')).toMatchAriaSnapshot(`
    - main:
      - heading "Orrindale School" [level=1]
      - navigation "Main menu":
        - list:
          - listitem:
            - button "School Info"
  `);
});

const publicScreens: Array<[entry: string, title: string, hasBack: boolean]> = [
  ['School Info', 'School Info', false],
  ['Staff Directory', 'Staff Directory', false],
  ['Calendar', 'Calendar', true],
  ['Links', 'Links', false],
  ['Maps', 'Maps', false],
  ['Contact Us', 'Contact Us', false],
  ['About', 'About', false],
  ['Login', 'Login', false],
];

for (const [name, title, hasBack] of publicScreens) {
  test(`logged out: from the home menu to ${name} and back`, async ({ page, sim }) => {
    // The school's own texts carry markup that the sanitiser drops; the browser reports it as it parses.
    sim.allowConsole(/inline event handler|script-src-attr|Failed to load resource/);
    await openHome(page);
    await press(page, entry(page, name));
    await expectScreen(page, title);
    await expect(page.locator('ion-app')).toMatchAriaSnapshot(frame(title, hasBack));
    // Back where the footer offers it, otherwise the title bar's home control.
    await press(page, hasBack ? back(page) : home(page));
    await expectScreen(page, 'Orrindale School');
    await expect(entry(page, name)).toBeVisible();
  });
}

test('login by keyboard: the fields in order, Enter sends', async ({ page }) => {
  await openHome(page);
  await login(page);
  await expect(page.locator('ion-app')).toMatchAriaSnapshot(`
    - main:
      - heading "Orrindale School" [level=1]
      - navigation "Main menu":
        - list:
          - listitem:
            - button "My Portal"
  `);
});
