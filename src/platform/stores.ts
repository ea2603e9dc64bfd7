// The storage backends: plain code without the framework, so that the entry module can start
// reading them while the framework loads.

/** An asynchronous persistent map of texts; the key store hydrates from it and writes through to it. */
export interface PersistentStore {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** App-private preferences: the phone's shared preferences / user defaults, localStorage on the web. */
export class PreferencesStore implements PersistentStore {
  // Wrapped: a plugin proxy answers every property, `then` included, so it must not resolve a promise.
  // Loaded at first use, not when the store is made: the entry module makes it before the lookups.
  private loaded?: Promise<{ api: typeof import('@capacitor/preferences').Preferences }>;
  private get plugin() {
    return (this.loaded ??= import('@capacitor/preferences').then((m) => ({ api: m.Preferences })));
  }

  async entries(): Promise<Array<[string, string]>> {
    const prefs = (await this.plugin).api;
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs.get({ key })));
    const out: Array<[string, string]> = [];
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) out.push([key, value]);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).api.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).api.remove({ key });
  }
}

/** The phone's keychain / keystore-backed storage. */
export class NativeSecureStore implements PersistentStore {
  private loaded?: Promise<{ api: typeof import('@aparajita/capacitor-secure-storage').SecureStorage }>;
  private get plugin() {
    return (this.loaded ??= import('@aparajita/capacitor-secure-storage').then((m) => ({
      api: m.SecureStorage,
    })));
  }

  async entries(): Promise<Array<[string, string]>> {
    const store = (await this.plugin).api;
    const keys = await store.keys();
    const out: Array<[string, string]> = [];
    for (const key of keys) {
      const value = await store.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).api.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).api.removeItem(key);
  }
}

const DB_NAME = 'school-app-vault';
const STORE = 'vault';
const KEY_ID = 'aes-key';

/**
 * The browser's best protection for a secret: AES-GCM under a non-extractable key kept in
 * IndexedDB, so script on the page can use the key but nothing can read it out, and the
 * ciphertext alone (e.g. from a copied profile) does not reveal the secret.
 */
export class WebCryptoSecureStore implements PersistentStore {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = run(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  private async cryptoKey(): Promise<CryptoKey> {
    const existing = await this.tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.tx('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  }

  async entries(): Promise<Array<[string, string]>> {
    const keys = (await this.tx<IDBValidKey[]>('readonly', (s) => s.getAllKeys())).filter(
      (k): k is string => typeof k === 'string' && k.startsWith('v:'),
    );
    if (keys.length === 0) return [];
    const key = await this.cryptoKey();
    const out: Array<[string, string]> = [];
    for (const id of keys) {
      const sealed = await this.tx<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(
        'readonly',
        (s) => s.get(id),
      );
      if (!sealed) continue;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        out.push([id.slice(2), new TextDecoder().decode(plain)]);
      } catch {
        // A value sealed under a lost key cannot be recovered; drop it like a missing one.
        await this.remove(id.slice(2));
      }
    }
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.tx('readwrite', (s) => s.put({ iv, data }, 'v:' + name));
  }

  async remove(name: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete('v:' + name));
  }
}
