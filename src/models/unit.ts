import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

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

export class Unit extends StoredListRecord {
  id = '';
  nome = '';

  protected get storageKey(): string {
    return KEY_NAMES.units;
  }
}
