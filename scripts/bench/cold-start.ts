// Cold start: a fresh context (empty cache and storage) loads the app until the home menu stands
// complete; the same run's resource timings give the network critical path.
import type { Browser } from 'playwright-core';
import { openApp, openSession } from './session.ts';

export interface ColdRun {
  /** Navigation start to the complete home menu. */
  menuMs: number;
  /** Start of the first directory lookup to the end of the start-up configuration. */
  criticalPathMs: number | null;
  ratio: number | null;
  /** The two directory lookups overlapped. */
  lookupsParallel: boolean | null;
  /** Navigation start to the first directory lookup: loading and starting the app. */
  bootMs: number | null;
  /** End of the start-up configuration to the complete menu: building the home screen. */
  afterNetworkMs: number | null;
  firstContentfulPaintMs: number | null;
  errors: string[];
}

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

export function criticalPath(entries: Timing[], menuMs: number) {
  const lookups = entries.filter((e) => new URL(e.name).pathname.endsWith('/App/baseurl.php'));
  const startups = entries.filter(
    (e) => new URL(e.name).pathname.endsWith('/appapi/startup') && e.responseEnd <= menuMs,
  );
  if (lookups.length === 0 || startups.length === 0) return null;
  const start = Math.min(...lookups.map((e) => e.startTime));
  const end = Math.max(...startups.map((e) => e.responseEnd));
  const [a, b] = [...lookups].sort((x, y) => x.startTime - y.startTime);
  return {
    start,
    end,
    criticalPathMs: end - start,
    lookupsParallel: b ? b.startTime < a.responseEnd : null,
  };
}

export async function coldStart(
  browser: Browser,
  url: string,
  menuLabels: string[],
  cpuSlowdown: number,
): Promise<ColdRun | { failed: string; errors: string[] }> {
  const session = await openSession(browser, cpuSlowdown);
  try {
    const menuMs = await openApp(session, url, menuLabels, 20_000);
    if (menuMs === null)
      return { failed: 'the home menu did not appear within 20 s', errors: session.errors };
    const { entries, fcp } = await session.page.evaluate(() => ({
      entries: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    const path = criticalPath(entries, menuMs);
    return {
      menuMs,
      criticalPathMs: path?.criticalPathMs ?? null,
      ratio: path ? menuMs / path.criticalPathMs : null,
      lookupsParallel: path?.lookupsParallel ?? null,
      bootMs: path?.start ?? null,
      afterNetworkMs: path ? menuMs - path.end : null,
      firstContentfulPaintMs: fcp,
      errors: session.errors,
    };
  } finally {
    await session.context.close();
  }
}
