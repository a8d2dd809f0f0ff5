import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** An inspector, as the editor's inspector choice offers it. */
export class Surveyor extends StoredListRecord {
  id = '';
  name = '';

  protected get storageKey(): string {
    return KEY_NAMES.surveyors;
  }
}
