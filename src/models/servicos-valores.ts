/*
 * Holds one price row and supplies the key that the inherited saveAll uses to replace the list.
 */
import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A price of a service. */
export class ServicosValores extends StoredListRecord {
  idServicoValor: string | number | null = null;
  valor = '';

  protected get storageKey(): string {
    return KEY_NAMES.servicosValores;
  }
}
