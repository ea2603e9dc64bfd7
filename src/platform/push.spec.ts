/*
 * Checks that the browser push layer keeps one identifier over several starts, adopts one left in
 * localStorage, and reports an error when switched off. A start is played by rebuilding the
 * injector over the same plain store, so an identifier seen again must have gone from WebPush
 * through the key store into that store and back.
 */
import { TestBed } from '@angular/core/testing';
import { KeyStore } from './key-store';
import { WebPush, type PushHandlers } from './push';
import { PERSISTENT_STORE, SECURE_STORE, type PersistentStore } from './storage';

/**
 * Outlives the injector because the test holds it; passing the same instance to two starts plays
 * storage that survives a restart.
 */
class MemoryStore implements PersistentStore {
  constructor(readonly data = new Map<string, string>()) {}
  async entries(): Promise<Array<[string, string]>> {
    return [...this.data];
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A fresh start of the app over the same storage: a hydrated key store and the web push layer. */
async function start(plain: MemoryStore): Promise<{ store: KeyStore; id: () => Promise<string> }> {
  // Drops the previous injector, so the next KeyStore is a new one and knows only what the stores
  // give it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PERSISTENT_STORE, useValue: plain },
      { provide: SECURE_STORE, useValue: new MemoryStore() },
    ],
  });
  const store = TestBed.inject(KeyStore);
  // Has to finish before register reads the store, or a saved identifier would look missing and a
  // new one would be made.
  await store.hydrate();
  const id = () =>
    new Promise<string>((resolve, reject) => {
      // Turns the callbacks into a promise: a registration resolves it with the identifier, an
      // error rejects it and fails the test.
      const handlers: PushHandlers = { registration: resolve, notification: () => undefined, error: reject };
      void new WebPush(true, store).register(handlers);
    });
  return { store, id };
}

describe('WebPush', () => {
  afterEach(() => localStorage.clear());

  it('keeps one identifier in the key store across starts', async () => {
    const plain = new MemoryStore();
    const first = await start(plain);
    const id = await first.id();
    expect(id).toMatch(/^web-[0-9a-f-]{36}$/);
    // Waits for pending writes, since the next lines look at the storage underneath and start
    // again from it.
    await first.store.flush();
    expect(plain.data.get('WEB_PUSH_ID')).toBe(id);
    expect(await (await start(plain)).id()).toBe(id);
  });

  it('takes over the identifier an earlier build kept outside the key store, once', async () => {
    localStorage.setItem('school-app.web-push-id', 'web-earlier');
    const plain = new MemoryStore();
    const first = await start(plain);
    expect(await first.id()).toBe('web-earlier');
    // The old entry is removed as it is taken, so the second start can find the identifier only in
    // the key store.
    expect(localStorage.getItem('school-app.web-push-id')).toBeNull();
    await first.store.flush();
    expect(await (await start(plain)).id()).toBe('web-earlier');
  });

  it('reports an error and makes no identifier when the build turns web push off', async () => {
    const { store } = await start(new MemoryStore());
    const error = await new Promise<string>(
      (resolve) =>
        void new WebPush(false, store).register({
          // Resolving here too makes a wrong registration fail the comparison below instead of
          // leaving the test waiting.
          registration: () => resolve('registered'),
          notification: () => undefined,
          error: resolve,
        }),
    );
    expect(error).toBe('push disabled for this build');
    expect(store.read('WEB_PUSH_ID')).toBeUndefined();
  });
});
