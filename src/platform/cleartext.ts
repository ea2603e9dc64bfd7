import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface CleartextPort {
  /** Whether the platform lets the app reach this address: https always, plain http only where permitted. */
  reachable(address: string): Promise<boolean>;
}

export const CLEARTEXT = new InjectionToken<CleartextPort>('Cleartext');

interface NetworkPolicyPlugin {
  isCleartextTrafficPermitted(options: { host: string }): Promise<{ permitted: boolean }>;
}

const networkPolicy = registerPlugin<NetworkPolicyPlugin>('NetworkPolicy');

const isHttps = (address: string): boolean => /^https:/i.test(address.trim());

/**
 * Android refuses plain http unless the manifest or a network security config permits it; our
 * NetworkPolicy plugin (android/.../NetworkPolicyPlugin.java) reads that policy for the host.
 */
export class NativeCleartext implements CleartextPort {
  async reachable(address: string): Promise<boolean> {
    if (isHttps(address)) return true;
    // iOS offers no query of its transport security from here: its requests go ahead as before.
    if (Capacitor.getPlatform() !== 'android') return true;
    try {
      const host = new URL(address).hostname;
      return (await networkPolicy.isCleartextTrafficPermitted({ host })).permitted;
    } catch {
      return false;
    }
  }
}

/** The browser decides for itself (mixed content, its own policies). */
export class WebCleartext implements CleartextPort {
  async reachable(): Promise<boolean> {
    return true;
  }
}
