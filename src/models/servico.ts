import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** A service that a report can be made for. */
export class Servico {
  idServico: string | number | null = null;
  descricao = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Stores the server's rows under "servicos" without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.servicos, list);
  }
}
