/*
 * Links a service to a payment form by their ids, and supplies the key under which the inherited
 * saveAll replaces the whole list.
 */
import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A payment form allowed for a service. */
export class ServicoFormaPagamento extends StoredListRecord {
  id: string | number | null = null;
  idServico: string | number = '';
  idFormaPagamento: string | number = '';

  protected get storageKey(): string {
    return KEY_NAMES.servicoFormaPagamentos;
  }
}
