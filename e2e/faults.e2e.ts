import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAULTS, ROWS, alerts, gone, indicator, toasts, type Cell, type Outcome } from './faults-table';

/**
 * The app's request time limit for these tests (a request that gets no answer fails after it), and a
 * late answer: well after the user has left, well before the time limit. Every bridge call of the
 * native flavour is a round trip to the test process, so leaving a screen takes longer there.
 */
const TIMES = { web: { limit: 1500, late: 1200 }, native: { limit: 3000, late: 2400 } } as const;
/** After a request has ended, how long nothing more may appear. */
const QUIET_MS = 150;

test.use({
  settings: async ({ flavour }, use) => use({ requestTimeoutMs: TIMES[flavour].limit }),
});

interface Shown {
  kind: 'alert' | 'toast';
  text: string;
}

declare global {
  interface Window {
    /** Screens built, by element name, in order. */
    __screens: string[];
    /** Alerts and toasts presented, in order. */
    __shown: Shown[];
  }
}

/** Records every screen the app builds and every alert and toast it presents. */
async function recordScreensAndOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__screens = [];
    window.__shown = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && n.tagName.startsWith('PAGE-')) window.__screens.push(n.localName);
    }).observe(document, { childList: true, subtree: true });
    const prop = (e: Event, name: string): string => {
      const v: unknown = (e.target as unknown as Record<string, unknown>)[name];
      return typeof v === 'string' ? v : '';
    };
    document.addEventListener('ionAlertWillPresent', (e) =>
      window.__shown.push({ kind: 'alert', text: `${prop(e, 'header')}: ${prop(e, 'subHeader')}` }),
    );
    document.addEventListener('ionToastWillPresent', (e) =>
      window.__shown.push({ kind: 'toast', text: prop(e, 'message') }),
    );
  });
}

const resetRecords = (page: Page) =>
  page.evaluate(() => {
    window.__screens.length = 0;
    window.__shown.length = 0;
  });
const screens = (page: Page) => page.evaluate(() => [...window.__screens]);
const shown = (page: Page) => page.evaluate(() => [...window.__shown]);

/** The first request to the path from now on: when it leaves, and when it has ended in the page. */
function watch(page: Page, path: string) {
  let ended = false;
  let request: Request | undefined;
  let markStarted: (r: Request) => void = () => undefined;
  let markEnded: () => void = () => undefined;
  const started = new Promise<Request>((resolve) => (markStarted = resolve));
  const end = new Promise<void>((resolve) => (markEnded = resolve));
  // Every listener is on from the start: the end of a quick request can arrive in the same batch of
  // events as its start, before a listener added once the start is known.
  const onRequest = (r: Request) => {
    if (request || !new URL(r.url()).pathname.endsWith(path)) return;
    request = r;
    page.off('request', onRequest);
    markStarted(r);
  };
  const onEnd = (x: Request) => {
    if (x !== request) return;
    ended = true;
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
    markEnded();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return { started, end, hasEnded: () => ended };
}

/** Let whatever the ended request set going come out before looking for what must not be there. */
const quiet = (page: Page) => page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), QUIET_MS);

async function expectOutcome(c: Cell, outcome: Outcome): Promise<void> {
  const [title, text] = outcome.alert ?? [];
  if (text !== undefined) await expect(alerts(c.page)).toContainText(text);
  await outcome.screen(c);
  if (outcome.toast) await expect(toasts(c.page).filter({ hasText: outcome.toast })).toBeVisible();
  await quiet(c.page);
  await expect(indicator(c.page)).toHaveCount(0);
  const expected: Shown[] = [];
  if (title !== undefined) expected.push({ kind: 'alert', text: `${title}: ${text ?? ''}` });
  if (outcome.toast) expected.push({ kind: 'toast', text: outcome.toast });
  expect(await shown(c.page)).toEqual(expected);
}

for (const row of ROWS) {
  test.describe(`${row.op} from the ${row.where}`, () => {
    test.beforeEach(({ page }) => recordScreensAndOverlays(page));

    for (const kind of FAULTS) {
      test(kind, async ({ page, sim, native, flavour }) => {
        const c: Cell = { page, sim, native, memo: {} };
        await row.reach(c);
        await sim.fault({ path: row.path, kind, times: 1 });
        const request = native?.watch(row.path, TIMES[flavour].limit) ?? watch(page, row.path);
        // Rows that open the app themselves have no page to reset yet; its first load starts afresh.
        await resetRecords(page).catch(() => undefined);
        await row.send(c);
        await request.end;
        await gone(page);
        await expectOutcome(c, row.differs?.[kind] ?? row.failed);
      });
    }

    const trigger = row.trigger;
    if (trigger) {
      test('a double tap sends once', async ({ page, sim, native }) => {
        const c: Cell = { page, sim, native, memo: {} };
        await row.reach(c);
        // Taps by position: the indicator of the screen's own loading must be gone first.
        await gone(page);
        await sim.clearLog();
        await trigger(page).scrollIntoViewIfNeeded();
        const box = await trigger(page).boundingBox();
        if (!box) throw new Error(`no ${row.op} control on screen`);
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Two taps well within 10 ms: the second comes before the indicator is drawn.
        await page.mouse.dblclick(x, y);
        await expect.poll(async () => (await sim.log(row.path)).length).toBeGreaterThan(0);
        await gone(page);
        await page.waitForTimeout(QUIET_MS);
        // One tap may send several requests (a notice for two students), never the same one twice.
        const bodies = await sim.bodies(row.path);
        expect(bodies).toEqual([...new Set(bodies)]);
      });
    }

    const leave = row.leave;
    if ('none' in leave) return;
    test('a late answer after the user has left', async ({ page, sim, native, flavour }) => {
      const c: Cell = { page, sim, native, memo: {} };
      await row.reach(c);
      await sim.fault({ path: row.path, kind: 'delay', ms: TIMES[flavour].late, times: 1 });
      const sent = (await sim.log(row.path)).length;
      const request = native?.watch(row.path, TIMES[flavour].limit) ?? watch(page, row.path);
      await row.send(c);
      await request.started;
      await expect.poll(async () => (await sim.log(row.path)).length).toBe(sent + 1);
      const logged = (await sim.log()).length;

      await resetRecords(page);
      await leave.how(c);
      await page.waitForFunction((to) => window.__screens.includes(to), leave.to, { polling: 'raf' });
      expect(request.hasEnded(), 'the answer came before the user had left').toBe(false);
      await gone(page);

      await request.end;
      await quiet(page);
      await expect(indicator(page)).toHaveCount(0);
      expect(await shown(page)).toEqual([]);
      expect(await screens(page)).toEqual([leave.to]);
      const after = (await sim.log()).slice(logged).map((r) => r.path);
      expect(after.filter((p) => !leave.own.includes(p))).toEqual([]);
    });
  });
}
