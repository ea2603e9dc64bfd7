/*
 * Adds the Angular side to the storage backends: two injection tokens of one type, told apart by
 * identity.
 */
import { InjectionToken } from '@angular/core';
import type { PersistentStore } from './stores';

export type { PersistentStore } from './stores';
export { NativeSecureStore, PreferencesStore, WebCryptoSecureStore } from './stores';

export const PERSISTENT_STORE = new InjectionToken<PersistentStore>('PersistentStore');
export const SECURE_STORE = new InjectionToken<PersistentStore>('SecureStore');
