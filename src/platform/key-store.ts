import { Injectable, inject } from '@angular/core';
import { PERSISTENT_STORE, SECURE_STORE, type PersistentStore } from './storage';
import { SECRET_KEYS, copyMayWrite, type CopySource } from './keys';
import { toStoredText } from '../lib/keystore-values';

/**
 * The one persistent map of the app. Synchronous for its callers: hydrated once before start-up,
 * then reads come from memory and writes go through to storage in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class KeyStore {
  private readonly plain = inject(PERSISTENT_STORE);
  private readonly secure = inject(SECURE_STORE);
  private readonly values = new Map<string, string>();
  /** What storage is known to hold under each key: a write of that same value needs no storage call. */
  private readonly persisted = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  /** `read` is both stores' entries when they were already read out for this start. */
  async hydrate(read?: Promise<[Array<[string, string]>, Array<[string, string]>]>): Promise<void> {
    const [plain, secret] = await (read ?? Promise.all([this.plain.entries(), this.secure.entries()]));
    this.values.clear();
    this.persisted.clear();
    const sealed = new Map(secret.filter(([k]) => SECRET_KEYS.has(k)));
    for (const [k, v] of sealed) this.persisted.set(k, v);
    for (const [k, v] of plain) {
      if (!SECRET_KEYS.has(k)) {
        this.values.set(k, v);
        this.persisted.set(k, v);
        continue;
      }
      // A secret left in the plain store (by an earlier version) moves to the protected one.
      if (!sealed.has(k)) {
        sealed.set(k, v);
        this.persist((s) => s.set(k, v), k, v);
      }
      this.persistTo(this.plain, (s) => s.remove(k));
    }
    for (const [k, v] of sealed) this.values.set(k, v);
  }

  /** The stored text, or undefined when the key is absent (distinct from the empty text). */
  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): void {
    // Every start copies the same start-up labels again: on a phone each write is a call to the
    // native side, and they go one after the other.
    if (this.values.get(key) === value && this.persisted.get(key) === value) return;
    this.values.set(key, value);
    this.persist((s) => s.set(key, value), key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist((s) => s.remove(key), key, undefined);
  }

  /**
   * Writes every field of an answer under its own name, in order, converted to text; removes nothing.
   * Keys the answer may not set (the app's own, or credentials outside the login) keep their values,
   * so no answer can redirect the next request or take over a session.
   */
  copyAll(source: CopySource, fields: Iterable<[string, unknown]>): void {
    for (const [key, value] of fields) {
      if (copyMayWrite(source, key)) this.write(key, toStoredText(value));
      else console.warn(`key store: the ${source} answer may not set ${key}; it was left unchanged`);
    }
  }

  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(
    op: (store: PersistentStore) => Promise<void>,
    key: string,
    value: string | undefined,
  ): void {
    this.persistTo(SECRET_KEYS.has(key) ? this.secure : this.plain, op, (done) => {
      // After a refused write storage may hold anything: the next write of the key goes through.
      if (done && value !== undefined) this.persisted.set(key, value);
      else this.persisted.delete(key);
    });
  }

  private persistTo(
    store: PersistentStore,
    op: (store: PersistentStore) => Promise<void>,
    settled?: (done: boolean) => void,
  ): void {
    this.pending = this.pending.then(() =>
      op(store).then(
        () => settled?.(true),
        () => {
          settled?.(false);
          // Storage refused the write (quota, private mode); memory keeps the value for this run.
          console.warn('key store: a write did not persist');
        },
      ),
    );
  }
}
