import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** A damage location of the damage catalogue. */
export class ItemDamage {
  /** Set by the screens; absent on a new record. */
  declare id?: string | number;
  name = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Replaces the list under "damagesItem" whole, without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.damagesItem, list);
  }
}
