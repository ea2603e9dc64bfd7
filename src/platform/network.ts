import { InjectionToken } from '@angular/core';
import { connectionStatus } from './connection';

export interface NetworkStatusPort {
  /** False only when the platform reports no connection at all; an undetermined kind counts as connected. */
  isConnected(): Promise<boolean>;
}

export const NETWORK = new InjectionToken<NetworkStatusPort>('Network');

/** Works on phones and in the browser (where it reads navigator.onLine). */
export class CapacitorNetwork implements NetworkStatusPort {
  isConnected(): Promise<boolean> {
    return connectionStatus();
  }
}
