// One benchmark browser context: a phone-sized page with a slowed CPU, the probe installed and a
// DevTools protocol session for the metrics.
import { devices } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { arm, installProbe, watched, type Goal } from './probe.ts';

export const VIEWPORT = { width: 360, height: 740 };

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors and console errors the page reported, each with the screen it came from. */
  errors: string[];
  /** The screen being measured, for the error reports. */
  where: string;
}

export async function openSession(browser: Browser, cpuSlowdown: number): Promise<Session> {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: VIEWPORT });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const session: Session = { context, page, cdp, errors: [], where: 'start-up' };
  page.on('pageerror', (e) => session.errors.push(`${session.where}: page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const source = m.location().url;
    session.errors.push(`${session.where}: console error: ${m.text()}${source ? ` (${source})` : ''}`);
  });
  return session;
}

/** The renderer's running totals: durations in ms, sizes in bytes, counts. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    list.map((m) => [m.name, m.name.endsWith('Duration') ? m.value * 1000 : m.value] as const),
  );
}

export interface Heap {
  usedBytes: number;
  totalBytes: number;
  domNodes: number | null;
  listeners: number | null;
}

/** JS heap after two full collections, with the DOM node and listener counts. */
export async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const m = await metrics(cdp);
  return {
    usedBytes: usage.usedSize,
    totalBytes: usage.totalSize,
    domNodes: m['Nodes'] ?? null,
    listeners: m['JSEventListeners'] ?? null,
  };
}

export const mainMenuGoal = (labels: string[]): Goal => ({ kind: 'nav', name: 'Main menu', labels });

/** Loads the app and waits for the home menu; the page time when it stood complete, or null. */
export async function openApp(session: Session, url: string, menuLabels: string[], timeoutMs: number) {
  await session.page.goto(url, { waitUntil: 'commit' });
  await arm(session.page, { menu: mainMenuGoal(menuLabels) }, timeoutMs);
  return (await watched(session.page)).times['menu'] ?? null;
}
