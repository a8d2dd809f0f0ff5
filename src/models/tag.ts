import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredList, type StoredList } from './stored-list';

/** A photo tag; its store operations are waited for by the master-data download. */
export class Tag {
  nome = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Replaces the tag rows of both report kinds under "tags"; rejects when the store fails. */
  saveAll(list: StoredList): Promise<void> {
    return replaceStoredList(this.#store, KEY_NAMES.tags, list);
  }

  /** Replaces the rows bound to a default service under "specificTags"; rejects on failure. */
  saveSpecifcTags(list: StoredList): Promise<void> {
    return replaceStoredList(this.#store, KEY_NAMES.specificTags, list);
  }
}

/** A report field that text recognition could not place, with the value it read. */
export class PropertyNotFound {
  name: string;
  value: string;

  constructor(name: string, value: string) {
    this.name = name;
    this.value = value;
  }
}
