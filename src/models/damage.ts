import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A kind of damage of the damage catalogue. */
export class Damage extends StoredListRecord {
  /** Set by the screens; absent on a new record. */
  declare id?: string | number;
  name = '';

  protected get storageKey(): string {
    return KEY_NAMES.damages;
  }
}
