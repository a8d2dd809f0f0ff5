import { KEY_NAMES } from '../app/constants';
import type { KeyValueStore } from '../platform/key-value-store';
import { replaceStoredListInBackground, type StoredList } from './stored-list';

/** A report-type row of the sign-in answer, as "reporttypes" and "tiposDeLaudos" hold it. */
export interface ReportTypeRow {
  Id: string | number;
  Sigla: string;
  Nome: string;
  idTipoConsulta: string | number;
}

export class ReportType {
  id = '';
  code = '';
  name = '';
  icon = '';

  // Added by the screens that offer report types.
  declare idTipoConsulta?: string | number;
  declare description?: string;

  readonly #store?: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** Stores the server's report-type rows under "reporttypes" without waiting for the write. */
  saveAll(list: StoredList): void {
    replaceStoredListInBackground(this.#store, KEY_NAMES.reportTypes, list);
  }
}
