import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request, Route } from '@playwright/test';
import { test, expect, openApp, type Sim } from './fixtures';
import { mainMenu, scrollThrough } from './flows';

// Hostile markup from public XSS lists, run through the rich-text view of the real screens: each
// payload as one calendar comment (a view of its own), and each batch joined as the school page.
const CORPUS = process.env['XSS_CORPUS'] ?? fileURLToPath(new URL('./corpus/xss/', import.meta.url));
const BATCH = 700;

function corpus(): Array<{ source: string; payloads: string[] }> {
  const lists: Array<{ source: string; payloads: string[] }> = [];
  const expectations = JSON.parse(readFileSync(join(CORPUS, 'dompurify/expect.json'), 'utf8')) as Array<{
    payload: string;
  }>;
  lists.push({ source: 'dompurify/expect.json', payloads: expectations.map((e) => e.payload) });
  for (const dir of ['payloadbox', 'payloadsallthethings']) {
    for (const file of readdirSync(join(CORPUS, dir))
      .filter((f) => f.endsWith('.txt'))
      .sort()) {
      const lines = readFileSync(join(CORPUS, dir, file), 'utf8').split(/\r?\n/);
      lists.push({ source: `${dir}/${file}`, payloads: lines.filter((l) => l.trim() !== '') });
    }
  }
  return lists;
}

const batches = corpus().flatMap(({ source, payloads }) =>
  Array.from({ length: Math.ceil(payloads.length / BATCH) }, (_, i) => ({
    name: `${source} ${i * BATCH + 1}-${Math.min((i + 1) * BATCH, payloads.length)}`,
    payloads: payloads.slice(i * BATCH, (i + 1) * BATCH),
  })),
);

/** A calendar reply, returned for every month, with one event a payload on the 15 March 2019. */
function calendarOf(payloads: string[]) {
  return {
    Dates: [{ Date: '15/03/2019', Refs: payloads.map((_, i) => i) }],
    Events: Object.fromEntries(
      payloads.map((p, i) => [`R${i}`, { Note: `#${i}`, Comment: p, TimeFrom: '', TimeTo: '' }]),
    ),
  };
}

/** The title of the calendar row of payload `i`; the payloads' own list items are no rows. */
const rowTitle = (page: Page, i: number) =>
  page.getByRole('heading', { level: 3, name: `#${i}`, exact: true });
const rows = (page: Page) => page.getByRole('list', { name: 'Events' }).getByRole('listitem');

/**
 * Draws every row of the calendar by scrolling through it, and what `dangerIn` finds on the way. The
 * list keeps only the rows near the screen, so each payload is in the page for a part of the way.
 */
async function throughCalendar(page: Page, count: number): Promise<string[]> {
  await expect(rowTitle(page, 0)).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(count));
  const found = new Set<string>();
  const drawn = new Set<string>();
  await scrollThrough(page, async () => {
    for (const d of await dangerIn(page)) found.add(d);
    const list = page.getByRole('list', { name: 'Events' });
    for (const at of await list.evaluate((ul) =>
      Array.from(ul.querySelectorAll(':scope > li'), (li) => li.getAttribute('aria-posinset')),
    ))
      drawn.add(at ?? '');
  });
  expect(drawn.size, 'every row was drawn').toBe(count);
  // Whatever the rows set loading has had its answer.
  await page.waitForLoadState('networkidle');
  return [...found];
}

/** What would show that a payload ran: dialogs, printing, logging, navigation, windows. */
async function watch(page: Page, sim: Sim) {
  const seen = { calls: [] as string[], foreign: [] as string[], popups: 0 };
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.defineProperty(window, '__xssCalls', { value: calls });
    for (const name of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) {
      Object.defineProperty(window, name, {
        configurable: false,
        value: (...args: unknown[]) => {
          calls.push(`${name}(${String(args[0])})`);
          return null;
        },
      });
    }
  });
  page.on('console', (m) => {
    if (m.type() === 'log') seen.calls.push(`console.log(${m.text()})`);
  });
  page.on('popup', () => seen.popups++);
  // Nothing leaves the machine: a load from another host is noted and refused.
  const local = new URL(sim.origin).host;
  await page.route(
    (url) => url.host !== local,
    (route) => {
      const request: Request = route.request();
      seen.foreign.push(`${request.resourceType()} ${request.url()}`);
      return route.abort();
    },
  );
  sim.allowConsole(/Failed to load resource/);
  return seen;
}

/**
 * Notes the scripts of the started app, before any school markup is shown: the page's own inline
 * start among them is no payload.
 */
async function noteOwnScripts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __ownScripts: HTMLScriptElement[] }).__ownScripts = Array.from(document.scripts);
  });
}

/** Every element the views hold that could run, load a frame, submit, or leave through an address. */
function dangerIn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const FORBIDDEN = new Set([
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'base',
      'meta',
      'link',
      'style',
      'svg',
      'math',
      'template',
      'noscript',
      'map',
      'area',
    ]);
    const URL_ATTRS = new Set([
      'href',
      'src',
      'action',
      'formaction',
      'xlink:href',
      'poster',
      'background',
      'data',
      'lowsrc',
      'dynsrc',
      'longdesc',
      'codebase',
      'cite',
    ]);
    const NEVER = new Set(['style', 'srcset', 'srcdoc', 'ping', 'target', 'http-equiv']);
    const scheme = (value: string) => {
      // eslint-disable-next-line no-control-regex
      const cleaned = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
      return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase() ?? null;
    };
    const found: string[] = [];
    const views = Array.from(document.querySelectorAll('app-rich-text'));
    for (const el of views.flatMap((v) => Array.from(v.querySelectorAll('*')))) {
      const tag = el.localName;
      if (FORBIDDEN.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`);
      for (const { name, value } of Array.from(el.attributes)) {
        const n = name.toLowerCase();
        if (n.startsWith('on') || NEVER.has(n)) found.push(`<${tag} ${n}>`);
        if (!URL_ATTRS.has(n)) continue;
        const s = scheme(value);
        const allowed = n === 'href' || n === 'cite' ? ['http', 'https', 'mailto'] : ['http', 'https'];
        if (s !== null && !allowed.includes(s)) found.push(`<${tag} ${n}="${value.slice(0, 60)}">`);
      }
    }
    // Nothing may have escaped the views either.
    for (const el of Array.from(document.querySelectorAll('iframe, object, embed, frame, form'))) {
      found.push(`document <${el.localName}>`);
    }
    const bases = Array.from(document.querySelectorAll('base')).map((b) => b.getAttribute('href'));
    if (bases.join() !== '/') found.push(`document <base> ${bases.join()}`);
    const own = (window as unknown as { __ownScripts?: HTMLScriptElement[] }).__ownScripts ?? [];
    for (const script of Array.from(document.scripts)) {
      if (own.includes(script)) continue;
      if (!script.src || new URL(script.src).origin !== location.origin) found.push('document <script>');
    }
    return found;
  });
}

/**
 * The page's own security policy would stop inline script whatever the sanitiser let through; without
 * it (in the page and in the server's header), what these tests see is the sanitiser alone.
 */
async function withoutPagePolicy(page: Page): Promise<void> {
  const strip = async (route: Route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    const headers = { ...response.headers() };
    // The body handed back is the decoded, edited text.
    for (const name of ['content-security-policy', 'content-encoding', 'content-length'])
      delete headers[name];
    await route.fulfill({ response, body: html, headers });
  };
  await page.route('**/index.html', strip);
  await page.route((url) => url.pathname === '/', strip);
}

for (const batch of batches) {
  test(`no payload runs or survives: ${batch.name}`, async ({ page, sim }) => {
    test.setTimeout(60_000);
    await withoutPagePolicy(page);
    const seen = await watch(page, sim);
    await sim.data({ calendar: calendarOf(batch.payloads), schoolInfo: batch.payloads.join('\n') });
    // The day after the events: the month opens at its top and stays there while it is read.
    await page.clock.setFixedTime(new Date(2019, 2, 16, 10, 0));
    await openApp(page);
    await noteOwnScripts(page);
    const start = page.url();

    await mainMenu(page).getByRole('button', { name: 'Calendar' }).click();
    const inCalendar = await throughCalendar(page, batch.payloads.length);

    await page.getByRole('button', { name: 'Home' }).click();
    await mainMenu(page).getByRole('button', { name: 'School Info' }).click();
    await expect.poll(async () => (await sim.log('/GetSchoolInfo')).length).toBe(1);
    await expect(page.getByText('Please wait...').filter({ visible: true })).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    const inSchoolInfo = await dangerIn(page);

    const calls = await page.evaluate(() => (window as unknown as { __xssCalls: string[] }).__xssCalls);
    expect([...calls, ...seen.calls]).toEqual([]);
    expect(seen.popups).toBe(0);
    expect(page.url()).toBe(start);
    expect(inCalendar).toEqual([]);
    expect(inSchoolInfo).toEqual([]);
    // Pictures may come from anywhere; nothing else may be fetched from another host.
    expect(seen.foreign.filter((r) => !r.startsWith('image '))).toEqual([]);
  });
}

test('under the page policy the views render hostile markup without any other violation', async ({
  page,
  sim,
}) => {
  const seen = await watch(page, sim);
  // Chromium reports each inline handler the sanitiser parses, though nothing runs.
  sim.allowConsole(/inline event handler|script-src-attr/);
  const payloads = corpus()[0]?.payloads ?? [];
  await sim.data({ calendar: calendarOf(payloads) });
  await page.clock.setFixedTime(new Date(2019, 2, 16, 10, 0));
  await openApp(page);
  await noteOwnScripts(page);
  await mainMenu(page).getByRole('button', { name: 'Calendar' }).click();
  expect(await throughCalendar(page, payloads.length)).toEqual([]);
  expect(seen.calls).toEqual([]);
});
