import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** A client of a business unit, as the stored unit rows list them. */
export interface UnitClientRow {
  clie_id: string | number;
  clie_nome: string;
}

/** A business-unit row as stored under "units" (the fields its readers rely on). */
export interface UnitRow {
  nome: string;
  clientes: UnitClientRow[];
  lgin_id: string | number;
  tipo_acesso: string | number;
}

export class Unit {
  id = '';
  nome = '';

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Stores the server's business-unit rows under "units" without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.units, list);
  }
}
