import { InjectionToken } from '@angular/core';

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

/**
 * The app-launcher plugin opens another app by its package name only: it cannot set a component,
 * flags or extras, so the started app does not receive them. The component's package is the one
 * an explicit intent resolves to.
 */
export class NativeLauncher implements LauncherPort {
  async start(intent: IntentDescription): Promise<LaunchResult> {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const url = intent.component.package;
      const { value } = await AppLauncher.canOpenUrl({ url });
      if (!value) return { ok: false, error: 'The app is not installed on this device.' };
      const { completed } = await AppLauncher.openUrl({ url });
      return completed ? { ok: true } : { ok: false, error: 'The app could not be started.' };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : 'The app could not be started.' };
    }
  }
}

/** A browser cannot start another app. */
export class WebLauncher implements LauncherPort {
  async start(): Promise<LaunchResult> {
    return { ok: false, error: 'Launching another app is not available on this device.' };
  }
}
