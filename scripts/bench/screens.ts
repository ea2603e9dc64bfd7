// Screen switches: from the home menu (or a hub reached from it) to a screen's content, and back
// home, round after round, with the calendar's and the staff filter's script time measured on the
// way and the JS heap taken after the first and the last round.
import type { Locator, Page } from 'playwright-core';
import {
  answered,
  arm,
  longestRequest,
  longestTask,
  mark,
  metAfter,
  scrollFrames,
  watched,
  type Goal,
} from './probe.ts';
import { DEMO_PASSWORD, DEMO_USER, type SchoolContent } from './school.ts';
import { heapAfterGc, mainMenuGoal, metrics, openApp, type Heap, type Session } from './session.ts';

/** Waiting for content stops after this long without a sign of work (see the probe). */
const CONTENT_TIMEOUT = 5_000;
const CLICK_TIMEOUT = 4_000;
/** A long list may take longer than five times that to come in whole on a slow phone. */
const LIST_TIMEOUT = 12_000;
/** Time after the content appeared in which its screen's remaining work is still counted. */
const SETTLE_MS = 600;
/** Scrolling a list to its end: pixels a frame (a brisk fling) and an upper bound of frames. */
const SCROLL_STEP = 240;
const SCROLL_MAX_FRAMES = 600;
/** A long list is scrolled this far only: a few hundred entries, enough to show its frames. */
export const LIST_SCROLL_FRAMES = 150;

interface Step {
  /** The screen this step opens, as reported. */
  screen: string;
  /** The label of the control that opens it on the screen before. */
  label: string | undefined;
  /** What counts as the screen's content being on screen. */
  content: Goal;
  /** A long list: the path of the request that fetches it. */
  list?: { path: string };
}

/** A screen reached from home through zero or more other screens; each step is timed. */
type Visit = Step[];

export interface Script {
  wallMs: number;
  scriptMs: number;
  layoutStyleMs: number;
}

export interface ScreensResult {
  loggedIn: boolean;
  /** Tap-to-content samples per screen; "Home" holds the returns to the home menu. */
  taps: Record<string, number[]>;
  /**
   * Per screen, each tap to content less its longest server exchange: the app's own part. The
   * exchange's time is the server's and the network's, however big its answer.
   */
  beyondRequest: Record<string, number[]>;
  /** Why a screen was given up, when it was. */
  unavailable: Record<string, string>;
  calendar: {
    rows: number;
    samples: Script[];
    /** Longest task from the tap on another month until its rows were drawn and settled. */
    monthSwitch: number[];
    note?: string;
  };
  /** Longest main-thread task per screen, from the tap until the screen settled. */
  longest: Record<string, number[]>;
  /**
   * Long lists, per screen: from their answer to the first rows on screen and to the page at rest,
   * and the longest task begun after the answer until then.
   */
  lists: Record<string, { firstRows: number[]; settled: number[]; longest: number[] }>;
  /** Frame intervals while each list scrolled from its top to its end. */
  scroll: Record<string, { frames: number[]; longestFrame: number[] }>;
  staffFilter: { people: number; letter?: string; narrow: Script[]; restore: Script[]; note?: string };
  heap: { afterFirstRound: Heap | null; afterLastRound: Heap | null; rounds: number };
  errors: string[];
}

const exact = (texts: string[]): Goal => ({ kind: 'text', texts, match: 'exact' });
const containing = (texts: string[]): Goal => ({ kind: 'text', texts, match: 'contains' });
const some = (list: string[], n = 3) => list.slice(0, n);
const HANDLERS = '/Handlers/App.asmx/';

function visits(school: SchoolContent, loggedIn: boolean): Visit[] {
  const L = school.labels;
  const calendarRows = loggedIn ? school.calendarMember : school.calendarPublic;
  const portal: Step = {
    screen: 'My Portal',
    label: L['HOME_MYPORTAL'],
    content: exact([L['HOME_MYPORTAL_MYKIDS_HEADING'] ?? '']),
  };
  const students = exact(school.students);
  const publicVisits: Visit[] = [
    [{ screen: 'School Info', label: L['HOME_SCHOOLINFO'], content: containing(some(school.schoolInfo)) }],
    [{ screen: 'Staff Directory', label: L['HOME_DIRECTORY'], content: exact(some(school.staff)) }],
    [{ screen: 'Calendar', label: L['HOME_CALENDAR'], content: exact(some(calendarRows, 1)) }],
    [
      {
        screen: 'Links',
        label: L['HOME_LINKS'],
        content: exact(some(school.links)),
        list: { path: `${HANDLERS}GetHyperLinks_ByAuthentication` },
      },
    ],
    [
      {
        screen: 'Maps',
        label: L['HOME_MAPS'],
        content: exact([L['HOME_MAPS_GOOGLE_HEADING'] ?? '', L['HOME_MAPS_FLOORPLAN_HEADING'] ?? '']),
      },
      {
        screen: 'Floor Plan',
        label: L['HOME_MAPS_FLOORPLAN_HEADING'],
        content: containing(some(school.floorPlan)),
      },
    ],
    [{ screen: 'Contact Us', label: L['HOME_CONTACTS'], content: containing(some(school.contacts)) }],
    [{ screen: 'About', label: L['HOME_ABOUT'], content: containing(['Version']) }],
  ];
  if (!loggedIn) return publicVisits;
  return [
    ...publicVisits,
    [portal, { screen: 'My Kids', label: L['HOME_MYPORTAL_MYKIDS_HEADING'], content: students }],
    [portal, { screen: 'Timetable', label: L['HOME_MYPORTAL_TIMETABLE_HEADING'], content: students }],
    [portal, { screen: 'Absences', label: L['HOME_MYPORTAL_ABSENCE_HEADING'], content: students }],
    [
      portal,
      {
        screen: 'Notifications',
        label: L['HOME_MYPORTAL_NOTIFICATION_HEADING'],
        content: containing(some(school.messages, 5)),
        list: { path: `${HANDLERS}MessageHistory` },
      },
    ],
    // A long list reached from the portal, whose content is its first entries.
    ...(
      [
        ['Absence messages', 'HOME_MYPORTAL_NOTIFICATION_ABSENCE', 'MessageHistory', school.absenceMessages],
        ['Alert messages', 'HOME_MYPORTAL_NOTIFICATION_ALERT', 'MessageHistory', school.alertMessages],
        [
          'Sent messages',
          'HOME_MYPORTAL_NOTIFICATION_COMMUNICATION',
          'AppMessageCommunicationRetrieve',
          school.sentMessages,
        ],
      ] as const
    ).map(([screen, key, operation, texts]): Visit => [
      portal,
      {
        screen,
        label: L[key],
        content: exact(some(texts)),
        list: { path: `${HANDLERS}${operation}` },
      },
    ]),
    [
      portal,
      {
        screen: 'Newsletters',
        label: L['HOME_MYPORTAL_NEWSLETTER_HEADING'],
        content: exact(school.newsletters),
        list: { path: `${HANDLERS}GetNewsLetter` },
      },
    ],
  ];
}

export function menuLabels(labels: Record<string, string>, loggedIn: boolean): string[] {
  const keys = [
    'HOME_SCHOOLINFO',
    'HOME_DIRECTORY',
    'HOME_CALENDAR',
    'HOME_LINKS',
    'HOME_MAPS',
    'HOME_CONTACTS',
  ];
  keys.push(...(loggedIn ? ['HOME_SIGNOUT', 'HOME_MYPORTAL'] : ['HOME_LOGIN']), 'HOME_ABOUT');
  return keys.map((k) => labels[k] ?? '').filter((v) => v !== '' && v !== 'null');
}

const mainMenu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** The control named `label` on the screen shown: a button, a link, or failing those its text. */
async function control(page: Page, label: string, onHome: boolean): Promise<Locator | undefined> {
  if (onHome) return mainMenu(page).getByRole('button', { name: label, exact: true });
  const candidates = [
    page.getByRole('button', { name: label, exact: true }),
    page.getByRole('link', { name: label, exact: true }),
    page.getByText(label, { exact: true }),
  ];
  for (const c of candidates) if ((await c.count()) > 0) return c.first();
  return undefined;
}

function scriptOf(
  before: Record<string, number>,
  after: Record<string, number>,
  checkMs: number,
  wallMs: number,
): Script {
  const d = (k: string) => (after[k] ?? 0) - (before[k] ?? 0);
  return {
    wallMs,
    scriptMs: Math.max(0, d('ScriptDuration') - checkMs),
    layoutStyleMs: d('LayoutDuration') + d('RecalcStyleDuration'),
  };
}

/** The letter that about half of the names hold: a typical first keystroke. */
export function filterLetter(names: string[]): string {
  const lower = names.map((n) => n.toLowerCase());
  let best = 'a';
  let bestGap = Infinity;
  for (const c of 'abcdefghijklmnopqrstuvwxyz') {
    const share = lower.filter((n) => n.includes(c)).length / Math.max(1, lower.length);
    const gap = Math.abs(share - 0.5);
    if (gap < bestGap && lower.some((n) => !n.includes(c))) [best, bestGap] = [c, gap];
  }
  return best;
}

export async function runScreens(
  session: Session,
  url: string,
  school: SchoolContent,
  rounds: number,
  log: (line: string) => void,
): Promise<ScreensResult> {
  const { page, cdp } = session;
  const result: ScreensResult = {
    loggedIn: false,
    taps: {},
    beyondRequest: {},
    unavailable: {},
    calendar: { rows: 0, samples: [], monthSwitch: [] },
    longest: {},
    lists: {},
    scroll: {},
    staffFilter: { people: school.staff.length, narrow: [], restore: [] },
    heap: { afterFirstRound: null, afterLastRound: null, rounds },
    errors: session.errors,
  };
  const tap = (screen: string, value: number) => (result.taps[screen] ??= []).push(value);
  const giveUp = (screen: string, why: string) => {
    if (!result.unavailable[screen]) log(`  ${screen}: n/a (${why})`);
    result.unavailable[screen] ??= why;
  };
  let homeLabels = menuLabels(school.labels, false);
  const restart = async (reason?: string) => {
    if (reason) log(`  the app is reloaded: ${reason}`);
    return (await openApp(session, url, homeLabels, 20_000)) !== null;
  };

  /** Back to the home menu by the screen's home (or back) control; reloads the app if neither works. */
  const goHome = async (): Promise<boolean> => {
    const from = session.where;
    session.where = 'Home';
    // Looked for in the title and foot bars: naming every button of a list of thousands takes
    // the test driver seconds.
    const bars = page.getByRole('banner').or(page.getByRole('contentinfo'));
    for (const name of ['Home', 'Back']) {
      const button = bars.getByRole('button', { name, exact: true });
      if ((await button.count()) === 0) continue;
      await arm(page, { menu: mainMenuGoal(homeLabels) }, CONTENT_TIMEOUT);
      try {
        await button.first().click({ timeout: CLICK_TIMEOUT });
      } catch {
        continue;
      }
      const r = await watched(page);
      const back = metAfter(r, 'menu', r.click);
      if (back !== null) {
        tap('Home', back);
        return true;
      }
    }
    return restart(`no way home from ${from}`);
  };

  if (!(await restart())) {
    giveUp('Home', 'the home menu did not appear');
    return result;
  }

  // Log in through the login screen; the portal is measured only when that works.
  session.where = 'Login';
  const login = school.labels['HOME_LOGIN'];
  try {
    if (!login) throw new Error('no login entry');
    await mainMenu(page).getByRole('button', { name: login, exact: true }).click({ timeout: CLICK_TIMEOUT });
    await page.getByLabel('Username').fill(DEMO_USER, { timeout: CONTENT_TIMEOUT });
    await page.getByLabel('Password').fill(DEMO_PASSWORD, { timeout: CLICK_TIMEOUT });
    homeLabels = menuLabels(school.labels, true);
    await arm(page, { menu: mainMenuGoal(homeLabels) }, CONTENT_TIMEOUT);
    await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: CLICK_TIMEOUT });
    if ((await watched(page)).times['menu'] === null) throw new Error('no portal entry after the login');
    result.loggedIn = true;
  } catch (e) {
    log(`  login: n/a (${(e as Error).message.split('\n')[0]}); portal screens skipped`);
    homeLabels = menuLabels(school.labels, false);
    if (!(await restart())) {
      giveUp('Home', 'the home menu did not come back after the login attempt');
      return result;
    }
  }

  const calendarRows = result.loggedIn ? school.calendarMember : school.calendarPublic;
  result.calendar.rows = calendarRows.length;
  const letter = filterLetter(school.staff);
  result.staffFilter.letter = letter;

  const settledLongest = async (since: number) => {
    await page.waitForTimeout(SETTLE_MS);
    return longestTask(page, since);
  };

  const scrollList = async (screen: string, maxFrames = SCROLL_MAX_FRAMES) => {
    const r = await scrollFrames(page, SCROLL_STEP, maxFrames);
    if (r.distance <= 0) return;
    const entry = (result.scroll[screen] ??= { frames: [], longestFrame: [] });
    entry.frames.push(...r.frames);
    entry.longestFrame.push(Math.max(0, ...r.frames));
  };

  /** Another month and back: the longest task of each switch. */
  const monthSwitch = async () => {
    const first = calendarRows[0];
    if (!first) return;
    for (const [name, goal] of [
      ['Next month', null],
      ['Previous month', exact([first])],
    ] as const) {
      const button = page.getByRole('button', { name, exact: true });
      if ((await button.count()) === 0) {
        result.calendar.note = `no "${name}" button`;
        return;
      }
      // Any row of this month on screen: the month has changed once it has gone.
      let marked = false;
      if (goal === null) for (const text of calendarRows) if ((marked = await mark(page, text, true))) break;
      await arm(page, { content: goal ?? { kind: 'marked', shown: false } }, CONTENT_TIMEOUT);
      await button.first().click({ timeout: CLICK_TIMEOUT });
      const r = await watched(page);
      if ((goal === null && !marked) || r.times['content'] === null || r.click === null) {
        result.calendar.note = `the month did not change after "${name}"`;
        return;
      }
      result.calendar.monthSwitch.push(await settledLongest(r.click));
    }
  };

  const staffFilter = async () => {
    const field = page.getByRole('searchbox').or(page.getByRole('textbox')).first();
    if ((await field.count()) === 0) {
      result.staffFilter.note = 'no search field';
      return;
    }
    await field.click({ timeout: CLICK_TIMEOUT });
    const target = school.staff.find((n) => !n.toLowerCase().includes(letter));
    if (!target) return;
    const keys = [
      ['narrow', letter],
      ['restore', 'Backspace'],
    ] as const;
    for (const [kind, key] of [...keys, ...keys]) {
      // Watching one row is cheap; searching the whole list on every frame would slow the app down.
      const marked = await mark(page, target, kind === 'narrow');
      if (kind === 'narrow' && !marked) {
        result.staffFilter.note = `"${target}" not on screen before the keystroke`;
        return;
      }
      const goal: Goal = marked
        ? { kind: 'marked', shown: kind === 'restore' }
        : { kind: 'text', texts: [target], match: 'exact', rendered: true };
      const before = await metrics(cdp);
      await arm(page, { updated: goal }, CONTENT_TIMEOUT);
      await page.keyboard.press(key);
      const r = await watched(page);
      const after = await metrics(cdp);
      const drawn = metAfter(r, 'updated', r.key);
      if (drawn === null) {
        result.staffFilter.note = `the list did not ${kind === 'narrow' ? 'narrow' : 'come back'} in time`;
        return;
      }
      result.staffFilter[kind].push(scriptOf(before, after, r.checkMs, drawn));
    }
  };

  /** Opens the step's screen from the one shown; true when its content appeared. */
  const open = async (step: Step, onHome: boolean): Promise<boolean> => {
    if (!step.label) {
      giveUp(step.screen, 'its label is empty');
      return false;
    }
    const target = await control(page, step.label, onHome);
    if (!target) {
      giveUp(step.screen, `no control "${step.label}"`);
      return false;
    }
    // A month is drawn once the screen shows its rows: a list that keeps only the rows near the
    // screen never draws the last one unless it is scrolled there.
    const calendar = step.screen === 'Calendar' && calendarRows.length > 0;
    const goals: Record<string, Goal> = { content: step.content };
    if (step.list) goals['all'] = { kind: 'settled' };
    session.where = step.screen;
    const before = await metrics(cdp);
    await arm(page, goals, step.list ? LIST_TIMEOUT : CONTENT_TIMEOUT);
    try {
      await target.click({ timeout: CLICK_TIMEOUT });
    } catch (e) {
      giveUp(step.screen, `could not tap "${step.label}": ${(e as Error).message.split('\n')[0]}`);
      return false;
    }
    const r = await watched(page);
    const after = await metrics(cdp);
    const shown = metAfter(r, 'content', r.click);
    if (shown === null || r.click === null) {
      giveUp(step.screen, 'its content did not appear (still a stub, or failed)');
      return false;
    }
    tap(step.screen, shown);
    const request = await longestRequest(page, r.click, r.times['content'] ?? r.click);
    (result.beyondRequest[step.screen] ??= []).push(Math.max(0, shown - request));
    (result.longest[step.screen] ??= []).push(await settledLongest(r.click));
    if (step.list) {
      const answer = await answered(page, step.list.path, r.click);
      const entry = (result.lists[step.screen] ??= { firstRows: [], settled: [], longest: [] });
      const first = metAfter(r, 'content', answer);
      const settled = metAfter(r, 'all', answer);
      if (first !== null) entry.firstRows.push(first);
      if (answer !== null) entry.longest.push(await longestTask(page, answer, true));
      if (settled === null) log(`  ${step.screen}: its list did not settle in time`);
      else entry.settled.push(settled);
      await scrollList(step.screen, LIST_SCROLL_FRAMES);
    }
    if (calendar) result.calendar.samples.push(scriptOf(before, after, r.checkMs, shown));
    if (step.screen === 'Staff Directory') {
      await staffFilter();
      await scrollList(step.screen);
    }
    if (step.screen === 'Calendar') {
      await scrollList(step.screen);
      await monthSwitch();
    }
    return true;
  };

  for (let round = 1; round <= rounds; round++) {
    log(`  round ${round} of ${rounds}`);
    for (const visit of visits(school, result.loggedIn)) {
      for (const [i, step] of visit.entries()) {
        let shown = false;
        if (!result.unavailable[step.screen]) {
          try {
            shown = await open(step, i === 0);
          } catch (e) {
            giveUp(step.screen, `stopped: ${(e as Error).message.split('\n')[0]}`);
          }
        }
        if (shown) continue;
        for (const later of visit.slice(i + 1))
          giveUp(later.screen, `reached through ${step.screen}, which is n/a`);
        break;
      }
      // A tap that did not leave the home menu needs no way back.
      const home = async () => (await mainMenu(page).isVisible()) || (await goHome());
      if (!(await home().catch(() => false))) {
        giveUp('Home', 'the app could not be brought back to the home menu');
        return result;
      }
    }
    if (round === 1) result.heap.afterFirstRound = await heapAfterGc(cdp);
    if (round === rounds) result.heap.afterLastRound = await heapAfterGc(cdp);
  }
  return result;
}
