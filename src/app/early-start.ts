// The start-up work that needs no framework, begun while the app is still loading: the network's
// part, which index.html's inline script has mostly begun already, and the stored values.
import { connectionStatus, inNativeShell } from '../platform/connection';
import {
  NativeSecureStore,
  PreferencesStore,
  WebCryptoSecureStore,
  type PersistentStore,
} from '../platform/stores';
import { startNetwork, takeOver, type EarlyNetwork } from './early-network';

export type StoredEntries = [plain: Array<[string, string]>, secure: Array<[string, string]>];

export interface EarlyStart extends EarlyNetwork {
  /** The storage backends the key store writes to, and what they held when the app started. */
  readonly stores: { readonly plain: PersistentStore; readonly secure: PersistentStore };
  readonly stored: Promise<StoredEntries>;
}

export function startEarly(): EarlyStart {
  const { settings, connected, lookups } = takeOver() ?? startNetwork(connectionStatus());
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
