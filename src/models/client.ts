import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** A client as the choice lists offer it; made with a store only to call `saveAll`. */
export class Client {
  id = '';
  name = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Stores the server's client rows under "clients" without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.clients, list);
  }
}
