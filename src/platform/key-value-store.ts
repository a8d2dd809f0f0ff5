import { InjectionToken } from '@angular/core';
import { UseStore, createStore, get as idbGet, keys as idbKeys, promisifyRequest } from 'idb-keyval';

/** A key of the store. Numeric keys (a `codLogin`, an inspection id) are kept under their text form. */
export type StoreKey = string | number;

/**
 * The phone's key-value store of structured values, kept across runs.
 * `get` gives `null` when nothing is stored under the key. Values are stored as JSON-normalised
 * copies: absent fields stay absent, and a later change of the caller's object never reaches the store.
 * Every operation settles later; a storage failure (quota, a closed database) fails its pending result.
 */
export interface KeyValueStore {
  get<T = unknown>(key: StoreKey): Promise<T | null>;
  set(key: StoreKey, value: unknown): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * A value that one writer keeps in memory between its writes, with the small value kept beside it
 * (`side`) and the version stamp under which both were last read or written. Both are what is
 * stored: JSON-normal, and never changed in place.
 */
export interface KeptValue<T, S = never> {
  readonly stamp: string;
  readonly value: T | null;
  readonly side: S | null;
}

/**
 * What an `update` writes: the value, and the side value when given (left as it is otherwise).
 * `null` writes nothing.
 */
export type KeptChange<T, S = never> = { value: T; side?: S } | null;

/**
 * The store as the app has it: the plain operations, and a write for a value that its writer keeps
 * in memory while other tabs of the app (same origin, same storage) may write it too.
 */
export interface StampedKeyValueStore extends KeyValueStore {
  /**
   * One read-modify-write of `key` and of its side value in a single storage transaction. The
   * key's version stamp is read first: while it is still the stamp of `kept`, `change` gets
   * `kept.value` and `kept.side` and nothing stored is read; otherwise (nothing kept, or another
   * tab or a plain `set` wrote the key since) `change` gets the stored value and side value (`null`
   * for either when none). What `change` returns is stored as it is, without a copy, so it must
   * already be JSON-normal (see `jsonCopy`), and it is written together with a new stamp; the
   * pending result gives what is stored once it is written. A `null` change writes nothing and
   * gives what was handed to it. Should `change` throw or the storage fail, nothing is written and
   * the pending result fails. The side value is only ever written here: a plain `set` or `remove`
   * of the key leaves it.
   */
  update<T, S = never>(
    key: StoreKey,
    kept: KeptValue<T, S> | null,
    change: (current: T | null, side: S | null) => KeptChange<T, S>,
  ): Promise<KeptValue<T, S>>;
}

export const KEY_VALUE_STORE = new InjectionToken<StampedKeyValueStore>('KeyValueStore');

/** The text form of a key: numeric keys (a `codLogin`) are kept under their digits. */
export function keyText(key: StoreKey): string {
  return typeof key === 'number' ? String(key) : key;
}

/** A JSON-normalised copy: absent and undefined members stay absent, nothing is shared. */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return null as T;
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Where the version stamp and the side value of a key are kept, beside the key in the same object
 * store. No key of the app holds a "#", so neither meets a value's key; `keys` leaves them out.
 */
const STAMP_SUFFIX = '#stamp';
const SIDE_SUFFIX = '#side';
const stampKeyOf = (key: string) => key + STAMP_SUFFIX;
const sideKeyOf = (key: string) => key + SIDE_SUFFIX;
const isOwnKey = (key: string) => !key.includes('#');

/** The stamp that a stored key without one is known by: no stamp that is written equals it. */
const NO_STAMP = '';

/** A stamp no other write, in this tab or another, gives: 128 random bits. */
function newStamp(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (word) => word.toString(16).padStart(8, '0')).join('');
}

/**
 * The browser's store: IndexedDB through idb-keyval, in its default database and object store
 * ("keyval-store", "keyval"). A plain `set` or `remove` of a key also drops the key's version
 * stamp in the same transaction, so that a writer keeping the value in memory reads it again.
 */
export class IdbKeyValueStore implements StampedKeyValueStore {
  constructor(private readonly target: UseStore = createStore('keyval-store', 'keyval')) {}

  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    const value = await idbGet<T>(keyText(key), this.target);
    return value === undefined ? null : value;
  }

  // Async so that a value JSON cannot hold (a cycle) fails the pending result instead of throwing.
  async set(key: StoreKey, value: unknown): Promise<void> {
    const copy = jsonCopy(value);
    const text = keyText(key);
    await this.target('readwrite', (store) => {
      store.put(copy, text);
      store.delete(stampKeyOf(text));
      return promisifyRequest(store.transaction);
    });
  }

  async remove(key: StoreKey): Promise<void> {
    const text = keyText(key);
    await this.target('readwrite', (store) => {
      store.delete(text);
      store.delete(stampKeyOf(text));
      return promisifyRequest(store.transaction);
    });
  }

  async keys(): Promise<string[]> {
    return (await idbKeys(this.target)).map((key) => String(key)).filter(isOwnKey);
  }

  update<T, S = never>(
    key: StoreKey,
    kept: KeptValue<T, S> | null,
    change: (current: T | null, side: S | null) => KeptChange<T, S>,
  ): Promise<KeptValue<T, S>> {
    const text = keyText(key);
    const stamp = newStamp();
    // Request callbacks, not awaits, keep every step inside the one transaction.
    return this.target('readwrite', (store) => new Promise<KeptValue<T, S>>((resolve, reject) => {
      const transaction = store.transaction;
      let result: KeptValue<T, S>;
      const write = (current: KeptValue<T, S>) => {
        try {
          const changed = change(current.value, current.side);
          if (!changed) {
            result = current;
            return;
          }
          const side = 'side' in changed ? (changed.side as S) : current.side;
          store.put(changed.value, text);
          if (side !== current.side) store.put(side, sideKeyOf(text));
          store.put(stamp, stampKeyOf(text));
          result = { stamp, value: changed.value, side };
        } catch (error) {
          reject(error);
          transaction.abort();
        }
      };
      const storedStamp = store.get(stampKeyOf(text));
      storedStamp.onsuccess = () => {
        if (kept && storedStamp.result === kept.stamp) return write(kept);
        const stored = store.get(text);
        const storedSide = store.get(sideKeyOf(text));
        storedSide.onsuccess = () =>
          write({
            stamp: typeof storedStamp.result === 'string' ? storedStamp.result : NO_STAMP,
            value: stored.result === undefined ? null : (stored.result as T),
            side: storedSide.result === undefined ? null : (storedSide.result as S),
          });
      };
      transaction.oncomplete = () => resolve(result);
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new DOMException('The write was aborted.', 'AbortError'));
    }));
  }
}

export type StoreOperation = 'get' | 'set' | 'remove' | 'keys';

/**
 * Test double: an in-memory store with the same copy, key and stamp rules, whose operations can be
 * made to fail (a full disk, a closed database) and whose contents can be inspected. In `update`
 * the read of the stored value fails as a `get` would and the write as a `set` would. Two
 * providers given one instance stand for two tabs of the app.
 */
export class MemoryKeyValueStore implements StampedKeyValueStore {
  // Held as the browser holds them: structured clones of what was written.
  private readonly values = new Map<string, unknown>();
  private readonly stamps = new Map<string, string>();
  private stampCount = 0;
  private readonly failures: Array<{ op: StoreOperation; error: unknown; key?: string }> = [];
  /** Every write in order: ['set', key] or ['remove', key]. */
  readonly writes: Array<['set' | 'remove', string]> = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, jsonCopy(value));
  }

  /** The next `op` (on `key` when given) fails with `error`. */
  failNext(op: StoreOperation, error: unknown = new Error(`${op} failed`), key?: StoreKey): void {
    this.failures.push({ op, error, key: key === undefined ? undefined : keyText(key) });
  }

  /** A copy of everything stored, by key. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.values].map(([key, value]) => [key, structuredClone(value)]));
  }

  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    this.failIfAsked('get', key);
    const name = keyText(key);
    return this.values.has(name) ? (structuredClone(this.values.get(name)) as T) : null;
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    this.failIfAsked('set', key);
    const copy = jsonCopy(value);
    this.writes.push(['set', keyText(key)]);
    this.values.set(keyText(key), copy);
    this.stamps.delete(keyText(key));
  }

  async remove(key: StoreKey): Promise<void> {
    this.failIfAsked('remove', key);
    this.writes.push(['remove', keyText(key)]);
    this.values.delete(keyText(key));
    this.stamps.delete(keyText(key));
  }

  async update<T, S = never>(
    key: StoreKey,
    kept: KeptValue<T, S> | null,
    change: (current: T | null, side: S | null) => KeptChange<T, S>,
  ): Promise<KeptValue<T, S>> {
    const name = keyText(key);
    let current: KeptValue<T, S>;
    if (kept && this.stamps.get(name) === kept.stamp) {
      current = kept;
    } else {
      this.failIfAsked('get', key);
      const stored = (at: string) => (this.values.has(at) ? structuredClone(this.values.get(at)) : null);
      current = { stamp: this.stamps.get(name) ?? NO_STAMP, value: stored(name) as T | null, side: stored(sideKeyOf(name)) as S | null };
    }
    const changed = change(current.value, current.side);
    if (!changed) return current;
    this.failIfAsked('set', key);
    const side = 'side' in changed ? (changed.side as S) : current.side;
    // Stored as given, not normalised, as the browser's store does.
    const value = structuredClone(changed.value);
    const storedSide = side === current.side ? undefined : structuredClone(side);
    const stamp = `stamp-${++this.stampCount}`;
    this.writes.push(['set', name]);
    this.values.set(name, value);
    if (storedSide !== undefined) this.values.set(sideKeyOf(name), storedSide);
    this.stamps.set(name, stamp);
    return { stamp, value: changed.value, side };
  }

  async keys(): Promise<string[]> {
    this.failIfAsked('keys');
    return [...this.values.keys()].filter(isOwnKey);
  }

  private failIfAsked(op: StoreOperation, key?: StoreKey): void {
    const at = this.failures.findIndex(
      (failure) => failure.op === op && (failure.key === undefined || failure.key === (key === undefined ? undefined : keyText(key))),
    );
    if (at >= 0) {
      const [failure] = this.failures.splice(at, 1);
      throw failure.error;
    }
  }
}
