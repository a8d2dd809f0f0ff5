import { InjectionToken } from '@angular/core';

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
