// `npm run bench`: builds the production app and measures it on a slow phone's terms, against the
// school server simulator with a large school and a slow network. Prints a table and writes
// bench-results/bench.json. A measurement that cannot be taken (a screen that is not built yet,
// a failed login) is reported as n/a; only a failed build makes the run fail.
//
//   node scripts/bench.ts [--runs 5] [--rounds 3] [--no-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.ts';
import { serve } from './serve.ts';
import { build, bundleSizes, type BundleSizes } from './bench/bundle.ts';
import { browserFolder } from './build.ts';
import { coldStart, type ColdRun } from './bench/cold-start.ts';
import { readSchool, type SchoolContent } from './bench/school.ts';
import {
  LIST_SCROLL_FRAMES,
  menuLabels,
  runScreens,
  type ScreensResult,
  type Script,
} from './bench/screens.ts';
import { openSession, VIEWPORT } from './bench/session.ts';
import { kb, mb, ms, percentile, summarize, table, times, type Summary } from './bench/stats.ts';

/**
 * One set of conditions drives the simulator, the CPU throttling and the table titles, and is
 * copied into the report so each bench.json says what it was measured under. The viewport entry
 * only reports the size: changing it here does not resize a page, because sessions are opened
 * without it. The goal limits further down are separate numbers and do not follow changes made
 * here.
 */
const CONDITIONS = {
  latencyMs: 150,
  cpuSlowdown: 4,
  viewport: VIEWPORT,
  staffCount: 2000,
  calendarEventsThisMonth: 300,
  listEntries: 5000,
};

/**
 * parseArgs is strict by default, so an unknown option throws here, before anything is built or
 * measured.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    rounds: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
/**
 * Zero and negative counts are raised to 1, so `--runs 0` still measures one cold start after the
 * warm-up.
 */
const RUNS = Math.max(1, Number(args.runs));
const ROUNDS = Math.max(1, Number(args.rounds));

const root = join(import.meta.dirname, '..');
const resultsDir = join(root, 'bench-results');
const out = join(resultsDir, 'www');
const log = (line: string) => console.log(line);
/**
 * Taken before the build, so the reported duration includes building as well as measuring.
 */
const started = Date.now();

// With `--no-build` the output folder must already hold a build with its stats file, because
// bundleSizes throws when it finds none. A fresh build deletes that folder first, so nothing from
// an earlier build is counted.
if (!args['no-build']) {
  log(`Building the production app into ${out} ...`);
  if (!build(root, out)) {
    console.error('The production build failed; nothing was measured.');
    process.exit(1);
  }
}
const sizes: BundleSizes = bundleSizes(root, out);

/**
 * The shape of bench.json, apart from the error list added when it is written. A section that is
 * null was not measured, and the printing code below turns that into n/a rows or leaves the table
 * out.
 */
interface Report {
  date: string;
  conditions: typeof CONDITIONS & { coldStartRuns: number; screenRounds: number };
  bundle: BundleSizes;
  coldStart: {
    runs: ColdRun[];
    failures: string[];
    menu: Summary;
    criticalPath: Summary;
    ratio: Summary;
    boot: Summary;
    afterNetwork: Summary;
    firstContentfulPaint: Summary;
    lookupsParallel: boolean | null;
  } | null;
  /**
   * The raw samples from runScreens are kept next to the figures derived from them, so other
   * statistics can be worked out later from the JSON alone. The records are keyed by screen or
   * list name.
   */
  screens:
    | (ScreensResult & {
        summary: Record<string, Summary>;
        beyond: Record<string, Summary>;
        allScreens: Summary;
        longestTask: Record<string, Summary>;
        scrollFrames: Record<string, { longest: Summary; p95: number | null }>;
        longLists: Record<string, { firstRows: Summary; settled: Summary; longest: Summary }>;
      })
    | null;
  calendar: {
    rows: number;
    wall: Summary;
    script: Summary;
    layoutStyle: Summary;
    monthSwitch: Summary;
    note?: string;
  } | null;
  staffFilter: {
    people: number;
    letter?: string;
    narrow: { wall: Summary; script: Summary; layoutStyle: Summary };
    restore: { wall: Summary; script: Summary; layoutStyle: Summary };
    note?: string;
  } | null;
  /**
   * Each pair holds the count after the first round, then the count after the last. Growth is last
   * minus first, so it is negative when memory shrank.
   */
  heap: {
    afterFirstRound: number | null;
    afterLastRound: number | null;
    growth: number | null;
    domNodes: [number | null, number | null];
    listeners: [number | null, number | null];
  } | null;
  problems: string[];
  durationS: number;
}

/**
 * Filled in step by step by measureInBrowser. If that throws halfway, the sections already
 * assigned survive and the rest stay null, so a partial report can still be printed and written.
 */
const report: Report = {
  date: new Date().toISOString(),
  conditions: { ...CONDITIONS, coldStartRuns: RUNS, screenRounds: ROUNDS },
  bundle: sizes,
  coldStart: null,
  screens: null,
  calendar: null,
  staffFilter: null,
  heap: null,
  problems: [],
  durationS: 0,
};

/**
 * The keys match the wall, script and layoutStyle fields of Report, which lets the calendar
 * section spread the result in directly while the staff filter nests it under narrow and restore.
 */
const scripts = (list: Script[]) => ({
  wall: summarize(list.map((s) => s.wallMs)),
  script: summarize(list.map((s) => s.scriptMs)),
  layoutStyle: summarize(list.map((s) => s.layoutStyleMs)),
});

/**
 * Runs the cold starts first and goes on to the screens only if at least one succeeded. Results go
 * straight into `report` rather than being returned, so an exception loses only what had not been
 * stored yet. The nested finally blocks close the session, then the browser, then the server.
 */
async function measureInBrowser(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    report.problems.push('no Chromium found (set CHROMIUM_PATH); only the bundle was measured');
    return;
  }
  // Port 0 asks the system for any free port, which is why the address is read back from
  // server.url instead of being built here.
  const server = await serve({
    port: 0,
    www: browserFolder(out),
    latencyMs: CONDITIONS.latencyMs,
    staffCount: CONDITIONS.staffCount,
    calendarEventsThisMonth: CONDITIONS.calendarEventsThisMonth,
    listEntries: CONDITIONS.listEntries,
  });
  // These switches keep the browser's own background traffic and first-run work from competing
  // with the app while it is being timed.
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const school: SchoolContent = await readSchool(server.url);
    const labels = menuLabels(school.labels, false);

    log(`Cold start: ${RUNS} runs after one warm-up, fresh context each ...`);
    const runs: ColdRun[] = [];
    const failures: string[] = [];
    // The bound is inclusive because run 0 is the warm-up: with RUNS at 5 the loop makes six cold
    // starts and keeps runs 1 to 5. A later failure is recorded but not repeated, so fewer than
    // RUNS results may remain.
    for (let i = 0; i <= RUNS; i++) {
      const run = await coldStart(browser, server.url, labels, CONDITIONS.cpuSlowdown);
      if ('failed' in run) {
        failures.push(run.failed);
        // Without a home menu nothing else can be reached; one failure says enough.
        if (i === 0) break;
      } else if (i > 0) runs.push(run);
    }
    // Runs that lack a figure are dropped before summarizing, so the n of one row can be lower
    // than the number of runs. A measured 0 is kept, since only null is filtered out.
    const pick = (f: (r: ColdRun) => number | null) =>
      summarize(runs.map(f).filter((v): v is number => v !== null));
    // Stored before the check for an empty run list, so the failures reach the notes even when the
    // screens are skipped. Lookups count as parallel only if every run says true; a null from a
    // run with a single lookup makes the result false. The length test matters because `every` on
    // an empty list would return true.
    report.coldStart = {
      runs,
      failures,
      menu: pick((r) => r.menuMs),
      criticalPath: pick((r) => r.criticalPathMs),
      ratio: pick((r) => r.ratio),
      boot: pick((r) => r.bootMs),
      afterNetwork: pick((r) => r.afterNetworkMs),
      firstContentfulPaint: pick((r) => r.firstContentfulPaintMs),
      lookupsParallel: runs.length ? runs.every((r) => r.lookupsParallel) : null,
    };
    if (runs.length === 0) {
      report.problems.push(`cold start: ${failures[0] ?? 'no run succeeded'}; screens not measured`);
      return;
    }

    log(`Screens: ${ROUNDS} rounds of every screen, then back home ...`);
    // One session serves all rounds, unlike the cold starts with their fresh contexts. That is
    // what makes comparing the heap after the first and last rounds meaningful.
    const session = await openSession(browser, CONDITIONS.cpuSlowdown);
    try {
      const screens = await runScreens(session, server.url, school, ROUNDS, log);
      const summary = Object.fromEntries(Object.entries(screens.taps).map(([k, v]) => [k, summarize(v)]));
      const beyond = Object.fromEntries(
        Object.entries(screens.beyondRequest).map(([k, v]) => [k, summarize(v)]),
      );
      // Pools the individual taps instead of averaging per-screen medians, so a screen with more
      // samples weighs more: taps of 100 and 200 ms on one screen and 300 ms on another are
      // summarized as three values. Going back home is left out, as it has its own row.
      const allScreens = summarize(
        Object.entries(screens.taps)
          .filter(([k]) => k !== 'Home')
          .flatMap(([, v]) => v),
      );
      const longestTask = Object.fromEntries(
        Object.entries(screens.longest).map(([k, v]) => [k, summarize(v)]),
      );
      const scrollFrames = Object.fromEntries(
        Object.entries(screens.scroll).map(([k, v]) => [
          k,
          { longest: summarize(v.longestFrame), p95: percentile(v.frames, 95) },
        ]),
      );
      const longLists = Object.fromEntries(
        Object.entries(screens.lists).map(([k, v]) => [
          k,
          { firstRows: summarize(v.firstRows), settled: summarize(v.settled), longest: summarize(v.longest) },
        ]),
      );
      report.screens = { ...screens, summary, beyond, allScreens, longestTask, scrollFrames, longLists };
      report.calendar = {
        rows: screens.calendar.rows,
        ...scripts(screens.calendar.samples),
        monthSwitch: summarize(screens.calendar.monthSwitch),
        note: screens.calendar.note,
      };
      report.staffFilter = {
        people: screens.staffFilter.people,
        letter: screens.staffFilter.letter,
        narrow: scripts(screens.staffFilter.narrow),
        restore: scripts(screens.staffFilter.restore),
        note: screens.staffFilter.note,
      };
      // h3 is the reading after the last round, whatever ROUNDS is. Growth needs both readings and
      // is otherwise null, while the other fields keep whichever reading exists.
      const { afterFirstRound: h1, afterLastRound: h3 } = screens.heap;
      report.heap = {
        afterFirstRound: h1?.usedBytes ?? null,
        afterLastRound: h3?.usedBytes ?? null,
        growth: h1 && h3 ? h3.usedBytes - h1.usedBytes : null,
        domNodes: [h1?.domNodes ?? null, h3?.domNodes ?? null],
        listeners: [h1?.listeners ?? null, h3?.listeners ?? null],
      };
    } finally {
      await session.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

// A failed measurement becomes a note and the script carries on to print and write what it has.
// Only the first line of the message is kept, because Playwright errors often continue with a long
// call log.
try {
  await measureInBrowser();
} catch (error) {
  report.problems.push(`measurement stopped: ${(error as Error).message.split('\n')[0]}`);
}
report.durationS = Math.round((Date.now() - started) / 1000);

// ------------------------------------------------------------------ report

const c = CONDITIONS;
const SETTLE_NOTE = 'the screen settled';
/**
 * Tables are collected here and printed together at the end, in the order they are pushed.
 */
const sections: string[] = [];
const s = sizes;
sections.push(
  table(
    'Bundle (production build, gzip -9)',
    ['', 'files', 'raw', 'gzip'],
    [
      ['initial JS', String(s.initialJs.files), kb(s.initialJs.raw), kb(s.initialJs.gzip)],
      ['initial CSS', String(s.initialCss.files), kb(s.initialCss.raw), kb(s.initialCss.gzip)],
      ['all chunks (JS + CSS)', String(s.allChunks.files), kb(s.allChunks.raw), kb(s.allChunks.gzip)],
    ],
  ),
);

const cs = report.coldStart;
/**
 * The formatter defaults to milliseconds; the cold start ratio passes `times` instead because it
 * has no unit.
 */
const row = (name: string, v: Summary, f: (x: number | null) => string = ms) => [
  name,
  f(v.median),
  f(v.min),
  f(v.max),
  String(v.n),
];
// Within one run, the time before the first lookup, the critical path and the time after the
// start-up answer add up to the menu time: 100 + 700 + 400 = 1200 ms, a ratio of about 1.7. The
// medians shown here are taken separately, so they need not add up.
sections.push(
  table(
    `Cold start to the home menu (CPU ${c.cpuSlowdown}× slower, ${c.latencyMs} ms per request, ${c.viewport.width}×${c.viewport.height}, fresh context)`,
    ['', 'median', 'min', 'max', 'n'],
    cs && cs.menu.n
      ? [
          row('home menu complete', cs.menu),
          row('  network critical path', cs.criticalPath),
          row('  cold start / critical path', cs.ratio, times),
          row('  before the first lookup', cs.boot),
          row('  after the start-up answer', cs.afterNetwork),
          row('first contentful paint', cs.firstContentfulPaint),
          [
            'directory lookups in parallel',
            cs.lookupsParallel === null ? 'n/a' : cs.lookupsParallel ? 'yes' : 'NO',
            '',
            '',
            '',
          ],
        ]
      : [['home menu complete', 'n/a', '', '', '0']],
  ),
);

const sc = report.screens;
if (sc) {
  const names = Object.keys(sc.summary).filter((k) => k !== 'Home');
  const rows = names.map((k) => [
    k,
    ms(sc.summary[k].median),
    ms(sc.summary[k].p95),
    ms(sc.beyond[k]?.p95),
    ms(sc.longestTask[k]?.median),
    String(sc.summary[k].n),
  ]);
  // Only screens without a single sample get an n/a row. One that failed in some rounds but worked
  // in another is already listed, with a lower n.
  for (const k of Object.keys(sc.unavailable))
    if (!sc.summary[k]) rows.push([k, 'n/a', 'n/a', 'n/a', 'n/a', '0']);
  rows.push([
    'all screens',
    ms(sc.allScreens.median),
    ms(sc.allScreens.p95),
    '',
    '',
    String(sc.allScreens.n),
  ]);
  // The way back home is kept apart from the screens and below their total, since it is not part
  // of that total.
  if (sc.summary['Home'])
    rows.push([
      'back to the home menu',
      ms(sc.summary['Home'].median),
      ms(sc.summary['Home'].p95),
      '',
      '',
      String(sc.summary['Home'].n),
    ]);
  sections.push(
    table(
      `Tap to content (${sc.loggedIn ? 'logged in as the demo parent' : 'public screens only: the login did not work'}; same conditions; the probe's own checks taken out; longest task from the tap until ${SETTLE_NOTE})`,
      ['screen', 'median', 'p95', 'p95 beyond its longest request', 'longest task', 'n'],
      rows,
    ),
  );
  // With nothing scrolled the table is left out altogether, unlike the script and heap tables,
  // which print n/a.
  const scrolled = Object.entries(sc.scrollFrames);
  if (scrolled.length)
    sections.push(
      table(
        `Frames while scrolling a list from its top to its end, a long list for ${LIST_SCROLL_FRAMES} frames (same conditions)`,
        ['list', 'longest frame (median of rounds)', 'p95 frame', 'rounds'],
        scrolled.map(([k, v]) => [k, ms(v.longest.median), ms(v.p95), String(v.longest.n)]),
      ),
    );
  const lists = Object.entries(sc.longLists);
  if (lists.length)
    sections.push(
      table(
        `Long lists of ${c.listEntries} entries (medians; same conditions; from the list's answer; longest task begun after the answer, until the list settled)`,
        ['list', 'first rows on screen', 'settled', 'longest task', 'n'],
        lists.map(([k, v]) => [
          k,
          ms(v.firstRows.median),
          ms(v.settled.median),
          ms(v.longest.median),
          String(v.firstRows.n),
        ]),
      ),
    );
}

const cal = report.calendar;
const sf = report.staffFilter;
/**
 * The n of the wall time stands for all three columns, because `scripts` derives them from the
 * same list of samples.
 */
const scriptRow = (name: string, v: { wall: Summary; script: Summary; layoutStyle: Summary }) => [
  name,
  ms(v.wall.median),
  ms(v.script.median),
  ms(v.layoutStyle.median),
  String(v.wall.n),
];
// The month switch row shows a longest task, as its label says, although it stands in the column
// headed as tap to drawn. Its optional chaining lets the row print even when there is no calendar
// section.
sections.push(
  table(
    'Script time (medians; same conditions)',
    ['', 'tap/key to drawn', 'script', 'style + layout', 'n'],
    [
      cal
        ? scriptRow(`calendar month of ${cal.rows} rows, on screen`, cal)
        : ['calendar month', 'n/a', 'n/a', 'n/a', '0'],
      [
        'calendar month switch, longest task',
        ms(cal?.monthSwitch.median),
        '',
        '',
        String(cal?.monthSwitch.n ?? 0),
      ],
      sf
        ? scriptRow(`staff filter, key “${sf.letter}” over ${sf.people} names`, sf.narrow)
        : ['staff filter keystroke', 'n/a', 'n/a', 'n/a', '0'],
      sf
        ? scriptRow('staff filter cleared (full list back)', sf.restore)
        : ['staff filter cleared', 'n/a', 'n/a', 'n/a', '0'],
    ],
  ),
);

const h = report.heap;
// The loose `!= null` tests catch both null and a missing heap section, while a count of 0 still
// takes part in the subtraction.
sections.push(
  table(
    `JS heap after garbage collection, at the home menu`,
    ['', 'after round 1', `after round ${ROUNDS}`, 'growth'],
    [
      ['JS heap used', mb(h?.afterFirstRound), mb(h?.afterLastRound), mb(h?.growth)],
      [
        'DOM nodes',
        String(h?.domNodes[0] ?? 'n/a'),
        String(h?.domNodes[1] ?? 'n/a'),
        h?.domNodes[0] != null && h.domNodes[1] != null ? String(h.domNodes[1] - h.domNodes[0]) : 'n/a',
      ],
      [
        'event listeners',
        String(h?.listeners[0] ?? 'n/a'),
        String(h?.listeners[1] ?? 'n/a'),
        h?.listeners[0] != null && h.listeners[1] != null ? String(h.listeners[1] - h.listeners[0]) : 'n/a',
      ],
    ],
  ),
);

// ------------------------------------------------------------------ goals

/** One goal: the figure measured (a median unless said), its limit, and whether it was met. */
interface GoalRow {
  goal: string;
  value: number | null;
  limit: number;
  format: (v: number | null) => string;
}
const goals: GoalRow[] = [];
/**
 * Optional chains hand over undefined when a section or screen is missing; it is folded into null
 * here so that `mark` reports n/a. The limit must be in the unit that `format` expects.
 */
const goal = (name: string, value: number | null | undefined, limit: number, format = ms) =>
  goals.push({ goal: name, value: value ?? null, limit, format });
// One request's time is the whole exchange as measured: the network's 150 ms and the server's own
// time to build its answer, which for a list of thousands is more than the latency alone.
const BEYOND_REQUEST_MS = 150;
goal('directory lookups leave (after navigation start)', cs?.boot.median, 120);
goal('cold start / network critical path', cs?.ratio.median, 1.6, times);
// The probe's longest-task figure is 0 unless a task exceeds 50 ms, so a median of 0 here means no
// task that long was seen, not that nothing ran.
goal('calendar opening: longest task', sc?.longestTask['Calendar']?.median, 50);
goal('calendar month switch: longest task', cal?.monthSwitch.median, 50);
goal('staff filter keystroke: script', sf?.narrow.script.median, 16);
goal('staff filter keystroke: style + layout', sf?.narrow.layoutStyle.median, 16);
// A frame lasts a whole number of display refreshes (60 Hz here): 33 ms is two of them, and the
// frame times read 33.3 or 33.4 ms, so the scroll goals count refreshes rather than milliseconds.
const REFRESH_MS = 1000 / 60;
/**
 * Rounding absorbs timer jitter: 33.4 ms / 16.67 gives 2 and meets a limit of 2, while 50 ms gives
 * 3 and misses it.
 */
const refreshes = (v: number | null | undefined) => (v == null ? null : Math.round(v / REFRESH_MS));
const asRefreshes = (v: number | null | undefined) =>
  v == null ? 'n/a' : `${v} frames (${ms(v * REFRESH_MS)})`;
// The names must equal the keys runScreens uses for its scroll results; a name that is not among
// them yields n/a.
for (const screen of ['Calendar', 'Staff Directory'])
  goal(
    `scrolling ${screen.toLowerCase()}: longest frame`,
    refreshes(sc?.scrollFrames[screen]?.longest.median),
    2,
    asRefreshes,
  );
/**
 * Sorted from the highest p95 down, with a missing p95 counted as 0 so that it cannot hide a
 * measured screen. Without any screens the result is undefined and the goal reads n/a.
 */
const slowestTap = Object.entries(sc?.beyond ?? {})
  .filter(([k]) => k !== 'Home')
  .sort(([, a], [, b]) => (b.p95 ?? 0) - (a.p95 ?? 0))[0];
goal(
  `tap to content p95 beyond its longest request, slowest screen${slowestTap ? ` (${slowestTap[0]})` : ''}`,
  slowestTap?.[1].p95,
  BEYOND_REQUEST_MS,
);
/** The list whose median `figure` is the highest, with that median. */
const worstList = (figure: 'firstRows' | 'longest') =>
  Object.entries(sc?.longLists ?? {})
    .map(([k, v]) => [k, v[figure].median] as const)
    .sort(([, a], [, b]) => (b ?? Infinity) - (a ?? Infinity))[0];
// Drawn is what a parent sees: the screen's rows. The rest of a list comes in behind them, in
// tasks that leave the screen free, and its own column says how long that takes.
for (const [figure, name, limit] of [
  ['firstRows', 'first rows on screen after the answer', 1000],
  ['longest', 'longest task after the answer', 50],
] as const) {
  // A list without a median sorts first here, as if infinitely slow, so one unmeasured list turns
  // the goal into n/a instead of letting the others meet it.
  const worst = worstList(figure);
  goal(`long lists: ${name}${worst ? ` (${worst[0]})` : ''}`, worst?.[1], limit);
}
// The truthiness test rules out a zero first reading as well as missing ones, so the division is
// always defined. Growing from 20 MB to 21 MB gives 1.05, within the limit.
goal(
  `JS heap after round ${ROUNDS} / after round 1`,
  h?.afterFirstRound && h.afterLastRound ? h.afterLastRound / h.afterFirstRound : null,
  1.1,
  times,
);
/**
 * The limit itself still counts as met. Null has to be tested first, because JavaScript would
 * compare it as 0 and call the goal met. A missed goal is only printed and does not change the
 * exit code.
 */
const mark = (g: GoalRow) => (g.value === null ? 'n/a' : g.value <= g.limit ? 'met' : 'MISSED');
sections.push(
  table(
    'Goals (medians; a goal without a figure is n/a, never met)',
    ['goal', 'measured', 'limit', ''],
    goals.map((g) => [g.goal, g.format(g.value), `≤ ${g.format(g.limit)}`, mark(g)]),
  ),
);

/**
 * Copied so that the notes added below stay out of report.problems, which goes into the JSON.
 */
const notes: string[] = [...report.problems];
if (cs?.failures.length) notes.push(`cold start failures: ${cs.failures.join('; ')}`);
for (const [k, why] of Object.entries(sc?.unavailable ?? {})) notes.push(`${k}: n/a, ${why}`);
if (cal?.note) notes.push(`calendar: ${cal.note}`);
if (sf?.note) notes.push(`staff filter: ${sf.note}`);
/**
 * The Set drops repeated messages and keeps first-seen order, with the kept cold start runs before
 * the screens.
 */
const errors = [...new Set([...(cs?.runs.flatMap((r) => r.errors) ?? []), ...(sc?.errors ?? [])])];
/**
 * 157 characters plus three dots make exactly 160. Only the printed notes are shortened;
 * bench.json gets the full messages.
 */
const shorten = (e: string) => (e.length > 160 ? `${e.slice(0, 157)}...` : e);
if (errors.length)
  notes.push(
    `the page reported ${errors.length} distinct error(s):`,
    ...errors.map((e) => `  ${shorten(e)}`),
  );
// A leading space marks a continuation line, as the error messages have, so it is indented under
// its note instead of getting a dash of its own.
if (notes.length)
  sections.push(['Notes', ...notes.map((n) => (n.startsWith(' ') ? `  ${n}` : `- ${n}`))].join('\n'));

mkdirSync(resultsDir, { recursive: true });
// JSON.stringify omits undefined fields, so an absent note or letter simply does not appear,
// whereas unmeasured sections are written as null.
writeFileSync(join(resultsDir, 'bench.json'), JSON.stringify({ ...report, errors }, null, 2) + '\n');
log('\n' + sections.join('\n\n'));
log(`\nWritten to bench-results/bench.json (${report.durationS} s).`);
