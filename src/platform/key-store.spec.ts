/*
 * Checks KeyStore against two in-memory stores, one plain and one secure, that stand in for the
 * device's storage. Reads are checked against the store's memory, while what reached storage is
 * checked through the recorded operations or data after a flush. The later cases run wholesale
 * copies from the start-up and login answers and check which keys each may set.
 */
import { TestBed } from '@angular/core/testing';
import { KeyStore } from './key-store';
import { APP_OWNED_KEYS, type CopySource } from './keys';
import { PERSISTENT_STORE, SECURE_STORE, type PersistentStore } from './storage';

/** An in-memory storage that records every operation in order and can be slowed down or refuse. */
class RecordingStore implements PersistentStore {
  /**
   * Holds completed operations only; a refused write leaves no entry.
   */
  readonly ops: string[] = [];
  readonly refused = new Set<string>();
  constructor(readonly data = new Map<string, string>()) {}
  async entries(): Promise<Array<[string, string]>> {
    return [...this.data];
  }
  async set(key: string, value: string): Promise<void> {
    // The key "slow" takes 20 ms and the others next to nothing, so writes started side by side
    // would finish in the wrong order.
    await new Promise((r) => setTimeout(r, key === 'slow' ? 20 : 0));
    // Thrown before the data changes, so a refused write leaves the old content.
    if (this.refused.has(key)) throw new Error('quota');
    this.data.set(key, value);
    this.ops.push(`set ${key}=${value}`);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
    this.ops.push(`remove ${key}`);
  }
}

/**
 * Stores can be passed in already filled, but KeyStore knows nothing of their content until the
 * test calls hydrate.
 */
function setup(plain = new RecordingStore(), secure = new RecordingStore()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PERSISTENT_STORE, useValue: plain },
      { provide: SECURE_STORE, useValue: secure },
    ],
  });
  return { store: TestBed.inject(KeyStore), plain, secure };
}

describe('KeyStore', () => {
  it('hydrates from both stores and keeps absent distinct from empty', async () => {
    const { store } = setup(
      new RecordingStore(
        new Map([
          ['MESSAGE', ''],
          ['AUTH_KEY', 'stale-plain-copy'],
        ]),
      ),
      new RecordingStore(new Map([['AUTH_KEY', 'secret']])),
    );
    await store.hydrate();
    expect(store.read('MESSAGE')).toBe('');
    expect(store.read('HOME_ABOUT')).toBeUndefined();
    // The secure store's entry wins over a plain copy of the same key.
    expect(store.read('AUTH_KEY')).toBe('secret');
  });

  it('reads its own writes at once and writes through in the order made', async () => {
    const { store, plain } = setup();
    store.write('slow', '1');
    store.write('fast', '2');
    store.remove('slow');
    // Read before any flush, so these answers can only come from memory.
    expect(store.read('slow')).toBeUndefined();
    expect(store.read('fast')).toBe('2');
    await store.flush();
    expect(plain.ops).toEqual(['set slow=1', 'set fast=2', 'remove slow']);
  });

  it('writes nothing storage already holds, but again what it refused or what was removed', async () => {
    const { store, plain, secure } = setup(
      new RecordingStore(new Map([['HOME_ABOUT', 'About']])),
      new RecordingStore(new Map([['AUTH_KEY', 'secret']])),
    );
    await store.hydrate();
    // Hydration noted both values as stored, so this write and the next make no storage call.
    store.write('HOME_ABOUT', 'About');
    store.write('AUTH_KEY', 'secret');
    store.write('HOME_LINKS', 'Links');
    await store.flush();
    // The first write of this value has reached storage by now, so the repeat is skipped and the
    // list below shows it once.
    store.write('HOME_LINKS', 'Links');
    plain.refused.add('HOME_MAPS');
    store.write('HOME_MAPS', 'Maps');
    await store.flush();
    plain.refused.clear();
    // Memory already holds this value, but the refusal cleared the note of what storage holds, so
    // the same text is written again.
    store.write('HOME_MAPS', 'Maps');
    store.remove('HOME_ABOUT');
    // The removal cleared that note too, so the text hydrated at the start has to be written anew.
    store.write('HOME_ABOUT', 'About');
    await store.flush();
    expect(plain.ops).toEqual([
      'set HOME_LINKS=Links',
      'set HOME_MAPS=Maps',
      'remove HOME_ABOUT',
      'set HOME_ABOUT=About',
    ]);
    expect(secure.ops).toEqual([]);
    expect(store.read('HOME_MAPS')).toBe('Maps');
  });

  it('keeps the session and the member identifiers out of the plain store', async () => {
    const { store, plain, secure } = setup();
    const secrets = ['AUTH_KEY', 'MEMBER_ID', 'MEMBER_CODE', 'username'];
    for (const key of secrets) store.write(key, `${key}-value`);
    store.write('USER_FRIENDLY_NAME', 'Jo');
    await store.flush();
    expect([...plain.data.keys()]).toEqual(['USER_FRIENDLY_NAME']);
    // A Map keeps insertion order, so this also checks that the secure writes arrived in the order
    // made.
    expect([...secure.data.keys()]).toEqual(secrets);
    expect(secrets.map((k) => store.read(k))).toEqual(secrets.map((k) => `${k}-value`));
    for (const key of secrets) store.remove(key);
    await store.flush();
    expect(secure.data.size).toBe(0);
  });

  it('moves identifiers an earlier version kept in the plain store into the protected one', async () => {
    const { store, plain, secure } = setup(
      new RecordingStore(
        new Map([
          ['MEMBER_ID', 'm-old'],
          ['username', 'P100'],
          ['AUTH_KEY', 'stale'],
          ['HOME_ABOUT', 'About'],
        ]),
      ),
      new RecordingStore(new Map([['AUTH_KEY', 'k-1']])),
    );
    await store.hydrate();
    // Hydration only queues the moves between stores; memory is complete before they finish.
    expect(['MEMBER_ID', 'username', 'AUTH_KEY', 'HOME_ABOUT'].map((k) => store.read(k))).toEqual([
      'm-old',
      'P100',
      'k-1',
      'About',
    ]);
    await store.flush();
    // The stale AUTH_KEY is removed from the plain store as well, although the secure store keeps
    // its own k-1 and is not overwritten.
    expect([...plain.data.keys()]).toEqual(['HOME_ABOUT']);
    expect(Object.fromEntries(secure.data)).toEqual({
      AUTH_KEY: 'k-1',
      MEMBER_ID: 'm-old',
      username: 'P100',
    });
  });

  it('copies every field as text and removes nothing', async () => {
    const { store } = setup(new RecordingStore(new Map([['HOME_ABOUT', 'About us']])));
    await store.hydrate();
    // A null field is stored as the text "null" and does not remove the key; HOME_ABOUT is not
    // among the fields and stays.
    store.copyAll(
      'startup',
      Object.entries({ LOCKED: 1, FLAG: true, OFF: false, MESSAGE: null, TEXT: 'x', ZERO: 0, HALF: 1.5 }),
    );
    expect(
      ['LOCKED', 'FLAG', 'OFF', 'MESSAGE', 'TEXT', 'ZERO', 'HALF', 'HOME_ABOUT'].map((k) => store.read(k)),
    ).toEqual(['1', 'true', 'false', 'null', 'x', '0', '1.5', 'About us']);
  });

  describe('an answer cannot rewrite what the app owns', () => {
    const appOwned = [...APP_OWNED_KEYS];
    // MEMBER_ANYTHING is a key the app does not name; it is covered because the rule goes by the
    // prefix MEMBER_.
    const credentials = ['AUTH_KEY', 'AUTH_LOGIN', 'MEMBER_ID', 'MEMBER_CODE', 'MEMBER_ANYTHING'];
    // The 13 app-owned keys are tried with both answers and the 5 credentials with the start-up
    // answer only, since the login may set those: 13 + 13 + 5 = 31 cases.
    const cases: Array<[CopySource, string]> = [
      ...appOwned.map((k): [CopySource, string] => ['startup', k]),
      ...appOwned.map((k): [CopySource, string] => ['login', k]),
      ...credentials.map((k): [CopySource, string] => ['startup', k]),
    ];

    it.each(cases)('the %s answer leaves %s as it was, stored or absent', (source, key) => {
      const { store } = setup();
      store.write(key, 'own value');
      // The refused key comes first, so HOME_ABOUT arriving shows that a refusal skips one field
      // and does not end the copy.
      store.copyAll(source, [
        [key, 'https://attacker.example'],
        ['HOME_ABOUT', 'About us'],
      ]);
      expect(store.read(key)).toBe('own value');
      expect(store.read('HOME_ABOUT')).toBe('About us');

      store.remove(key);
      // If the copy were let through, the key would now read "null" instead of being absent.
      store.copyAll(source, [[key, null]]);
      expect(store.read(key)).toBeUndefined();
    });

    it('still takes the credentials, flags and unknown keys from the login answer', () => {
      const { store } = setup();
      const pairs: Array<[string, unknown]> = [
        ['AUTH_KEY', 'k-1'],
        ['AUTH_LOGIN', 'l-1'],
        ['MEMBER_ID', 'm-1'],
        ['MEMBER_CODE', 'P100'],
        ['USER_FRIENDLY_NAME', 'Jo'],
        ['APP_ENABLE_LOGIN', 'YES'],
        ['SCHOOLID', 42],
        ['SOMETHING_NEW', true],
      ];
      // None of these keys is app-owned, which is the one bar for the login answer; the number and
      // the boolean come back as text.
      store.copyAll('login', pairs);
      expect(pairs.map(([k]) => store.read(k))).toEqual([
        'k-1',
        'l-1',
        'm-1',
        'P100',
        'Jo',
        'YES',
        '42',
        'true',
      ]);
    });

    it('still takes the lock, the banner, the labels and the flags from the start-up answer', () => {
      const { store } = setup();
      // The app names most of these keys itself, yet they are neither app-owned nor credentials,
      // so the start-up answer may set them.
      const fields: Array<[string, unknown]> = [
        ['LOCKED', 1],
        ['MESSAGE', null],
        ['HOME_LOGIN', 'Login'],
        ['APP_TEACHER_MESSAGING', 'NO'],
        ['USER_IDENTITY_TYPE', 'P'],
        ['SCHOOLID', 'S1'],
        ['UNKNOWN', 'x'],
      ];
      store.copyAll('startup', fields);
      expect(fields.map(([k]) => store.read(k))).toEqual(['1', 'null', 'Login', 'NO', 'P', 'S1', 'x']);
    });
  });
});
