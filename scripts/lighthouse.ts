// `npm run lighthouse`: Lighthouse scores of the production build, served with the simulator the way a
// real host serves it (compressed, hashed files cached for good), over three runs: each run's scores
// and their medians.
import { mkdirSync, writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp } from './build.ts';
import { ensureChromium } from './chromium.ts';
import { serve } from './serve.ts';

/**
 * A folder of its own keeps this build apart from www, the default output of buildApp.
 */
const out = 'bench-results/lighthouse-www';
if (!buildApp(['--output-path', out])) process.exit(1);

const chromePath = ensureChromium();
/**
 * Port 0 lets the system pick a free port; the actual one is in server.url.
 */
const server = await serve({ port: 0, www: out });
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium refuses to start as root with its sandbox on.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const RUNS = 3;
const runs: Record<string, number>[] = [];
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
try {
  // One run at a time in the same browser, so the runs do not compete for the CPU.
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false },
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // Scores come as 0 to 1, so 0.87 is kept as 87; a category without a score counts as 0.
    runs.push(
      Object.fromEntries(
        Object.entries(result.lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]),
      ),
    );
  }
  // With three runs the index is 3 >> 1 = 1, the middle value. An even number of runs would give
  // the upper of the middle two, not their average.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  // Taken per category, so the medians may come from different runs.
  const scores = Object.fromEntries(
    Object.keys(runs[0] ?? {}).map((id) => [id, median(runs.map((r) => r[id] ?? 0))]),
  );
  mkdirSync('bench-results', { recursive: true });
  writeFileSync(
    'bench-results/lighthouse.json',
    JSON.stringify({ date: new Date().toISOString(), runs, median: scores }, null, 2),
  );
  console.table(Object.fromEntries([...runs.map((r, i) => [`run ${i + 1}`, r]), ['median', scores]]));
} finally {
  // Runs after a failure as well. Chrome goes first because closing the server waits for open
  // connections to end.
  await chrome.kill();
  await server.close();
}
