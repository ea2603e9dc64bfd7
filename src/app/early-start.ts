// The start-up work that needs no framework, begun by the entry module while the app is still
// loading: the served settings, the connection check and the two directory lookups.
import { mergeSettings, type BuildSettings } from '../lib/build-settings';
import { connectionStatus, inNativeShell } from '../platform/connection';
import {
  NativeSecureStore,
  PreferencesStore,
  WebCryptoSecureStore,
  type PersistentStore,
} from '../platform/stores';
import { lookUpAddress } from '../providers/service/directory';
import type { Result } from '../providers/service/result';
import { BUILD_SETTINGS } from './settings';

export interface DirectoryLookups {
  readonly appApi: Promise<Result<string>>;
  readonly base: Promise<Result<string>>;
}

export type StoredEntries = [plain: Array<[string, string]>, secure: Array<[string, string]>];

export interface EarlyStart {
  readonly settings: Promise<BuildSettings>;
  /** The storage backends the key store writes to, and what they held when the app started. */
  readonly stores: { readonly plain: PersistentStore; readonly secure: PersistentStore };
  readonly stored: Promise<StoredEntries>;
  readonly connected: Promise<boolean>;
  /** The lookups on their way, or null when the device started without a connection. */
  readonly lookups: Promise<DirectoryLookups | null>;
}

/** An optional settings.json next to index.html points this build at another server. */
async function servedSettings(): Promise<unknown> {
  try {
    const response = await fetch('settings.json', { cache: 'no-store' });
    return response.ok ? await response.json() : null;
  } catch {
    return null;
  }
}

export function startEarly(): EarlyStart {
  const settings = servedSettings().then((served) => mergeSettings(BUILD_SETTINGS, served));
  const connected = connectionStatus();
  const lookups = Promise.all([settings, connected]).then(([s, online]) =>
    online
      ? {
          appApi: lookUpAddress(s.directoryUrl, s.APP_API, s.requestTimeoutMs),
          base: lookUpAddress(s.directoryUrl, s.APP_ID, s.requestTimeoutMs),
        }
      : null,
  );
  const stores = {
    plain: new PreferencesStore(),
    secure: inNativeShell() ? new NativeSecureStore() : new WebCryptoSecureStore(),
  };
  // Read out for the key store's hydration, which comes only once the framework has loaded: after
  // the lookups have left, so that loading the storage plugins does not hold them up.
  const readOut = () => Promise.all([stores.plain.entries(), stores.secure.entries()]);
  const stored = lookups.then(readOut, readOut);
  // A failure surfaces in the hydration, where start-up stops on it.
  stored.catch(() => undefined);
  return { settings, connected, lookups, stores, stored };
}
