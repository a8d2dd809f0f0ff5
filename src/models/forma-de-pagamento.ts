/*
 * Adds an id, a name and its storage key to the shared stored-list record.
 */
import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A payment form. */
export class FormaDePagamento extends StoredListRecord {
  id: string | number | null = null;
  nome = '';

  protected get storageKey(): string {
    return KEY_NAMES.formasDePagamento;
  }
}
