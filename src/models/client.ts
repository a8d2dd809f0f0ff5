import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A client as the choice lists offer it; made with a store only to call `saveAll`. */
export class Client extends StoredListRecord {
  id = '';
  name = '';

  protected get storageKey(): string {
    return KEY_NAMES.clients;
  }
}
