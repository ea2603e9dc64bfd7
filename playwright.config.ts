import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8130);
const www = process.env['E2E_WWW'] ?? 'www';
const server = `http://127.0.0.1:${port}`;

/** Files that run in the native-shell flavour too: the main journeys, the fault matrix, the shell's own checks, the long lists. */
const NATIVE = [
  '**/journeys.e2e.ts',
  '**/faults.e2e.ts',
  '**/native.e2e.ts',
  '**/keyboard.e2e.ts',
  '**/long-lists.e2e.ts',
];

export default defineConfig<{ flavour: 'web' | 'native'; simOrigin: string }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : '50%',
  // A shared CI machine can starve one test of time; a fault that is real fails its second run too.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // CI keeps only the end of the output: the dot reporter puts every failure's details there.
  reporter: process.env['CI'] ? 'dot' : [['list']],
  use: {
    baseURL: server,
    simOrigin: server,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    // The web build, served from the simulator's own origin.
    { name: 'web', testIgnore: '**/native.e2e.ts' },
    // The Android build's web view: pages from https://localhost, the school's servers reached only
    // through the native HTTP layer.
    {
      name: 'native',
      testMatch: NATIVE,
      // Every bridge call is a round trip to the test process: a journey takes longer than on the web.
      timeout: 45_000,
      use: { flavour: 'native', baseURL: 'https://localhost' },
    },
  ],
  webServer: {
    command: `"${process.execPath}" scripts/serve.ts --port ${port} --www ${www}`,
    url: `${server}/index.html`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
