// `npm run lighthouse`: Lighthouse scores of the production build, served with the simulator.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from './chromium.ts';
import { serve } from './serve.ts';

const out = 'bench-results/lighthouse-www';
const build = spawnSync('npx', ['ng', 'build', '--output-path', out], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const chromePath = ensureChromium();
const server = await serve({ port: 0, www: out });
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
try {
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false },
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const scores = Object.fromEntries(
    Object.entries(result.lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]),
  );
  mkdirSync('bench-results', { recursive: true });
  writeFileSync(
    'bench-results/lighthouse.json',
    JSON.stringify({ date: new Date().toISOString(), scores }, null, 2),
  );
  console.table(scores);
} finally {
  await chrome.kill();
  await server.close();
}
