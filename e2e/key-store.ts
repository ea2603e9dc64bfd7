import type { Page } from '@playwright/test';

/**
 * A key of the app's key store as the app would read it at its next start: from the plain store,
 * or, for the keys it seals (session and member identifiers), from the vault in IndexedDB, opened
 * with the page's own non-extractable key, as only script on the page can.
 */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    // On the phone the plain keys are in the Preferences plugin; the sealed ones never reach the page.
    type Prefs = { get(o: { key: string }): Promise<{ value: string | null }> };
    const cap = (window as { Capacitor?: { getPlatform(): string; Plugins: { Preferences: Prefs } } })
      .Capacitor;
    if (cap?.getPlatform() === 'android') return (await cap.Plugins.Preferences.get({ key: k })).value;
    const plain = localStorage.getItem(`CapacitorStorage.${k}`);
    if (plain !== null) return plain;
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const req = indexedDB.open('school-app-vault');
      req.onupgradeneeded = () => {
        req.transaction?.abort();
        resolve(null);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    });
    if (!db || !db.objectStoreNames.contains('vault')) return null;
    const get = <T>(id: string) =>
      new Promise<T | undefined>((resolve) => {
        const req = db.transaction('vault').objectStore('vault').get(id);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => resolve(undefined);
      });
    const [cryptoKey, sealed] = await Promise.all([
      get<CryptoKey>('aes-key'),
      get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(`v:${k}`),
    ]);
    db.close();
    if (!cryptoKey || !sealed) return null;
    const text = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
    return new TextDecoder().decode(text);
  }, key);
}
