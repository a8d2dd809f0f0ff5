import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A service that a report can be made for. */
export class Servico extends StoredListRecord {
  idServico: string | number | null = null;
  descricao = '';

  protected get storageKey(): string {
    return KEY_NAMES.servicos;
  }
}
