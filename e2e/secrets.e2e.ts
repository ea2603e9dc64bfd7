/*
 * Logs in with a wrong password and then the right one, recording console output and the login
 * answer, and then searches logs and browser storage for the secrets. The values to search for
 * come from the answer itself, so the listeners must be in place before the first attempt. Storage
 * is read twice, once while logged in and once after signing out.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { DEMO_PASSWORD, mainMenu } from './flows';

/** Everything the page keeps in the browser, as text: web storage, cookies and IndexedDB records. */
async function browserStorage(page: Page): Promise<{ plain: string; indexedDb: string }> {
  // This function runs inside the page, so it can't use anything from the test's scope, and its
  // result must be plain data.
  return page.evaluate(async () => {
    const plain = JSON.stringify({
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookies: document.cookie,
    });
    const dump: string[] = [];
    // Flattens a record to text: bytes are decoded so that a secret stored in binary would still
    // be found, and objects are reduced to their values, so { a: 'x', b: 5 } becomes 'x|5'.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        return new TextDecoder().decode(bytes);
      }
      if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
      return String(v);
    };
    // Asks the browser for its databases, so the test needs no list of names that could fall out
    // of date.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // triggered.
        const req = indexedDB.open(name);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
        });
        dump.push(...values.map(text));
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return { plain, indexedDb: dump.join('\n') };
  });
}

test('the password and the login answer never reach a log or plain storage', async ({ page, sim }) => {
  const consoleText: string[] = [];
  page.on('console', (msg) => consoleText.push(msg.text()));
  const answer: string[] = [];
  const identifiers = new Map<string, string>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('/GetLogin')) return;
    const body = (await response.json()) as { d?: Array<{ Key: string; Value: unknown }> };
    if (!body.d) return;
    // Values under four characters are dropped, since something like '1' would turn up in a log by
    // chance.
    answer.push(...body.d.map((p) => String(p.Value)).filter((v) => v.length >= 4));
    // The map keeps all pairs, short ones included, so identifiers can be looked up by key; a
    // later answer replaces an earlier value.
    for (const p of body.d) identifiers.set(p.Key, String(p.Value));
  });

  // A failed login first (the server refuses the wrong password), then the real one.
  sim.allowConsole(/Failed to load resource/);
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username').fill('jparker');
  await page.getByLabel('Password').fill('wrong-' + DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toBeVisible();

  // Guards the searches below: with no recorded values, the loop over them would pass without
  // checking anything.
  expect(answer.length).toBeGreaterThan(3);
  const key = answer.find((v) => /^[A-Za-z0-9-]{16,}$/.test(v));
  expect(key, 'the login answer carries an authentication key').toBeTruthy();

  // Taken before signing out, while the login is still in use.
  const stored = await browserStorage(page);
  await mainMenu(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();

  for (const text of consoleText) {
    expect(text).not.toContain(DEMO_PASSWORD);
    for (const value of answer) expect(text).not.toContain(value);
  }
  expect(stored.plain).not.toContain(DEMO_PASSWORD);
  expect(stored.indexedDb).not.toContain(DEMO_PASSWORD);
  expect(stored.plain).not.toContain(key);
  // The key is kept, but only sealed; so are the member identifiers, which alone open the
  // member's messages and absences on the school's server.
  expect(stored.indexedDb).not.toContain(key);
  for (const name of ['MEMBER_ID', 'MEMBER_CODE']) {
    const value = identifiers.get(name) ?? '';
    // An identifier absent from the answer fails here under its own name, before the searches use
    // it.
    expect(value, name).toMatch(/\S{4}/);
    expect(stored.plain, name).not.toContain(value);
    expect(stored.indexedDb, name).not.toContain(value);
  }
  const after = await browserStorage(page);
  expect(after.plain + after.indexedDb).not.toContain(DEMO_PASSWORD);
});
