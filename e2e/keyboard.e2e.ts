/*
 * These tests drive the app with key presses and check where focus lands and what the
 * accessibility tree holds. The helpers build on one another: tabTo moves focus, press adds a key,
 * and expectScreen waits for a screen and checks its tree, so the open... helpers can chain
 * journeys from a fresh page. Tables of screens and overlays turn into one test a row. State lives
 * in the page and its focus, so a step may start only when the one before has settled, which is
 * why nearly every press is followed by a wait.
 */
import type { Locator, Page } from '@playwright/test';
import { PAN_STEP, PinchZoomState } from '../src/lib/pinch-zoom';
import { test, expect, openApp } from './fixtures';
import { DEMO_PASSWORD, mainMenu } from './flows';
import { AVA, NOAH, dateTexts, period } from './students-flows';

// Journeys by keyboard alone: Tab and Shift+Tab to move, Enter and Space to press, Escape to close.

/** Whether the element, or anything inside it or its shadow tree, has focus. */
const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so the loop steps down through
    // each shadow root to the element that really has focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // contains() does not cross a shadow boundary, so the element's own shadow root is asked
    // separately.
    return (
      active !== null && (el === active || el.contains(active) || el.shadowRoot?.contains(active) === true)
    );
  });

/** Moves focus with Tab (or Shift+Tab) until the target has it, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // Waits for the target first, so that presses are not used up while the screen is still being
  // drawn.
  await expect(target).toBeVisible();
  // Focus is checked before each press, so a target that already has it costs no press. After the
  // fortieth press the loop ends without another look, so the target must be within 39 presses.
  for (let presses = 0; presses < 40; presses++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Tabs to the control and presses it. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  // The key goes to whatever has focus, not to the locator, so tabTo must have finished before it
  // is sent.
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
    // At the top of a shadow tree parentElement is null and the root node's host is the next step
    // up. For the html element the root is the document, which has no host, so the result is null
    // and the walk ends.
    const parentOf = (n: Element): Element | null =>
      n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    // querySelectorAll does not look into shadow trees, so visit calls itself for each shadow root
    // it meets.
    const visit = (root: Document | ShadowRoot): void => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        // Skips what Tab cannot stop at: a negative tabIndex, a disabled control, or an element
        // with no box, such as one under display: none.
        if (el.tabIndex < 0 || el.matches(':disabled') || !el.getClientRects().length) continue;
        if (!el.matches('a[href], button, input, select, textarea, [tabindex], [contenteditable]')) continue;
        // An element with visibility: hidden still has a box, so the test for client rects above
        // lets it through and it needs its own check.
        if (getComputedStyle(el).visibility === 'hidden') continue;
        // An overlay's empty wrap-around guards hand focus straight back inside it.
        if (el.childElementCount === 0 && !el.textContent && el.parentElement?.matches(overlays)) continue;
        // Climbs from the element itself through its ancestors and shadow hosts; the first mark
        // met decides. Inert content cannot take focus, so inert ends the walk with nothing to
        // report, while aria-hidden="true" reports the element. On a node with both, inert wins.
        for (let n: Element | null = el; n; n = parentOf(n)) {
          if ((n as HTMLElement).inert) break;
          if (n.getAttribute('aria-hidden') === 'true') {
            // The start of the markup is enough to recognise the element in a failure message; the
            // break after it keeps one element from being listed once for each hidden ancestor.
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
  // The snapshot has one line for each node: '- button "Home"' passes, while '- button' or '-
  // button [disabled]' is reported. The whole tree is given as the message, so a failure shows
  // where the unnamed control sits.
  expect(unnamedControls(tree), tree).toEqual([]);
  expect(await hiddenFocusables(page)).toEqual([]);
  // Handed back so that expectScreen can check how the same snapshot begins without taking a
  // second one.
  return tree;
}

/** After a screen change: focus is on the new screen's title, and the title is what is read first. */
async function expectScreen(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
  await expect(heading).toBeFocused();
  // Every screen that fetches shows its indicator first; the checks are of the screen, once it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Asked again because the loading indicator takes focus while it is up: the title may have had
  // focus before it appeared and must have it once it has gone.
  await expect(heading).toBeFocused();
  const tree = await expectSoundTree(page);
  // Only the first two lines count: a landmark, then the level 1 heading as its first child, for
  // example '- banner:' followed by '  - heading "Login" [level=1]'. Anything read before the
  // title fails the match.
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

/**
 * Without exact, a name given as a string would also match longer names that contain it, in upper
 * or lower case.
 */
const home = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const entry = (page: Page, name: string) => mainMenu(page).getByRole('button', { name, exact: true });

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expectScreen(page, 'Orrindale School');
}

/**
 * Needs the home screen, logged out, and ends on the home screen, logged in.
 */
async function login(page: Page): Promise<void> {
  await press(page, entry(page, 'Login'));
  await expectScreen(page, 'Login');
  await tabTo(page, page.getByLabel('Username'));
  await page.keyboard.type('jparker');
  await tabTo(page, page.getByLabel('Password'));
  await page.keyboard.type(DEMO_PASSWORD);
  // Enter is pressed with focus still in the password field, so the form is sent without going to
  // a button.
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Orrindale School');
  // The home title is the same before and after, so it is the My Portal entry that shows the login
  // took effect.
  await expect(entry(page, 'My Portal')).toBeVisible();
}

test('logged out: the home screen opens with its title focused and its menu named', async ({ page }) => {
  await openHome(page);
  // The template is partial: the nodes named must be there in this order, and other menu items may
  // stand beside them without being listed.
  await expect(page.locator('ion-app')).toMatchAriaSnapshot(`
    - main:
      - heading "Orrindale School" [level=1]
      - navigation "Main menu":
        - list:
          - listitem:
            - button "School Info"
  `);
});

/**
 * The last value says whether the screen is left by the footer's Back button; it shapes the
 * expected frame and picks the control pressed on the way out.
 */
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

// ---- the portal ------------------------------------------------------------------------------

const portalEntry = (page: Page, name: string | RegExp) =>
  page.locator('page-myportal').getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Starts from a fresh page and includes the login, so a test that calls it must not open the app
 * itself.
 */
async function openPortalByKeyboard(page: Page): Promise<void> {
  await openHome(page);
  await login(page);
  await press(page, entry(page, 'My Portal'));
  await expectScreen(page, 'My Portal');
}

/**
 * The patterns are for entries whose name may go on after the words given. The plain strings are
 * matched whole by portalEntry, so that 'Absence' does not also find an entry that starts with
 * 'Absences'.
 */
const portalScreens: Array<[entry: string | RegExp, title: string]> = [
  [/^My Kids/, 'My Kids'],
  [/^Absences/, 'Absences'],
  [/^Timetable/, 'Timetable'],
  ['Notifications', 'New Notifications'],
  ['Messages from the school', 'New Notifications'],
  ['Absence', 'Absence'],
  ['Alerts', 'Alerts'],
  ['Sent Messages', 'Sent Messages'],
  [/^Newsletters/, 'Newsletters'],
];

for (const [name, title] of portalScreens) {
  test(`the portal to ${String(name)} and back`, async ({ page }) => {
    await openPortalByKeyboard(page);
    // One entry is opened with Space, and Back is pressed with Space below, so both keys that work
    // a button are used on the way.
    await press(page, portalEntry(page, name), name === 'Alerts' ? ' ' : 'Enter');
    await expectScreen(page, title);
    await expect(page.locator('ion-app')).toMatchAriaSnapshot(frame(title));
    await press(page, back(page), ' ');
    await expectScreen(page, 'My Portal');
    await expect(portalEntry(page, name)).toBeVisible();
  });
}

// ---- overlays --------------------------------------------------------------------------------

/** Whether focus, followed into shadow trees, is inside the element or its own shadow tree. */
const focusInside = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    let node: Node | null = document.activeElement;
    while (node instanceof Element && node.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
    // Climbs from the focused node to the document. A shadow root has no parentNode, so its host
    // is taken instead; this way focus any number of shadow trees deep still counts as inside.
    for (; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)) {
      if (node === el) return true;
    }
    return false;
  });

/** Where focus is, as a path of positions from the document through shadow trees: equal only for one element. */
const focusPath = (page: Page): Promise<string> =>
  page.evaluate(() => {
    let node: Node | null = document.activeElement;
    while (node instanceof Element && node.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
    const steps: string[] = [];
    // Works outwards from the focused node and stops at the document, whose position says nothing.
    for (
      ;
      node && node !== document;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)
    ) {
      if (node instanceof ShadowRoot) {
        // Marks the crossing into a shadow tree, so that a child there and an ordinary child at
        // the same position of the same host get different paths.
        steps.push('#shadow');
        continue;
      }
      const parent = node.parentNode;
      // The index counts all child nodes, text included. Paths are comparable only while the page
      // keeps its structure: a node added before an ancestor would change the path of the same
      // element.
      steps.push(
        `${(node as Element).localName}:${parent ? Array.from(parent.childNodes).indexOf(node as ChildNode) : 0}`,
      );
    }
    // Collected from the inside out, so turned round to read from the document down, as in
    // 'ion-modal:3/#shadow/div:1'.
    return steps.reverse().join('/');
  });

/** Presses Tab (or Shift+Tab) round the overlay once: every stop is inside it; the stops in the order met. */
async function round(page: Page, overlay: Locator, back: boolean): Promise<string[]> {
  const stops: string[] = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // A single reading without a retry: focus must be inside straight after the key, with no
    // moment outside the overlay.
    expect(await focusInside(overlay), `focus left the overlay after ${stops.length + 1} presses`).toBe(true);
    const stop = await focusPath(page);
    // The first repeated stop closes the circle. With three controls the presses meet A, B, C and
    // A again, and the result is A, B, C; an overlay with a single stop returns after the second
    // press.
    if (stops.includes(stop)) return stops;
    stops.push(stop);
  }
  throw new Error('Tab never came round');
}

async function openCreateAbsence(page: Page): Promise<void> {
  await openPortalByKeyboard(page);
  await press(page, portalEntry(page, /^Absences/));
  await expectScreen(page, 'Absences');
  await press(page, page.getByRole('button', { name: 'Create Absence' }));
  await expectScreen(page, 'Create Absence');
}

async function openTimetable(page: Page): Promise<void> {
  await openPortalByKeyboard(page);
  await press(page, portalEntry(page, /^Timetable/));
  await expectScreen(page, 'Timetable');
}

/**
 * The members are functions of the page because the table is built when the file loads, before any
 * test has a page.
 */
interface OverlayCase {
  name: string;
  arrange: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** The key that opens it from its opener. */
  key: 'Enter' | ' ';
  overlay: (page: Page) => Locator;
  /** How it is left; Escape by default. Focus goes back to the opener either way. */
  leave?: (page: Page) => Promise<void>;
  /** Shown in the web build only: on the phone the same control does something else. */
  webOnly?: string;
}

/**
 * An overlay can stay in the page while it is not shown, marked overlay-hidden. Leaving those out
 * makes a count of 0 mean that none is open.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const sheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');

/**
 * Picks an option of the open sheet with Enter. The sheet puts focus on its chosen option once it
 * is on screen: focus moved before that would be taken back, and Enter would pick the old option.
 */
async function pickInSheet(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusInside(sheet(page))).toBe(true);
  const option = sheet(page).getByRole('radio', { name, exact: true });
  await option.focus();
  // Enter acts on the focused option, so the move must have taken place before the key is sent.
  await expect(option).toBeFocused();
  await page.keyboard.press('Enter');
}

const overlays: OverlayCase[] = [
  {
    name: "the absence form's student picker",
    arrange: openCreateAbsence,
    opener: (page) => page.getByRole('button', { name: /^Select student/ }),
    key: 'Enter',
    overlay: modal,
  },
  {
    name: "the absence form's student picker, left with Done after a tick",
    arrange: openCreateAbsence,
    opener: (page) => page.getByRole('button', { name: /^Select student/ }),
    key: ' ',
    overlay: modal,
    leave: async (page) => {
      // The tick is confirmed before Done is pressed, so the picker is closed with a changed
      // choice.
      await press(page, page.getByRole('checkbox', { name: 'Noah Parker' }), ' ');
      await expect(page.getByRole('checkbox', { name: 'Noah Parker' })).toBeChecked();
      await press(page, page.getByRole('button', { name: 'Done' }));
    },
  },
  {
    name: 'the reason type drop-down',
    arrange: openCreateAbsence,
    opener: (page) => page.getByRole('button', { name: /^Reason Type/ }),
    key: 'Enter',
    overlay: sheet,
  },
  {
    name: 'the reason drop-down, left by picking with the arrows',
    arrange: openCreateAbsence,
    // The lookahead keeps the Reason Type control, whose name starts with the same word, from
    // matching as well.
    opener: (page) => page.getByRole('button', { name: /^Reason(?! Type)/ }),
    key: ' ',
    overlay: sheet,
    leave: async (page) => {
      // The sheet opens on the chosen option; an arrow moves to the next one and Enter picks it.
      const chosen =
        (await page.getByRole('button', { name: /^Reason(?! Type)/ }).getAttribute('aria-label')) ?? '';
      // The control's label is 'Reason, ' followed by the chosen option; with that start cut off,
      // what is left is the option's own name in the sheet.
      const option = sheet(page).getByRole('radio', { name: chosen.replace(/^Reason, /, ''), exact: true });
      await expect(option).toBeFocused();
      await page.keyboard.press('ArrowDown');
      // Enter sent before the arrow has moved focus would pick the old option again.
      await expect(option).not.toBeFocused();
      await page.keyboard.press('Enter');
      // A label different from the one read at the start proves that the new option was taken, not
      // just that the sheet closed.
      await expect(page.getByRole('button', { name: /^Reason(?! Type)/ })).not.toHaveAccessibleName(chosen);
    },
  },
  {
    name: 'the date picker',
    arrange: openCreateAbsence,
    opener: (page) => page.getByRole('button', { name: /^Date From/ }),
    key: 'Enter',
    overlay: modal,
  },
  {
    name: 'the time picker, left with Done',
    // The arrival time control is reached only after Late Arrival has been chosen, and the sheet
    // must be gone before the test tabs on to it.
    arrange: async (page) => {
      await openCreateAbsence(page);
      await press(page, page.getByRole('button', { name: /^Reason Type/ }));
      await pickInSheet(page, 'Late Arrival');
      await expect(sheet(page)).toHaveCount(0);
    },
    opener: (page) => page.getByRole('button', { name: /^Arrival Time/ }),
    key: 'Enter',
    overlay: modal,
    leave: (page) => press(page, page.getByRole('button', { name: 'Done' })),
  },
  {
    name: "the timetable's student picker, left by picking a name",
    arrange: openTimetable,
    opener: (page) => page.getByRole('button', { name: /^Student\b/ }),
    key: 'Enter',
    overlay: modal,
    // Picking a name is itself what closes this picker; the control's new name then shows the
    // choice.
    leave: async (page) => {
      await press(
        page,
        page.getByRole('list', { name: 'Student' }).getByRole('button', { name: 'Noah Parker' }),
      );
      await expect(page.getByRole('button', { name: /^Student\b/ })).toHaveAccessibleName(
        'Student Noah Parker',
      );
    },
  },
  {
    name: "the bus route's alert",
    arrange: openPortalByKeyboard,
    opener: (page) => portalEntry(page, /^Bus Route/),
    key: 'Enter',
    overlay: (page) => page.locator('ion-alert:not(.overlay-hidden)'),
    webOnly: 'on the phone the bus route opens the bus app instead',
  },
];

for (const c of overlays) {
  test(`${c.name}: opened by keyboard, keeps focus inside, gives it back on leaving`, async ({
    page,
    flavour,
  }) => {
    test.skip(flavour === 'native' && c.webOnly !== undefined, c.webOnly);
    await c.arrange(page);
    const opener = c.opener(page);
    await press(page, opener, c.key);
    const overlay = c.overlay(page);
    await expect(overlay).toBeVisible();
    // Polled, because the overlay may be visible a moment before focus has moved into it.
    await expect.poll(() => focusInside(overlay)).toBe(true);
    await expectSoundTree(page);
    // Round and round both ways: Shift+Tab reaches every control that Tab does.
    const forward = await round(page, overlay, false);
    const backward = await round(page, overlay, true);
    // The two rounds meet the stops in opposite orders and may begin at different ones, so only
    // the sorted sets are compared: A, B, C forwards equals C, B, A backwards.
    expect([...backward].sort()).toEqual([...forward].sort());
    await (c.leave ?? ((p: Page) => p.keyboard.press('Escape')))(page);
    await expect(overlay).toHaveCount(0);
    // Focus is handed back some time after the overlay has gone, so it is polled for. The opener's
    // locator is looked up afresh, so a control drawn again with a new value still counts if its
    // name matches.
    await expect.poll(() => hasFocus(opener)).toBe(true);
  });
}

/** Types into the field a keyboard user tabs to. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
  // Typing adds to what is there and the whole value is compared, so the field must be empty
  // beforehand.
  await expect(field).toHaveValue(text);
}

test('an absence notice for two students by keyboard: the pickers, a reason, a send and the photo screen', async ({
  page,
  sim,
}) => {
  await openCreateAbsence(page);
  await press(page, page.getByRole('button', { name: /^Select student/ }), ' ');
  await expect(modal(page)).toBeVisible();
  for (const name of [AVA.name, NOAH.name]) {
    const box = page.getByRole('checkbox', { name });
    // Space toggles the box, so a student who is already ticked must be left alone or the press
    // would clear the tick.
    if (!(await box.isChecked())) await press(page, box, ' ');
    await expect(box).toBeChecked();
  }
  await press(page, page.getByRole('button', { name: 'Done' }));
  await expect(modal(page)).toHaveCount(0);

  await press(page, page.getByRole('button', { name: /^Date From/ }));
  await expect(modal(page)).toBeVisible();
  // Done is pressed without touching the calendar, so the notice keeps the date the picker opened
  // with.
  await press(page, page.getByRole('button', { name: 'Done' }));
  await expect(modal(page)).toHaveCount(0);

  // A late arrival asks for a time, from its own picker.
  await press(page, page.getByRole('button', { name: /^Reason Type/ }));
  await expect(sheet(page)).toBeVisible();
  await pickInSheet(page, 'Late Arrival');
  await expect(sheet(page)).toHaveCount(0);
  await press(page, page.getByRole('button', { name: /^Arrival Time/ }));
  await expect(modal(page)).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Done' }));
  await expect(modal(page)).toHaveCount(0);

  await typeInto(page, page.getByLabel('Details'), 'Dentist');
  await typeInto(page, page.getByLabel('Special Instructions'), 'None');
  await press(page, page.getByRole('button', { name: 'Submit' }));
  await expect(page.getByRole('alertdialog')).toContainText('Absence Send Successfully');
  await expectScreen(page, 'Attachments');
  const saved = (await sim.bodies('/AbsenceSave_ByRegistrationId')).map(
    (b) => JSON.parse(b) as { StudentID: number; Details: string },
  );
  // One form gives one request for each student, in this order and with the same details.
  expect(saved.map((b) => [b.StudentID, b.Details])).toEqual([
    [AVA.id, 'Dentist'],
    [NOAH.id, 'Dentist'],
  ]);
  await tabTo(page, page.getByRole('button', { name: 'Choose Photo' }));
});

test('a message to a teacher by keyboard: from the timetable to the sent message', async ({ page, sim }) => {
  // The lesson is set for today's date and must be in place before the timetable is opened, as its
  // message button is the way to the form.
  await sim.data({
    students: { [AVA.key]: { timetable: { [dateTexts(new Date()).request]: [period({})] } } },
  });
  await openTimetable(page);
  await press(page, page.getByRole('button', { name: 'Send a message to Mrs Kiri Marsh' }));
  await expectScreen(page, 'Send Message');
  await typeInto(page, page.getByLabel('Subject'), 'Homework');
  await typeInto(page, page.getByRole('textbox', { name: 'Message' }), 'Ava was ill.');
  await press(page, page.getByRole('button', { name: 'SEND' }));
  await expect(page.getByRole('alertdialog')).toContainText('Message Sent Successfully');
  const [sent] = await sim.bodies('/SetCommunication');
  // If nothing was sent, the empty object makes this fail as a plain mismatch instead of a parse
  // error.
  expect(JSON.parse(sent ?? '{}')).toMatchObject({ ToId: 'HASH-MARSH', MessageSubject: 'Homework' });
});

test('"Please wait..." holds focus while it is up and hands it to the next screen\'s title', async ({
  page,
  sim,
}) => {
  await openPortalByKeyboard(page);
  // Set only after the portal is open, so the login is not slowed; the delay keeps the indicator
  // up long enough for the checks below.
  await sim.latency(1500);
  await press(page, portalEntry(page, /^Absences/));
  // Ionic's indicator is a modal dialog named by its text: taking focus is how it is heard.
  const wait = page.getByRole('dialog', { name: 'Please wait...' });
  await expect(wait).toBeVisible();
  await expect.poll(() => focusInside(page.locator('ion-loading'))).toBe(true);
  // Unlike the overlays above, the indicator must not close on Escape.
  await page.keyboard.press('Escape');
  await expect(wait).toBeVisible();
  await expectScreen(page, 'Absences');
});

// ---- the maps --------------------------------------------------------------------------------

const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48+IeAAV2ArMRpw8wAAAAAElFTkSuQmCC',
  'base64',
);

async function openMapsByKeyboard(page: Page): Promise<void> {
  // Set before the app opens, so that every map tile is answered from the small picture above and
  // no test waits on the network.
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ body: TILE_PNG, contentType: 'image/png' }),
  );
  await openHome(page);
  await press(page, entry(page, 'Maps'));
  await expectScreen(page, 'Maps');
}

/** The floor plan's drawn scale and offset, from its computed transform. */
async function drawnPlan(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const matrix = await page
    .locator('page-floormap .plan-container')
    .evaluate((el) => getComputedStyle(el).transform);
  const m = /^matrix\(([^)]*)\)$/.exec(matrix);
  // Before any zoom or move the computed transform can be 'none', which does not match and stands
  // for scale 1 and no offset.
  if (!m) return { scale: 1, x: 0, y: 0 };
  // A matrix lists a, b, c, d, e, f: a is the horizontal scale, e and f the offsets. 'matrix(1.5,
  // 0, 0, 1.5, -30, 0)' gives scale 1.5, x -30 and y 0.
  const [a, , , , e, f] = m[1].split(',').map(Number);
  // Rounded so that tiny differences in the browser's numbers do not break the exact comparison
  // with the state's values.
  return { scale: Math.round(a * 1e6) / 1e6, x: Math.round(e * 1e3) / 1e3, y: Math.round(f * 1e3) / 1e3 };
}

/** The pure pan and zoom state set up as the screen sets up its own, and the container's size after. */
async function expectedPlan(page: Page): Promise<{ state: PinchZoomState; w: number; h: number }> {
  // All sizes are read in one call, so they belong to the same layout.
  const m = await page.locator('page-floormap').evaluate((root) => {
    const content = root.querySelector('ion-content') as HTMLElement;
    const container = root.querySelector('.plan-container') as HTMLElement;
    const holder = container.lastElementChild as HTMLElement;
    return {
      cw: content.offsetWidth,
      ch: content.offsetHeight,
      hw: holder.offsetWidth,
      w: container.offsetWidth,
      h: container.offsetHeight,
    };
  });
  // Set up while the holder was still empty, so of height 0.
  return { state: new PinchZoomState(m.cw, m.ch, m.hw, 0), w: m.w, h: m.h };
}

test('the floor plan zooms and moves by keyboard through the pinch and pan rules', async ({ page }) => {
  await openMapsByKeyboard(page);
  await press(
    page,
    page.getByRole('navigation', { name: 'Maps' }).getByRole('button', { name: 'Floor Plan' }),
  );
  await expectScreen(page, 'Floor Plan');
  await expect(page.getByRole('img', { name: 'Floor plan of the main campus' })).toBeVisible();
  await expect(page.locator('ion-app')).toMatchAriaSnapshot(`
    - main:
      - heading /^Zoom with two fingers, the zoom buttons or the plus and minus keys/ [level=2]
      - region "Floor plan":
        - heading "Main campus"
      - status
      - button "Zoom in"
      - button "Zoom out"
  `);
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  for (const control of [zoomIn, zoomOut]) {
    const box = await control.boundingBox();
    // The smaller side counts, and a control without a box counts as 0 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  // The picture must be loaded before expectedPlan measures, since the container's size is passed
  // to each zoom step.
  await expect(page.locator('page-floormap img').first()).toHaveJSProperty('complete', true);
  const { state, w, h } = await expectedPlan(page);
  const status = page.locator('page-floormap').getByRole('status');
  // Sends a key to the page and makes the matching move on the state, then waits until the drawn
  // plan agrees. The state carries over from step to step, so each key needs exactly one move, in
  // the same order.
  const step = async (key: string, move: () => void, target?: Locator) => {
    if (target) await press(page, target, key);
    else await page.keyboard.press(key);
    move();
    await expect.poll(() => drawnPlan(page)).toEqual({ scale: state.scale, x: state.x, y: state.y });
  };

  await step('Enter', () => state.zoomStep(1, w, h), zoomIn);
  await expect(status).toHaveText('Zoom 150%');
  await step(' ', () => state.zoomStep(1, w, h), zoomIn);
  // The plan takes the keys once it has focus: arrows move the view, + and - zoom.
  await tabTo(page, page.getByRole('region', { name: 'Floor plan' }));
  // The signs are opposite to the arrows: to look further right, the plan itself moves left.
  await step('ArrowRight', () => state.panStep(-PAN_STEP, 0));
  await step('ArrowDown', () => state.panStep(0, -PAN_STEP));
  await step('ArrowLeft', () => state.panStep(PAN_STEP, 0));
  await step('ArrowUp', () => state.panStep(0, PAN_STEP));
  await step('+', () => state.zoomStep(1, w, h));
  await expect(status).toHaveText('Zoom 250%');
  // The zoom went from 100% to 150% in one step and reached 250% after two more, half a unit each.
  // Three further steps take 2.5 to the upper bound of 4.
  for (let i = 0; i < 3; i++) await step('+', () => state.zoomStep(1, w, h));
  expect(state.scale).toBe(4);
  await expect(zoomIn).toHaveAttribute('aria-disabled', 'true');
  await step('-', () => state.zoomStep(-1, w, h));
  await expect(zoomIn).not.toHaveAttribute('aria-disabled');
  // Back to the buttons with Shift+Tab, down to the lower bound, where a further press is held.
  await tabTo(page, zoomOut, true);
  // One step down from 4 left 3.5. Six presses bring it to 0.5, and the seventh must leave plan
  // and state where they are.
  for (let i = 0; i < 7; i++) await step('Enter', () => state.zoomStep(-1, w, h));
  expect(state.scale).toBe(0.5);
  // The bound is shown with aria-disabled; the button still holds focus for the last press, so a
  // keyboard user is not thrown off it.
  await expect(zoomOut).toHaveAttribute('aria-disabled', 'true');
  await expect(status).toHaveText('Zoom 50%');
  await expectSoundTree(page);
  await press(page, back(page));
  await expectScreen(page, 'Maps');
});

test("the street map's own keys and zoom controls are reached by keyboard", async ({ page }) => {
  await openMapsByKeyboard(page);
  await press(
    page,
    page.getByRole('navigation', { name: 'Maps' }).getByRole('button', { name: 'Street Map' }),
  );
  await expectScreen(page, 'Street Map');
  const map = page.getByRole('region', { name: 'Street Map' });
  // Read from the map element's data-zoom and polled after each press, since the level may change
  // a little later than the key.
  const zoom = () => map.evaluate((el) => Number(el.dataset['zoom']));
  await expect.poll(zoom).toBe(14);
  await press(page, map.getByRole('button', { name: 'Zoom in' }));
  await expect.poll(zoom).toBe(15);
  await tabTo(page, map.getByRole('button', { name: 'Zoom out' }));
  await page.keyboard.press('Enter');
  await expect.poll(zoom).toBe(14);
  await expectSoundTree(page);
  await press(page, back(page));
  await expectScreen(page, 'Maps');
});
