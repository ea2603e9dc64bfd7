/*
 * Reports the device's model and platform through the Capacitor plugin, loaded on demand, and
 * tells at once, from the runtime object on the window, whether the platform is Android.
 */
import { InjectionToken } from '@angular/core';

export interface DeviceInfo {
  model: string;
  platform: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
  isAndroid(): boolean;
}

export const DEVICE = new InjectionToken<DevicePort>('Device');

/** Works on phones and in the browser (platform "web"). */
export class CapacitorDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    try {
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      return { model: info.model, platform: info.platform };
    } catch {
      // A failed load or query gives empty texts instead of a rejection.
      return { model: '', platform: '' };
    }
  }

  isAndroid(): boolean {
    return getPlatform() === 'android';
  }
}

function getPlatform(): string {
  const cap = (window as unknown as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  // No runtime object counts as the web.
  return cap?.getPlatform?.() ?? 'web';
}
