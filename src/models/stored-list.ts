import type { KeyValueStore } from '../platform/key-value-store';

/** A master-data list as the server sent it; its rows are stored untouched. */
export type StoredList = readonly unknown[] | null | undefined;

/**
 * Replaces the list under `key` in one write, so that a failed write leaves the previous list in
 * place. A missing list removes the key. Without a store (an in-memory choice entry) nothing is
 * written and the result resolves at once.
 */
export async function replaceStoredList(
  store: KeyValueStore | undefined,
  key: string,
  list: StoredList,
): Promise<void> {
  if (!store) return;
  if (list === null || list === undefined) {
    await store.remove(key);
  } else {
    await store.set(key, list);
  }
}

/**
 * The same write for callers that do not wait for it: the write starts now, and a failure is only
 * logged (by key, never with the rows).
 */
export function replaceStoredListInBackground(
  store: KeyValueStore | undefined,
  key: string,
  list: StoredList,
): void {
  replaceStoredList(store, key, list).catch((error: unknown) => {
    console.warn(`Could not store the list under "${key}":`, error);
  });
}

/**
 * A master-data record whose instance made with the store replaces its key's list. The store is a
 * private field and the key a getter, so neither shows among the record's own fields.
 */
export abstract class StoredListRecord {
  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** The key under which the record type's list is stored. */
  protected abstract get storageKey(): string;

  /** Starts replacing the list under the record's key and returns at once. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, this.storageKey, list);
  }
}
