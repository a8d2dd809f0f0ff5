import { KEY_NAMES } from '../app/constants';
import { StoredListRecord } from './stored-list';

/** A report-type row of the sign-in answer, as "reporttypes" and "tiposDeLaudos" hold it. */
export interface ReportTypeRow {
  Id: string | number;
  Sigla: string;
  Nome: string;
  idTipoConsulta: string | number;
}

export class ReportType extends StoredListRecord {
  id = '';
  code = '';
  name = '';
  icon = '';

  // Added by the screens that offer report types.
  declare idTipoConsulta?: string | number;
  declare description?: string;

  protected get storageKey(): string {
    return KEY_NAMES.reportTypes;
  }
}
