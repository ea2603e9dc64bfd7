/*
 * Walks the app through a list of screens in Playwright and tests the look of each state with axe
 * and with measurements made inside the page. The table of screens drives it: one test per entry
 * prepares the simulated school data and the page, then enters the states one after another on
 * that same page, so a state starts where the one before it ended. After each entry the same
 * sequence of looks runs: axe in light and dark, border contrast in dark, touch targets in light,
 * and layout at double text size. The measuring functions return lists of readable problem lines,
 * and an empty list is a pass. Their failures are soft, so one bad look does not hide the results
 * of the later ones.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Sim } from './fixtures';
import { loginAs, mainMenu, openPortal } from './flows';

/**
 * Every screen in its main states, in both colour schemes and at twice the text size on a small
 * phone. A screen's states are walked in one test: `enter` moves on to the state, `show` brings back a
 * short-lived overlay (a toast) before each look.
 */
interface State {
  /**
   * Goes into the message of each soft failure, together with the look that failed.
   */
  name: string;
  /**
   * Runs once, before the looks. It may rely on what the previous state left open and has to close
   * that itself; a state without it is the screen as it stands.
   */
  enter?: (page: Page, sim: Sim) => Promise<void>;
  /**
   * Called four times per state: before the light, dark, touch target and large text looks. It
   * therefore has to work repeatedly from the same screen.
   */
  show?: (page: Page) => Promise<void>;
}

/**
 * One test's worth of work: a single arrangement followed by states that share the page and its
 * data. States that would disturb each other belong in separate entries.
 */
interface Screen {
  /**
   * Completes the test's title, so it has to differ from the names of the other entries.
   */
  name: string;
  /** Why the screen's states cannot pass yet. */
  fixme?: string;
  /**
   * Runs once before the first state. Simulated data is set here before the app opens or logs in,
   * so that the first requests already meet it.
   */
  arrange?: (page: Page, sim: Sim) => Promise<void>;
  states: State[];
}

/**
 * The simulated timetables and absences are filed under these keys, so they decide which student
 * sees which rows.
 */
const AVA_KEY = '3F9A6C21';
const NOAH_KEY = '8D04B7E5';
/**
 * Matches the map's tile requests, which the maps test answers itself so that the result does not
 * depend on the network.
 */
const TILES = 'https://tile.openstreetmap.org/**';
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48+IeAAV2ArMRpw8wAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The content of the file handed to the file chooser in the attachments state.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGM4IafxHxkzkC4AAFaoINHFgNW/AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Gives the key of a day in the timetable data, in local time: 5 March 2026 becomes 20260305.
 * Months count from zero, hence the added one, and the padding keeps the length at eight.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
/**
 * Taken once when the module loads, so the data keys and the day picked in the calendar come from
 * the same date. On the 1st the other day is the 2nd; on any later date it is the 1st.
 */
const today = new Date();
/** A day of this month other than today: the date picker reaches it without a month change. */
const otherDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);

/**
 * The level 1 heading with exactly this name is the proof that a screen has opened. Exact matching
 * keeps a longer title containing the same words from passing.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Hidden copies of the loading text may stay in the page, so only visible ones count.
 */
const loader = (page: Page) => page.getByText('Please wait...').filter({ visible: true });

/**
 * Passes at once when no loader is up, so it says nothing about a load that has yet to start. The
 * navigation helpers wait for the new title first for that reason.
 */
async function settled(page: Page): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
}

/**
 * Needs the main menu on screen. The heading is assumed to equal the menu entry unless a different
 * one is given.
 */
async function fromMenu(page: Page, entry: string, heading = entry): Promise<void> {
  await mainMenu(page).getByRole('button', { name: entry }).click();
  await expect(title(page, heading)).toBeVisible();
  await settled(page);
}

/**
 * A string entry must match the button's whole name, while a pattern may match just its start.
 * That keeps 'Absence', the conversation, apart from the button matched by /^Absences/, whose name
 * may carry more text.
 */
async function fromPortal(page: Page, entry: RegExp | string, heading: string): Promise<void> {
  await page.getByRole('button', { name: entry, exact: typeof entry === 'string' }).click();
  await expect(title(page, heading)).toBeVisible();
  await settled(page);
}

/**
 * The heading is that of the screen returned to, and waiting for it keeps the next click from
 * landing on the screen being left.
 */
async function back(page: Page, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page, heading)).toBeVisible();
  await settled(page);
}

/**
 * Waits for the main menu, which fromMenu needs, so the two can be called in sequence.
 */
async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(mainMenu(page)).toBeVisible();
}

/** Opens an Ionic select from the keyboard (its shown text lies over its button) and picks an option. */
async function choose(page: Page, select: RegExp, option: string): Promise<void> {
  // Pressing a key goes to the button itself and so needs no free point to click on.
  await page.getByRole('button', { name: select }).press('Enter');
  await page.getByRole('radio', { name: option }).click();
  // The options have to be gone before the caller goes on, or the closing overlay could still take
  // the next click.
  await expect(page.getByRole('radio', { name: option })).toBeHidden();
}

/** Every rule of the WCAG 2.1 A and AA levels and the best practices, on what the screen shows now. */
async function axeViolations(page: Page): Promise<string[]> {
  // Axe judges the page as drawn at this moment, so the caller has to set the colour scheme and
  // wait for animations beforehand.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Each violation becomes one line with its rule, the elements concerned and the messages of the
  // failed checks. Compared with an empty list, a failure then prints what is wrong instead of
  // nested objects.
  return violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .map(
          (n) => `${n.target.join(' ')} (${[...n.any, ...n.all, ...n.none].map((c) => c.message).join(' ')})`,
        )
        .join('; ')}`,
  );
}

/**
 * At twice the root font size: nothing wider than the screen, no text cut off by a box that hides its
 * overflow (an ellipsis on one line is the intended cut), no word broken across lines, and every
 * control of the front layer can be scrolled to and is then on screen and not covered.
 */
function layoutProblems(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source text, so it can use nothing from this module.
  // Its helpers are declared inside it, and only plain strings come back.
  return page.evaluate(async () => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    // Names an element by tag, first class and up to 40 characters of text, for example
    // button.send "SEND". An SVG element's className is not a string, so its class is left out.
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    /** Drawn on screen; decorative text (hidden from screen readers) counts too. */
    const shown = (el: Element) => {
      // Screens left behind in the navigation stack and closed overlays stay in the document under
      // these classes, and their contents must not be measured.
      if (el.closest('.ion-page-hidden, .overlay-hidden')) return false;
      const r = el.getBoundingClientRect();
      // A box of a pixel or less is text meant for screen readers only.
      if (r.width <= 1 || r.height <= 1) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    /** Every element and every text, the insides of open shadow roots included. */
    const all: Element[] = [];
    // Text nodes are gathered apart from elements because an element's box can be wider than its
    // words, or cut them off.
    const texts: Text[] = [];
    // A shadow root is not among an element's child nodes, so it is entered explicitly. A closed
    // root reads as null and is passed over.
    const walk = (root: Node) => {
      for (const n of root.childNodes) {
        if (n instanceof Text && n.data.trim()) texts.push(n);
        if (!(n instanceof Element)) continue;
        all.push(n);
        if (n.shadowRoot) walk(n.shadowRoot);
        walk(n);
      }
    };
    walk(document);
    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const up = (n: Node): Element | null => {
      // Slotted content is laid out inside the component's shadow tree, so the boxes that can cut
      // it off are found through the slot. Its plain parent would skip them.
      if ((n instanceof Element || n instanceof Text) && n.assignedSlot) return n.assignedSlot;
      const p = n.parentNode;
      return p instanceof ShadowRoot ? p.host : p instanceof Element ? p : null;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    // Tables may scroll in their own box, and a map places its contents beyond its frame as it is
    // panned. The word check further down excuses the map but not tables.
    const exempt = (el: Element) => el.closest('table, .leaflet-container') !== null;

    if (document.documentElement.scrollWidth > vw)
      problems.push(`the document is ${document.documentElement.scrollWidth} px wide`);
    // One pixel is allowed here and in the later measurements, since fractional sizes round
    // differently.
    for (const el of all) {
      // A data table may scroll sideways in a box of its own; the browser lets the keyboard reach the box.
      if (shown(el) && scrolls(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1)
        if (!el.querySelector('table')) problems.push(`${describe(el)} scrolls sideways`);
    }
    for (const text of texts) {
      const owner = text.parentElement;
      if (!owner || !shown(owner) || exempt(owner)) continue;
      // A range around the text node measures the words themselves, including the part that an
      // ancestor clips.
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getBoundingClientRect();
      // Text that was not laid out has no width and so nothing to judge.
      if (r.width === 0) continue;
      const label = `"${text.data.trim().slice(0, 40)}"`;
      // The box that lays the text out: an ellipsis or a line clamp of its own is an intended cut.
      let block: Element | null = up(text);
      // Inline elements do not clip or add an ellipsis, so the search climbs to the first box that
      // does the layout.
      while (block && getComputedStyle(block).display.startsWith('inline')) block = up(block);
      if (block && getComputedStyle(block).display === 'contents') block = up(block);
      const bs = block ? getComputedStyle(block) : null;
      // The ellipsis appears only where the box also hides its sideways overflow, so both
      // properties are required.
      const ellipsis = bs?.textOverflow === 'ellipsis' && hides(bs.overflowX);
      const clamped = bs !== null && bs.webkitLineClamp !== 'none' && bs.webkitLineClamp !== '';
      // The range still reports the full uncut width of a shortened line. Its block's box is what
      // the reader sees, so that is what gets compared with the screen.
      const drawn = ellipsis && block ? block.getBoundingClientRect() : r;
      // A title says what the screen or the section is: it wraps rather than ending in an ellipsis.
      if (
        ellipsis &&
        block &&
        block.scrollWidth > block.clientWidth + 1 &&
        owner.closest('h1, h2, h3, h4, h5, h6')
      )
        problems.push(`the title ${label} is cut off`);
      // On a screen 320 px wide, text ending at 321 passes and text ending at 322 is reported.
      if (drawn.right > vw + 1 || drawn.left < -1) problems.push(`${label} runs off the screen`);
      // Text that grows out of the box painted behind it loses that box's contrast.
      for (let a = up(text); a; a = up(a)) {
        // The walk goes outwards to the nearest ancestor that paints a background or image and
        // compares the text with that one alone. It ends earlier at a scrolling box, beyond which
        // the text's position no longer tells what is visible.
        const s = getComputedStyle(a);
        if (s.display === 'contents' || s.display.startsWith('inline')) continue;
        if ([s.overflowX, s.overflowY].some(scrolls)) break;
        if (s.backgroundColor === 'rgba(0, 0, 0, 0)' && s.backgroundImage === 'none') continue;
        const box = a.getBoundingClientRect();
        const out =
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1;
        // Text with an intended ellipsis is left out, as its measured width includes the part that
        // is not drawn.
        if (out && !ellipsis) problems.push(`${label} spills out of ${describe(a)}`);
        break;
      }
      // The two directions are followed separately, because an ancestor may hide one and scroll
      // the other. An ellipsis excuses only the side and a line clamp only the bottom.
      let [checkX, checkY] = [!ellipsis, !clamped];
      for (let a = up(text); a && (checkX || checkY); a = up(a)) {
        const s = getComputedStyle(a);
        // An element with display contents has no box, so its empty rectangle would make any text
        // seem cut.
        if (s.display === 'contents') continue;
        const box = a.getBoundingClientRect();
        if (checkX && hides(s.overflowX) && (r.right > box.right + 1 || r.left < box.left - 1)) {
          problems.push(`${label} is cut at the side by ${describe(a)}`);
          // One report per direction is enough; outer boxes would repeat the same cut.
          checkX = false;
        }
        if (checkY && hides(s.overflowY) && (r.bottom > box.bottom + 1 || r.top < box.top - 1)) {
          problems.push(`${label} is cut at the bottom by ${describe(a)}`);
          checkY = false;
        }
        // Past a scrolling box, text out of sight is reached by scrolling it.
        if (scrolls(s.overflowX)) checkX = false;
        if (scrolls(s.overflowY)) checkY = false;
      }
    }

    // A word goes onto one line: lines break between words, never inside one (a table cell included).
    for (const text of texts) {
      const owner = text.parentElement;
      if (!owner || !shown(owner) || owner.closest('.leaflet-container')) continue;
      let block: Element | null = owner;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = up(block);
      // The width of the box laying out the line decides whether a word could have fitted at all.
      const line = (block ?? owner).getBoundingClientRect();
      // A word is a run of at least two letters, digits or combining marks. The hyphen in
      // "well-known" separates two words, so a line break there is no fault, while a break inside
      // "known" is.
      for (const word of text.data.matchAll(/[\p{L}\p{N}\p{M}]{2,}/gu)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // The browser returns a rectangle for each line on which part of the word lies, so an
        // unbroken word has one and a split word at least two.
        const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
        // A word longer than its whole line has to break somewhere.
        if (pieces.reduce((w, r) => w + r.width, 0) > line.width) continue;
        // Pieces at the same height count as one line, with rounding to absorb fractions. A word
        // of 200 px in a 150 px line was skipped above; in a 250 px line, tops of 100 and 124 give
        // two entries and a report.
        const tops = new Set(pieces.map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push(`"${word[0]}" is split across lines in ${describe(owner)}`);
      }
    }

    // The front layer: the top open modal overlay, or else the screen.
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-picker, ion-action-sheet'),
    ].filter((o) => !o.classList.contains('overlay-hidden') && shown(o));
    // The last shown overlay in document order is taken as the top one. What lies behind it is
    // covered on purpose, so its controls are not tested.
    const front =
      overlays.at(-1) ??
      document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')?.closest('.ion-page');
    // Without a front layer there would be no controls to test, and an empty result would pass;
    // this line makes it a failure.
    if (!front) return [...problems, 'no screen is shown'];
    // Controls hidden from screen readers are left out, and so is a control nested in an Ionic
    // one, because the outer element stands for the whole.
    const controls = [
      ...front.querySelectorAll(
        'button, a[href], input, textarea, select, ion-button, ion-select, ion-segment-button, ion-searchbar, ion-item[button], [role="button"], [role="tab"]',
      ),
    ].filter(
      (el) =>
        shown(el) &&
        !el.closest('[aria-hidden="true"]') &&
        !el.parentElement?.closest(
          'ion-button, ion-select, ion-segment-button, ion-searchbar, ion-item[button]',
        ),
    );
    for (const el of controls) {
      // A long list keeps only the rows near the screen: one scrolled away has left the page.
      if (!el.isConnected) continue;
      // Bringing the control to the middle keeps it clear of fixed headers and footers wherever
      // there is room to scroll.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      // The first callback runs before the next frame is drawn, the second one after it. By then
      // the scroll has taken effect and the positions below are up to date.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const r = el.getBoundingClientRect();
      // Kept inside the window, because elementFromPoint returns null for a point outside it. The
      // separate test of the sides still reports a control that lies beyond them.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
      // A tall control is probed near its top: one of 200 px at 20 px down, one of 30 px at its
      // middle. Its centre may lie out of sight when it is higher than the screen.
      const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 0), window.innerHeight - 1);
      if (r.left < -1 || r.right > vw + 1) problems.push(`${describe(el)} lies beyond the side`);
      const hit = document.elementFromPoint(x, y);
      // The point may hit a child of the control or an element around it, and both count as
      // reached. A toast covers things only for a moment and is excused.
      const reached = hit && (el.contains(hit) || hit.contains(el) || hit.closest('ion-toast'));
      if (!reached) problems.push(`${describe(el)} is covered by ${hit ? describe(hit) : 'nothing'}`);
    }
    // Elements that look alike produce identical lines, and one of each is enough.
    return [...new Set(problems)];
  });
}

/**
 * Controls smaller than a fingertip, with the reason where one is allowed. Every control of the front
 * layer, the insides of open shadow roots included, must take a tap anywhere in the 44 × 44 px square
 * around its centre (its own box or an invisible larger one); the screen's edge counts as part of it.
 */
const SMALL_TARGETS: { control: RegExp; reason: string }[] = [
  {
    control: /^div\.picker-column-option-button /,
    reason: 'an option of a date or time wheel: the whole column is the control, scrolled or swiped anywhere',
  },
];

/**
 * Probes points around each control's centre instead of comparing sizes, so an enlarged invisible
 * tap area counts and an overlapping neighbour shows up as a miss.
 */
function smallTargets(page: Page): Promise<string[]> {
  // Offsets from the centre in pixels. A 44 px square reaches 22 px each way, so 21 lies just
  // inside its edge; the corners are probed at 15 to leave room for rounding.
  const SQUARE = [
    [0, 0],
    [-21, 0],
    [21, 0],
    [0, -21],
    [0, 21],
    [-15, -15],
    [15, -15],
    [-15, 15],
    [15, 15],
  ] as const;
  return page.evaluate(
    async ({ allowed, SQUARE }) => {
      const problems: string[] = [];
      const CONTROL =
        'button, a[href], input, textarea, select, ion-button, ion-back-button, ion-select, ion-segment-button, ion-searchbar, ion-item[button], ion-checkbox, ion-radio, ion-toggle, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]';
      // Climbs by parents and from a shadow root to its host. Unlike the function of the same name
      // in the layout test it does not go through slots.
      const up = (n: Node): Element | null => {
        const p = n.parentNode;
        return p instanceof ShadowRoot ? p.host : p instanceof Element ? p : null;
      };
      // Starts at the parent, so a control is not counted as being inside itself. It also crosses
      // shadow roots, which closest() cannot do.
      const within = (el: Element, sel: string) => {
        for (let a = up(el); a; a = up(a)) if (a.matches(sel)) return true;
        return false;
      };
      // The hiding classes and aria-hidden are looked for on hosts too, since a component's inner
      // button carries no sign that its host is hidden.
      const shown = (el: Element) => {
        for (let a: Element | null = el; a; a = up(a))
          if (a.matches('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]')) return false;
        const r = el.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) return false;
        const st = getComputedStyle(el);
        return st.visibility !== 'hidden' && st.display !== 'none' && Number(st.opacity) > 0;
      };
      // The exceptions in SMALL_TARGETS are matched against this text, so its format of tag, first
      // class, a space and the quoted name must stay in step with their patterns.
      const describe = (el: Element) => {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
        return `${el.tagName.toLowerCase()}${cls} "${name.slice(0, 40)}"`;
      };
      const overlays = [
        ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-picker, ion-action-sheet'),
      ].filter((o) => !o.classList.contains('overlay-hidden') && shown(o));
      const front =
        overlays.at(-1) ??
        document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')?.closest('.ion-page');
      if (!front) return ['no screen is shown'];
      const found: Element[] = [];
      // querySelectorAll stops at shadow roots, so each one it meets on the way is walked in turn.
      const walk = (root: Element | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (el.matches(CONTROL)) found.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(front);
      // A field's label and frame take the taps for its text box.
      const field = (el: Element) => {
        // Only text boxes and selects are replaced by the element around them; other controls are
        // measured as they are.
        if (!el.matches('input, textarea, select')) return el;
        for (let a = up(el); a; a = up(a)) if (a.matches('label, ion-input, ion-textarea')) return a;
        return el;
      };
      // A control inside another one is dropped, so a component and the native button within it
      // count once. The set removes doubles that arise when two boxes map to the same label.
      const controls = [...new Set(found.filter((el) => shown(el) && !within(el, CONTROL)).map(field))];
      /** A link inside running text, which takes the text's own line height (WCAG 2.5.8's inline exception). */
      const inline = (el: Element) => {
        // A link counts as inline when the block around it holds more text than the link does. A
        // link alone in its block gets no exception and has to reach the full size.
        if (el.tagName !== 'A') return false;
        let block = el.parentElement;
        while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
        return (block?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length;
      };
      for (const el of controls) {
        const name = describe(el);
        // The patterns come over as source strings and are rebuilt here, so flags on an entry in
        // SMALL_TARGETS would have no effect.
        if (inline(el) || allowed.some((a) => new RegExp(a).test(name))) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // A long list keeps only the rows near the screen: one scrolled away has left the page.
        if (!el.isConnected) continue;
        // Measured after scrolling, as the probes below use window coordinates.
        const r = el.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        // Asked through the document, a point inside a component gives only its host. Asking the
        // control's own root gives the inner element that can be compared with it.
        const root = el.getRootNode() as Document | ShadowRoot;
        const misses: string[] = [];
        // The square's centre and edges, and its corners rounded off as a rounded button's are.
        for (const [dx, dy] of SQUARE) {
          const [x, y] = [cx + dx, cy + dy];
          // Points off the screen are skipped: for a control centred 10 px from the left edge, the
          // offsets of -21 and -15 are not counted as misses.
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
          const hit = root.elementFromPoint(x, y);
          if (hit?.closest('ion-toast')) continue;
          // Only the control or something inside it counts. An ancestor under the point means that
          // the tap falls beside the control.
          if (!hit || !(hit === el || el.contains(hit))) misses.push(`${dx},${dy}`);
        }
        if (misses.length > 0)
          problems.push(
            `${name} is ${Math.round(r.width)}×${Math.round(r.height)} px and misses taps at ${misses.join(' ')}`,
          );
      }
      return [...new Set(problems)];
    },
    { allowed: SMALL_TARGETS.map((a) => a.control.source), SQUARE },
  );
}

/**
 * Borders and separators drawn at less than 3:1 against what lies behind them, the contrast that
 * lines marking out a control, a card or a row need to be seen. Shadow roots included.
 */
function faintBorders(page: Page): Promise<string[]> {
  // Measures the colours of each drawn border side in the page, blending translucent ones as the
  // eye sees them.
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    // Reads the computed form: rgb(11, 61, 102) gives 11, 61, 102 with alpha 1, and a fourth
    // number replaces that alpha. Text of another form becomes fully transparent.
    const parse = (c: string): RGBA => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m?.[1]) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    // Lays one colour over another, weighting each by its alpha. Black at 0.5 over opaque white
    // gives 127.5 in each channel and alpha 1. Two transparent colours return early, which avoids
    // dividing by zero.
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // The WCAG relative luminance, from 0 for black to 1 for white. Alpha is ignored, so colours
    // must be blended before they come here.
    const luminance = ([r, g, b]: RGBA) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Steps from the top of a shadow tree to its host. At the document's root element there is no
    // host either, and the null ends the loops.
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    /** The colour behind an element: its ancestors' backgrounds laid over one another. */
    const behind = (el: Element): RGBA => {
      // Collected from the nearest ancestor outwards, up to the first opaque one, since nothing
      // behind that shows through.
      const layers: RGBA[] = [];
      for (let n = parentOf(el); n; n = parentOf(n)) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      // Blends from the farthest layer to the nearest, starting from the root element's background
      // with its alpha forced to 1. The result is therefore opaque.
      return layers.reduceRight<RGBA>(
        (under, top) => over(top, under),
        parse(getComputedStyle(document.documentElement).backgroundColor).map((v, i) =>
          i === 3 ? 1 : v,
        ) as RGBA,
      );
    };
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const problems: string[] = [];
    for (const el of all) {
      const box = el.getBoundingClientRect();
      // Boxes without area and elements made invisible by visibility or opacity, their own or
      // inherited from an ancestor, draw no line to judge.
      if (
        box.width === 0 ||
        box.height === 0 ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      const css = getComputedStyle(el);
      // The sides are judged one by one, as many rows have only a bottom border.
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        const width = parseFloat(css.getPropertyValue(`border-${side}-width`));
        const style = css.getPropertyValue(`border-${side}-style`);
        const colour = parse(css.getPropertyValue(`border-${side}-color`));
        // A side without a real line still reports a colour, so width, style and alpha are tested
        // before any contrast is computed.
        if (width < 0.5 || style === 'none' || style === 'hidden' || colour[3] === 0) continue;
        // Channels less than 2 apart count as the same colour, which allows for rounding.
        const own = parse(css.backgroundColor);
        // A border in the element's own fill is no line of its own.
        if (own[3] > 0 && own.slice(0, 3).every((v, i) => Math.abs(v - (colour[i] ?? 0)) < 2)) continue;
        // The line is compared with what lies outside the element, not with the element's own
        // fill.
        const base = behind(el);
        const line = over(colour, base);
        // The lighter value has to come first, or the ratio would fall below 1 for a dark line on
        // a light ground.
        const [hi, lo] = [luminance(line), luminance(base)].sort((a, b) => b - a) as [number, number];
        // With luminances 0.2 and 0.05 this is 0.25 / 0.10 = 2.5, which is reported; 0.35 against
        // 0.05 gives 4 and passes.
        const ratio = (hi + 0.05) / (lo + 0.05);
        if (ratio < 3) {
          const name =
            el.localName + (el.id ? `#${el.id}` : '') + (el.classList[0] ? `.${el.classList[0]}` : '');
          problems.push(`${name} ${side} ${ratio.toFixed(2)}:1`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** Waits until no transition of a finite length runs (an overlay fading in is not yet its own colour). */
async function still(page: Page): Promise<void> {
  // Polling repeats the count until it reaches zero, and the test fails if that does not happen
  // within the time allowed for an expectation.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Overlays animate inside their shadow roots, which the document's own list leaves out.
        const roots: (Document | ShadowRoot)[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        // Endless animations such as a spinner are left out, because waiting for them would never
        // finish.
        return roots
          .flatMap((r) => r.getAnimations())
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      }),
    )
    .toBe(0);
}

/** Waits until the screen's list has kept its scroll position for half a second. */
async function scrollSettled(page: Page): Promise<void> {
  // Measures inside the page, frame by frame, so short movements between two calls from the test
  // are not overlooked.
  await page
    .locator('.ion-page:not(.ion-page-hidden) ion-content')
    .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // Ionic's content component scrolls an element of its own, which has to be asked for; the
      // position of the component itself would not change.
      const scroller = await c.getScrollElement();
      let [last, since] = [scroller.scrollTop, performance.now()];
      while (performance.now() - since < 500) {
        await new Promise((r) => requestAnimationFrame(r));
        // Any movement restarts the half second: a last scroll step at 300 ms ends the wait at
        // about 800 ms.
        if (scroller.scrollTop !== last) [last, since] = [scroller.scrollTop, performance.now()];
      }
    });
}

/** Looks at the current state in the light and the dark scheme, then at twice the text size. */
async function check(page: Page, state: State): Promise<void> {
  // The looks share one page, so each starts by setting the scheme or text size it needs and
  // bringing back the overlay, then waits for animations to end.
  await settled(page);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await state.show?.(page);
    await still(page);
    // A soft expectation records the failure and lets the test go on, so the remaining looks and
    // states still report.
    expect.soft(await axeViolations(page), `${state.name}, ${colorScheme}`).toEqual([]);
    // The dark surfaces are where thin lines faded away; the light scheme keeps its pale separators.
    if (colorScheme === 'dark')
      expect.soft(await faintBorders(page), `${state.name}, dark borders`).toEqual([]);
  }
  // The loop ends in the dark scheme; the two measurements that follow are made in light.
  await page.emulateMedia({ colorScheme: 'light' });
  await state.show?.(page);
  await still(page);
  expect.soft(await smallTargets(page), `${state.name}, touch targets`).toEqual([]);
  // Testing the touch targets scrolls and waits for each control, which can outlast a toast, so it
  // is raised again.
  await state.show?.(page);
  // Sizes given in rem follow the root font size, so this doubles the text that is set in that
  // unit.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await still(page);
  expect.soft(await layoutProblems(page), `${state.name}, 200% text`).toEqual([]);
  // The next state uses the same page and would otherwise be examined by axe at double size. As
  // the failures above are soft, this line is reached even after one.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

/** The browser's connection state, switched by the page's own storage so that a restart keeps it. */
async function startOffline(page: Page): Promise<void> {
  // An init script runs at each document load before the page's own scripts, so the app still
  // reads false after a restart. It has to be registered before the first navigation.
  await page.addInitScript(() => {
    // Only the reported connection state changes; requests themselves are not blocked by this.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/**
 * Ends on the form with its reasons loaded, ready for a state to pick one. The pattern for the
 * reason button shuts out "Reason Type", which begins with the same word.
 */
async function openAbsenceForm(page: Page): Promise<void> {
  await loginAs(page);
  await openPortal(page);
  await fromPortal(page, /^Absences/, 'Absences');
  await page.getByRole('button', { name: 'Create Absence' }).click();
  await expect(title(page, 'Create Absence')).toBeVisible();
  // The reasons have arrived once the first one is shown.
  await expect(page.getByRole('button', { name: /^Reason(?! Type)/ })).toHaveAccessibleName(/Illness/);
}

/** A toast lasts three seconds: each look gets a new one, with none of the earlier ones fading out. */
async function freshToast(page: Page, text: string, raise: () => Promise<void>): Promise<void> {
  // Dismissing returns a promise for each toast, and waiting for them all lets their closing
  // finish first.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as Element & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  // With an old toast still in the page, the text filter below could match it and pass before the
  // new one appears.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await raise();
  await expect(page.locator('ion-toast').filter({ hasText: text })).toBeVisible();
}

/**
 * The order of states within an entry matters, as each entry function continues from the state
 * before it. Entries themselves share nothing but the constants above and can be moved freely.
 */
const screens: Screen[] = [
  {
    name: 'home, login and about, logged out',
    arrange: (page) => openApp(page),
    states: [
      { name: 'home logged out' },
      {
        name: 'login with placeholders',
        // Pressing Enter with the password left empty brings up the placeholder that is awaited
        // here. The username is filled for that step and then emptied, so that the look sees both
        // boxes without a value.
        enter: async (page) => {
          await fromMenu(page, 'Login');
          await page.getByRole('button', { name: 'Login' }).click();
          await page.getByLabel('Username', { exact: true }).fill('jparker');
          await page.getByLabel('Password', { exact: true }).press('Enter');
          await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
            'placeholder',
            'Enter password',
          );
          await page.getByLabel('Username', { exact: true }).fill('');
        },
      },
      {
        name: 'about',
        // The About entry belongs to the main menu, so the login screen is left first.
        enter: async (page) => {
          await home(page);
          await fromMenu(page, 'About');
        },
      },
    ],
  },
  {
    name: 'home locked with its banner',
    arrange: async (page, sim) => {
      // Set before the app opens, because the lock is part of what it learns at startup.
      await sim.startup({ item: { LOCKED: 1, MESSAGE: '' } });
      await openApp(page);
      await expect(page.getByRole('status')).toHaveText('Your Application is Locked!');
    },
    states: [{ name: 'home locked' }],
  },
  {
    name: 'no internet',
    // The connection has to be reported as down before the first page load, so the override comes
    // ahead of goto.
    arrange: async (page) => {
      await startOffline(page);
      await page.goto('/');
      await expect(title(page, 'No Internet')).toBeVisible();
    },
    states: [
      {
        name: 'no internet with its toast',
        // Restarting while still offline leads back to this screen and its toast, so the step can
        // be repeated for each look.
        show: (page) =>
          freshToast(page, 'Please check your internet connection', () =>
            page.getByRole('button', { name: 'Restart' }).click(),
          ),
      },
    ],
  },
  {
    name: 'home logged in, portal, student details and the message form',
    arrange: (page) => loginAs(page),
    states: [
      {
        name: 'home logged in with the unread strip',
        // The strip depends on data that arrives after login, so its button is awaited before the
        // looks begin.
        enter: async (page) => {
          await expect(page.getByRole('button', { name: /unread notifications/ })).toBeVisible();
        },
      },
      { name: 'portal hub', enter: openPortal },
      {
        name: 'an alert',
        // The alert is left open for the looks; the next state dismisses it.
        enter: async (page) => {
          await page.getByRole('button', { name: /^Bus Route/ }).click();
          await expect(page.getByRole('alertdialog')).toBeVisible();
        },
      },
      {
        name: 'student details: details',
        // An open alert would take the clicks meant for the portal, so it is closed and gone
        // before moving on.
        enter: async (page) => {
          await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
          await fromPortal(page, /^My Kids/, 'My Kids');
        },
      },
      ...['Caregivers', 'Address'].map((tab): State => ({
        name: `student details: ${tab.toLowerCase()}`,
        // The selected attribute shows that the tab has really changed, where a visible tab button
        // alone would not.
        enter: async (page) => {
          await page.getByRole('tab', { name: tab }).click();
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        },
      })),
      {
        name: 'the student picker',
        enter: async (page) => {
          await page.getByRole('button', { name: /^Student\b/ }).click();
          await expect(page.getByRole('dialog', { name: 'Student' })).toBeVisible();
        },
      },
      {
        name: 'the student picker with no name matching the search',
        // The picker is still open from the state before. No student's name contains these
        // letters, so the list gives way to its message.
        enter: async (page) => {
          await page.getByRole('searchbox', { name: 'Search students' }).fill('zz');
          await expect(page.getByRole('status')).toHaveText('No students found.');
        },
      },
      {
        name: 'send message',
        // Closes the picker first, then returns to the Details tab, because the earlier states
        // left Address selected. Several teachers may offer a message button, and the first will
        // do.
        enter: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog', { name: 'Student' })).toBeHidden();
          await page.getByRole('tab', { name: 'Details' }).click();
          await page
            .getByRole('button', { name: /^Send a message to/ })
            .first()
            .click();
          await expect(title(page, 'Send Message')).toBeVisible();
        },
      },
      {
        name: 'a toast',
        // The subject is empty, so sending ends in this toast and the form stays open to be used
        // again at the next look.
        show: (page) =>
          freshToast(page, 'Please enter subject', () => page.getByRole('button', { name: 'SEND' }).click()),
      },
    ],
  },
  {
    name: 'timetable and the date picker',
    arrange: async (page, sim) => {
      // Builds one timetable row. The abbreviation is the first three letters in capitals, so
      // English gives ENG, and only P1 is marked as the current period, which puts both kinds of
      // row on screen.
      const period = (Heading: string, SubjectDesc: string) => ({
        Heading,
        FromTime: '08:45',
        ToTime: '09:35',
        SubjectDesc,
        SubjectAbbrev: SubjectDesc.slice(0, 3).toUpperCase(),
        Room: 'B12',
        Teacher: 'Mrs Kiri Marsh',
        TeacherHash: 'HASH-MARSH',
        TeacherEmail: 'marsh@school.test',
        CurrentPeriod_ByServerTime: Heading === 'P1',
      });
      // One day has two periods and the other an empty list, so a single change of date leads from
      // the filled timetable to its warning.
      await sim.data({
        students: {
          [AVA_KEY]: {
            timetable: {
              [dayText(today)]: [period('P1', 'English'), period('P2', 'Mathematics with statistics')],
              [dayText(otherDay)]: [],
            },
          },
        },
      });
      await loginAs(page);
      await openPortal(page);
      await fromPortal(page, /^Timetable/, 'Timetable');
      // Two articles for the two periods show that the data has arrived before the looks start.
      await expect(page.getByRole('article')).toHaveCount(2);
    },
    states: [
      { name: 'timetable with periods' },
      {
        name: 'the date picker',
        enter: async (page) => {
          await page.getByRole('button', { name: 'Choose date' }).click();
          await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
        },
      },
      {
        name: 'timetable with its warning',
        // The exact name matters: for the 1st, a loose match on "1" would also find the 10th or
        // the 21st. The day picked is the one with the empty list.
        enter: async (page) => {
          await page.getByRole('button', { name: String(otherDay.getDate()), exact: true }).click();
          await page.getByRole('button', { name: 'Done' }).click();
          await expect(page.getByRole('dialog', { name: 'Select date' })).toBeHidden();
          await expect(page.getByRole('status')).toContainText('No timetable found');
        },
      },
    ],
  },
  {
    name: 'absence history',
    arrange: async (page, sim) => {
      // Days is given once as a string and once as a number, so the table is drawn from both. The
      // second student has no absences and serves the warning state.
      await sim.data({
        students: {
          [AVA_KEY]: {
            absences: [
              {
                Date: '03/02/2026',
                Status: 'Justified - Illness',
                Days: '1',
                Comment: 'Flu, back on Monday',
              },
              { Date: '28/01/2026', Status: 'Late', Days: 0, Comment: '' },
            ],
          },
          [NOAH_KEY]: { absences: [] },
        },
      });
      await loginAs(page);
      await openPortal(page);
      await fromPortal(page, /^Absences/, 'Absences');
    },
    states: [
      {
        name: 'absence history with its table',
        enter: async (page) => {
          await page.getByRole('button', { name: 'Search' }).click();
          // The heading row and the two absences make three.
          await expect(page.getByRole('table').getByRole('row')).toHaveCount(3);
        },
      },
      {
        name: 'absence history with its warning',
        // Switching to the student without absences needs a new search, as the table shown still
        // belongs to the first one.
        enter: async (page) => {
          await page.getByRole('button', { name: /^Student/ }).click();
          await page
            .getByRole('list', { name: 'Student' })
            .getByRole('button', { name: 'Noah Parker' })
            .click();
          await expect(page.getByRole('dialog', { name: 'Student' })).toBeHidden();
          await page.getByRole('button', { name: 'Search' }).click();
          await expect(page.getByText('No absences found.')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'absence form and attachments',
    arrange: openAbsenceForm,
    states: [
      { name: 'absence form: full day' },
      {
        name: 'absence form: late arrival',
        enter: async (page) => {
          // Changing the reason type swaps the time fields of the form, and the new field is
          // awaited before the looks.
          await choose(page, /^Reason Type/, 'Late Arrival');
          await expect(page.getByRole('button', { name: /^Arrival Time/ })).toBeVisible();
        },
      },
      {
        name: 'absence form: early departure',
        enter: async (page) => {
          await choose(page, /^Reason Type/, 'Early Departure');
          await expect(page.getByRole('button', { name: /^Departure Time/ })).toBeVisible();
        },
      },
      {
        name: 'attachments with a chosen photo',
        // Submitting needs a student and the two texts, and the form still holds the early
        // departure chosen in the state before. The attachments screen opens only after that.
        enter: async (page) => {
          await page.getByRole('button', { name: /^Select student/ }).click();
          const list = page.getByRole('list', { name: 'Select student' });
          await list.getByRole('checkbox', { name: 'Ava Parker' }).click();
          await page.getByRole('button', { name: 'Done' }).click();
          // The student list must be closed before the fields beneath it are filled.
          await expect(list).toBeHidden();
          await page.getByLabel('Details').fill('Sick');
          await page.getByLabel('Special Instructions').fill('None');
          await page.getByRole('button', { name: 'Submit' }).click();
          await expect(title(page, 'Attachments')).toBeVisible();
          await expect(page.getByRole('alertdialog')).toBeHidden();
          // The wait is set up before the click and awaited after it, since an event fired by the
          // click could otherwise be missed.
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: 'Choose Photo' }).click();
          // A PNG goes in, but the preview is expected under a .jpg name, so the app is expected
          // to rename the chosen photo.
          await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PNG });
          await expect(page.getByRole('img', { name: 'Preview of note.jpg' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'an open drop-down',
    arrange: openAbsenceForm,
    states: [
      {
        name: 'the reason type drop-down',
        // Opened by key without picking anything, so the options stay up for the looks. The choose
        // helper would close them again.
        enter: async (page) => {
          await page.getByRole('button', { name: /^Reason Type/ }).press('Enter');
          await expect(page.getByRole('radio', { name: 'Late Arrival' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'notification centre',
    // Goes in through the unread strip of the home screen, not through a menu entry.
    arrange: async (page) => {
      await loginAs(page);
      await page.getByRole('button', { name: /unread notifications/ }).click();
      await expect(title(page, 'New Notifications')).toBeVisible();
      await settled(page);
    },
    states: [
      { name: 'notification centre with items' },
      {
        name: 'notification centre after a read mark',
        // The locator is looked up afresh at each use, so the marked item has to stay first in the
        // list for the second expectation to hold.
        enter: async (page) => {
          const first = page.getByRole('listitem').first();
          await first.getByRole('button', { name: 'Mark As Read' }).click();
          await expect(first.getByText(/^Seen at /)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'conversations and sent messages',
    arrange: async (page, sim) => {
      // A single message, which the communication history state later counts as one list item.
      await sim.data({
        communications: [
          {
            FromId: '6B1F0C9E2A7D4E58',
            ToName: 'Mrs Kiri Marsh',
            DateTime: '05/03/2018 09:05:00',
            MessageSubject: 'Trip form',
            MessageContent: 'Ava Parker[20417,Ava Parker]<br>She will bring the form tomorrow.',
          },
        ],
      });
      await loginAs(page);
      await openPortal(page);
    },
    states: [
      { name: 'absence conversation', enter: (page) => fromPortal(page, 'Absence', 'Absence') },
      {
        name: 'alert conversation',
        // The conversations are opened from the portal, so the previous one is left by its Back
        // button first.
        enter: async (page) => {
          await back(page, 'My Portal');
          await fromPortal(page, 'Alerts', 'Alerts');
        },
      },
      {
        name: 'communication history',
        enter: async (page) => {
          await back(page, 'My Portal');
          await fromPortal(page, 'Sent Messages', 'Sent Messages');
          await expect(page.getByRole('listitem')).toHaveCount(1);
        },
      },
    ],
  },
  {
    name: 'school information, calendar and contacts',
    arrange: async (page, sim) => {
      // The school's own page carries a script and a handler that the sanitiser drops; Chromium reports them.
      sim.allowConsole(/inline event handler|script-src-attr|Failed to load resource/);
      // Opened without logging in, as these three screens are reached from the main menu alone.
      await openApp(page);
    },
    states: [
      { name: 'school info', enter: (page) => fromMenu(page, 'School Info') },
      {
        name: 'calendar',
        // Waits for the month's heading and then for the list to stop moving, so that positions do
        // not change while they are measured.
        enter: async (page) => {
          await home(page);
          await fromMenu(page, 'Calendar');
          await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
          // The month scrolls itself to today's events; a check made meanwhile sees rows in motion.
          await scrollSettled(page);
        },
      },
      {
        name: 'contacts',
        enter: async (page) => {
          await home(page);
          await fromMenu(page, 'Contact Us');
        },
      },
    ],
  },
  {
    name: 'staff directory, links and newsletters',
    arrange: (page) => loginAs(page),
    states: [
      {
        name: 'staff directory filtered',
        // The letters are typed one at a time so that the filter receives key events as from a
        // real keyboard. At least one member of staff has to match.
        enter: async (page) => {
          await fromMenu(page, 'Staff Directory');
          await page.getByRole('searchbox', { name: 'Search by name' }).pressSequentially('mar');
          await expect(page.getByRole('list', { name: 'Staff' }).getByRole('listitem').first()).toBeVisible();
        },
      },
      {
        name: 'links',
        enter: async (page) => {
          await home(page);
          await fromMenu(page, 'Links');
        },
      },
      {
        name: 'newsletters',
        // Newsletters are opened from the portal, so the path goes through home and the portal
        // hub.
        enter: async (page) => {
          await home(page);
          await openPortal(page);
          await fromPortal(page, /^Newsletters/, 'Newsletters');
        },
      },
    ],
  },
  {
    name: 'maps',
    arrange: async (page) => {
      // Registered before the app opens, so that no tile request can go out ahead of it.
      await page.route(TILES, (route) => route.fulfill({ body: TILE_PNG, contentType: 'image/png' }));
      await openApp(page);
      await fromMenu(page, 'Maps');
    },
    states: [
      { name: 'maps menu' },
      {
        name: 'floor plan',
        // The search is limited to the navigation named Maps, so a button with the same name
        // elsewhere on the page is not picked.
        enter: async (page) => {
          await page
            .getByRole('navigation', { name: 'Maps' })
            .getByRole('button', { name: 'Floor Plan' })
            .click();
          await expect(title(page, 'Floor Plan')).toBeVisible();
          await expect(page.getByRole('img', { name: 'Floor plan of the main campus' })).toBeVisible();
        },
      },
      {
        // Zoomed out, so that nothing runs off the screen: a zoomed-in plan does so by design.
        name: 'floor plan zoomed out to the lower bound',
        // One step out already reaches the limit of 50%, where the button reports itself as
        // disabled.
        enter: async (page) => {
          const zoomOut = page.getByRole('button', { name: 'Zoom out' });
          await zoomOut.click();
          await expect(zoomOut).toHaveAttribute('aria-disabled', 'true');
          await expect(page.getByRole('status')).toHaveText('Zoom 50%');
        },
      },
      {
        name: 'street map',
        // Returns to the maps menu first. The single marker is awaited as the sign that the map
        // has been set up.
        enter: async (page) => {
          await back(page, 'Maps');
          await page
            .getByRole('navigation', { name: 'Maps' })
            .getByRole('button', { name: 'Street Map' })
            .click();
          await expect(title(page, 'Street Map')).toBeVisible();
          await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
        },
      },
    ],
  },
];

// Registers one test per entry when the module loads, each with a page and simulated school of its
// own. The entry with ten states gets 20 + 10 × 10 = 120 seconds.
for (const screen of screens) {
  test(`accessible in both schemes and at 200% text: ${screen.name}`, async ({ page, sim }) => {
    // Skips the test, with the given reason in the report, when an entry has one; otherwise it has
    // no effect.
    test.fixme(screen.fixme !== undefined, screen.fixme);
    // Each state is looked at three times; the time allowed grows with the number of states.
    test.setTimeout(20_000 + screen.states.length * 10_000);
    await screen.arrange?.(page, sim);
    // One after another on purpose: each state builds on the page as the previous one left it. A
    // failed step while entering ends the test, unlike a failed look.
    for (const state of screen.states) {
      await state.enter?.(page, sim);
      await check(page, state);
    }
  });
}
