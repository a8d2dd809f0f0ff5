import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** An accessory, also the editor's accessory row. */
export class Accessory {
  id: string | number | null = null;
  name = '';
  /** Present on the vehicle. */
  checked = false;
  /** "1" working, "0" not, empty when not asked (financial reports ask). */
  workfine = '';
  comments = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Stores the server's rows under "accessories" without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.accessories, list);
  }
}
