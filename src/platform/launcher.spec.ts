/*
 * Runs the Android branch of NativeLauncher against a fake plugin bridge: the permitted intent has
 * to reach the plugin, while a launch with a changed part or an extra key of its own has to be
 * turned away before it. The mocked plugin notes its arguments in the shared bridge object and
 * throws whatever error is set there, so tests steer it through fail and read calls afterwards.
 */
import { vi } from 'vitest';
import { BUS_ROUTE_INTENT, NativeLauncher, type IntentDescription } from './launcher';

/**
 * vi.mock is moved above the imports; hoisting this state as well makes it exist before the
 * factory that closes over it.
 */
const bridge = vi.hoisted(() => ({ calls: [] as unknown[], fail: undefined as Error | undefined }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  registerPlugin: () => ({
    startActivity: async (options: unknown) => {
      // Noted before the throw, so a call that fails still counts as having reached the plugin.
      bridge.calls.push(options);
      if (bridge.fail) throw bridge.fail;
    },
  }),
}));

/**
 * The spread is shallow: a component passed in replaces the nested object whole.
 */
const other = (part: Partial<IntentDescription>): IntentDescription => ({ ...BUS_ROUTE_INTENT, ...part });

describe('the Android launcher', () => {
  beforeEach(() => {
    // The plugin is registered once, when launcher.ts loads, so its record would otherwise carry
    // over from one test to the next.
    bridge.calls.length = 0;
    bridge.fail = undefined;
  });

  it('hands the bus-route intent and the school extra, even without a value, to the plugin', async () => {
    const launcher = new NativeLauncher();
    expect(await launcher.start(BUS_ROUTE_INTENT, { SCHOOL_ID: 'S1' })).toEqual({ ok: true });
    expect(await launcher.start(BUS_ROUTE_INTENT, { SCHOOL_ID: undefined })).toEqual({ ok: true });
    expect(bridge.calls).toEqual([
      expect.objectContaining({ action: 'ACTION_MAIN', uri: '', extras: { SCHOOL_ID: 'S1' } }),
      expect.objectContaining({ extras: { SCHOOL_ID: null } }),
    ]);
  });

  it.each<[string, IntentDescription, Record<string, string>]>([
    ['another action', other({ action: 'ACTION_VIEW' }), {}],
    ['a data address', other({ uri: 'file:///sdcard/Download/x' }), {}],
    ['a content address', other({ uri: 'content://com.android.contacts/contacts' }), {}],
    ['another type', other({ type: 'text/html' }), {}],
    ['another package', other({ package: 'com.example' }), {}],
    [
      'another component',
      other({ component: { package: 'com.android.settings', className: 'com.android.settings.Settings' } }),
      {},
    ],
    ['other flags', other({ flags: ['FLAG_ACTIVITY_NEW_TASK'] }), {}],
    ['another extra', BUS_ROUTE_INTENT, { 'android.intent.extra.STREAM': 'content://x' }],
  ])('refuses %s without calling the plugin', async (_, intent, extras) => {
    // SCHOOL_ID is itself allowed, so the refusal can only come from the one part or extra that
    // the row changes.
    const result = await new NativeLauncher().start(intent, { SCHOOL_ID: 'S1', ...extras });
    expect(result).toEqual({ ok: false, error: 'This app can only start the bus-route app.' });
    expect(bridge.calls).toEqual([]);
  });

  it("reports the plugin's refusal as the error", async () => {
    bridge.fail = new Error('No Activity found to handle Intent');
    expect(await new NativeLauncher().start(BUS_ROUTE_INTENT, { SCHOOL_ID: 'S1' })).toEqual({
      ok: false,
      error: 'No Activity found to handle Intent',
    });
  });
});
