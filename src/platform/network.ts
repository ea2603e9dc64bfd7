import { InjectionToken } from '@angular/core';

export interface NetworkStatusPort {
  /** False only when the platform reports no connection at all; an undetermined kind counts as connected. */
  isConnected(): Promise<boolean>;
}

export const NETWORK = new InjectionToken<NetworkStatusPort>('Network');

/** Works on phones and in the browser (where it reads navigator.onLine). */
export class CapacitorNetwork implements NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      return status.connected || status.connectionType === 'unknown';
    } catch {
      return true;
    }
  }
}
