import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** An accessory, also the editor's accessory row. */
export class Accessory extends StoredListRecord {
  id: string | number | null = null;
  name = '';
  /** Present on the vehicle. */
  checked = false;
  /** "1" working, "0" not, empty when not asked (financial reports ask). */
  workfine = '';
  comments = '';

  protected get storageKey(): string {
    return KEY_NAMES.accessories;
  }
}
