import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { NativeShell } from './native-shell';

/** One request as the simulator received it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  contentType: string;
  body: string;
}

export interface Fault {
  path: string;
  kind: 'drop' | 'hang' | 'delay' | 'json500' | 'html500' | 'notjson200' | 'shape200';
  ms?: number;
  times?: number;
}

/** A private school on the simulator for one test, with its own state and request log. */
export class Sim {
  readonly tenant = 't' + randomUUID().replaceAll('-', '').slice(0, 16);
  private readonly allowed: RegExp[] = [];

  constructor(readonly origin: string) {}

  /** The directory address the app is given: every server it finds lives under this tenant. */
  get directoryUrl(): string {
    return `${this.origin}/t/${this.tenant}`;
  }

  private control(path: string, method = 'POST', body?: unknown): Promise<Response> {
    return fetch(`${this.origin}/__sim/${this.tenant}/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => {
      if (!r.ok) throw new Error(`simulator control ${path} answered ${r.status}`);
      return r;
    });
  }

  /** Requests received so far, optionally only those whose path ends with `pathEnd`. */
  async log(pathEnd?: string): Promise<LoggedRequest[]> {
    const all = (await (await this.control('log', 'GET')).json()) as LoggedRequest[];
    return pathEnd ? all.filter((r) => r.path.endsWith(pathEnd)) : all;
  }

  /** Raw bodies of the requests to a handler, in arrival order: tests compare exact JSON text. */
  async bodies(pathEnd: string): Promise<string[]> {
    return (await this.log(pathEnd)).map((r) => r.body);
  }

  async clearLog(): Promise<void> {
    await this.control('log', 'DELETE');
  }

  async startup(overrides: Record<string, unknown>): Promise<void> {
    await this.control('startup', 'POST', overrides);
  }

  async fault(fault: Fault): Promise<void> {
    // The browser reports a failed request as a console error; a test that injects one expects it.
    this.allowConsole(/Failed to load resource|net::ERR_/);
    await this.control('fault', 'POST', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('fault', 'DELETE');
  }

  async data(patch: Record<string, unknown>): Promise<void> {
    await this.control('data', 'POST', { patch });
  }

  async latency(ms: number): Promise<void> {
    await this.control('latency', 'POST', { ms });
  }

  /** Overrides the server's strictness switches for this school (server/README.md). */
  async mode(mode: { cors?: boolean; customErrors?: boolean; maxRequestLength?: number }): Promise<void> {
    await this.control('mode', 'POST', mode);
  }

  allowConsole(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  isAllowed(text: string): boolean {
    return this.allowed.some((p) => p.test(text));
  }
}

/** The web build in a browser, or the Android build's web view with its native side played from Node. */
export type Flavour = 'web' | 'native';

interface Fixtures {
  sim: Sim;
  /** Extra keys served in settings.json for this test (e.g. `{ webPush: false }`). */
  settings: Record<string, unknown>;
  flavour: Flavour;
  /** Where the simulator listens (the app's own origin in the web flavour). */
  simOrigin: string;
  /** The phone's native side in the native flavour; undefined in the web flavour. */
  native: NativeShell | undefined;
}

export const test = base.extend<Fixtures>({
  settings: [{}, { option: true }],
  flavour: ['web', { option: true }],
  simOrigin: ['http://127.0.0.1:8130', { option: true }],

  sim: async ({ simOrigin }, use) => {
    await use(new Sim(simOrigin));
  },

  native: async ({ flavour }, use) => {
    const shell = flavour === 'native' ? new NativeShell() : undefined;
    await use(shell);
    shell?.close();
  },

  page: async ({ page, sim, settings, native }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !sim.isAllowed(msg.text())) problems.push(`console error: ${msg.text()}`);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`securitypolicyviolation ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await native?.install(page);
    await page.route('**/settings.json', (route) =>
      route.fulfill({ json: { directoryUrl: sim.directoryUrl, ...settings } }),
    );
    await use(page);
    expect(problems, 'the page reported errors').toEqual([]);
    expect(native?.problems ?? [], 'the app made native calls the phone would not answer').toEqual([]);
  },
});

export { expect };

/** Opens the app and waits for the home screen's menu. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
}

/** Waits until the named screen is the root of the navigation area. */
export async function expectScreen(page: Page, screen: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-screen', screen);
}
