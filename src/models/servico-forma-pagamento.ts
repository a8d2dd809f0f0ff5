import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** A payment form allowed for a service. */
export class ServicoFormaPagamento {
  id: string | number | null = null;
  idServico: string | number = '';
  idFormaPagamento: string | number = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Stores the server's rows under "servicoFormaPagamentos" without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.servicoFormaPagamentos, list);
  }
}
