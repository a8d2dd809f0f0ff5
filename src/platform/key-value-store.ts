import { InjectionToken } from '@angular/core';
import { UseStore, del as idbDel, get as idbGet, keys as idbKeys, set as idbSet } from 'idb-keyval';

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

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** The text form of a key: numeric keys (a `codLogin`) are kept under their digits. */
export function keyText(key: StoreKey): string {
  return typeof key === 'number' ? String(key) : key;
}

/** A JSON-normalised copy: absent and undefined members stay absent, nothing is shared. */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return null as T;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The browser's store: IndexedDB through idb-keyval with its default database and store. */
export class IdbKeyValueStore implements KeyValueStore {
  constructor(private readonly target?: UseStore) {}

  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    const value = await idbGet<T>(keyText(key), this.target);
    return value === undefined ? null : value;
  }

  // Async so that a value JSON cannot hold (a cycle) fails the pending result instead of throwing.
  async set(key: StoreKey, value: unknown): Promise<void> {
    await idbSet(keyText(key), jsonCopy(value), this.target);
  }

  async remove(key: StoreKey): Promise<void> {
    await idbDel(keyText(key), this.target);
  }

  async keys(): Promise<string[]> {
    return (await idbKeys(this.target)).map((key) => String(key));
  }
}

export type StoreOperation = 'get' | 'set' | 'remove' | 'keys';

/**
 * Test double: an in-memory store with the same copy and key rules, whose operations can be made
 * to fail (a full disk, a closed database) and whose contents can be inspected.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly failures: Array<{ op: StoreOperation; error: unknown; key?: string }> = [];
  /** Every write in order: ['set', key] or ['remove', key]. */
  readonly writes: Array<['set' | 'remove', string]> = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, JSON.stringify(jsonCopy(value)));
  }

  /** The next `op` (on `key` when given) fails with `error`. */
  failNext(op: StoreOperation, error: unknown = new Error(`${op} failed`), key?: StoreKey): void {
    this.failures.push({ op, error, key: key === undefined ? undefined : keyText(key) });
  }

  /** A copy of everything stored, by key. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.values].map(([key, text]) => [key, JSON.parse(text)]));
  }

  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    this.failIfAsked('get', key);
    const text = this.values.get(keyText(key));
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    this.failIfAsked('set', key);
    const text = JSON.stringify(jsonCopy(value));
    this.writes.push(['set', keyText(key)]);
    this.values.set(keyText(key), text);
  }

  async remove(key: StoreKey): Promise<void> {
    this.failIfAsked('remove', key);
    this.writes.push(['remove', keyText(key)]);
    this.values.delete(keyText(key));
  }

  async keys(): Promise<string[]> {
    this.failIfAsked('keys');
    return [...this.values.keys()];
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
