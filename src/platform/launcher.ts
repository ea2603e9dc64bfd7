import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** An explicit Android intent, described part by part as the launching screen builds it. */
export interface IntentDescription {
  readonly action: string;
  readonly category: string;
  readonly type: string;
  readonly package: string;
  readonly uri: string;
  readonly flags: readonly string[];
  readonly component: { readonly package: string; readonly className: string };
  readonly startMode: 'startActivity';
}

/** Extras handed to the started app; a key without a value is still given. */
export type IntentExtras = Readonly<Record<string, string | undefined>>;

export type LaunchResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

export interface LauncherPort {
  /** Starts another app; never throws, a refusal comes back as an error value. */
  start(intent: IntentDescription, extras: IntentExtras): Promise<LaunchResult>;
}

export const LAUNCHER = new InjectionToken<LauncherPort>('Launcher');

interface IntentLauncherPlugin {
  startActivity(
    options: Omit<IntentDescription, 'startMode'> & { extras: Record<string, string | null> },
  ): Promise<void>;
}

/** The one app this app starts: the bus-route app's entry point, started explicitly. */
export const BUS_ROUTE_INTENT: IntentDescription = {
  action: 'ACTION_MAIN',
  category: 'CATEGORY_DEFAULT',
  type: 'text/css',
  package: 'com.quenby',
  uri: '',
  flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
  component: { package: 'com.tarnroute', className: 'com.tarnroute.activity.SplashScreen' },
  startMode: 'startActivity',
};

/** The extra the bus-route app reads, and the only one handed over. */
export const BUS_ROUTE_EXTRA = 'SCHOOL_ID';

/** Whether the launch is the bus-route intent, part for part, with no extra but the school's. */
export function isBusRouteLaunch(intent: IntentDescription, extras: IntentExtras): boolean {
  return (
    JSON.stringify(intent) === JSON.stringify(BUS_ROUTE_INTENT) &&
    Object.keys(extras).every((k) => k === BUS_ROUTE_EXTRA)
  );
}

const NOT_AVAILABLE = 'Launching another app is not available on this device.';
const NOT_ALLOWED = 'This app can only start the bus-route app.';

const intentLauncher = registerPlugin<IntentLauncherPlugin>('IntentLauncher');

/**
 * Android: the app's own IntentLauncher plugin (android/.../IntentLauncherPlugin.java) starts the
 * bus-route intent with its flags and extra, and nothing else. Other phones have no such intents.
 */
export class NativeLauncher implements LauncherPort {
  async start(intent: IntentDescription, extras: IntentExtras): Promise<LaunchResult> {
    if (Capacitor.getPlatform() !== 'android') {
      return { ok: false, error: NOT_AVAILABLE };
    }
    // The plugin refuses anything else too; refusing here keeps such a call off the bridge.
    if (!isBusRouteLaunch(intent, extras)) return { ok: false, error: NOT_ALLOWED };
    // A key without a value is still handed over: null survives the bridge, undefined would not.
    const given = Object.fromEntries(Object.entries(extras).map(([k, v]) => [k, v ?? null]));
    try {
      await intentLauncher.startActivity({
        action: intent.action,
        category: intent.category,
        type: intent.type,
        package: intent.package,
        uri: intent.uri,
        flags: intent.flags,
        component: intent.component,
        extras: given,
      });
      return { ok: true };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** A browser cannot start another app. */
export class WebLauncher implements LauncherPort {
  async start(): Promise<LaunchResult> {
    return { ok: false, error: NOT_AVAILABLE };
  }
}
