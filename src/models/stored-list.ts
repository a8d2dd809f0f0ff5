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
