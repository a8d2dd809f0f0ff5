import { Injectable } from '@angular/core';

import { KEY_NAMES } from '../../app/constants';
import type { Report } from '../../models/report';
import { Validation } from '../../models/validation';
import type { ValidationFields } from './editor-state';

/** The six groups in the order they stand in a report's `validations`, with the screen field of each. */
export const VALIDATION_GROUPS: ReadonlyArray<readonly [string, string, keyof ValidationFields]> = [
  [KEY_NAMES.images, 'Upload de imagens', 'validationImage'],
  [KEY_NAMES.imagesExtra, 'Imagens Extras', 'validationExtra'],
  [KEY_NAMES.client, 'Dados do Cliente', 'validationClient'],
  [KEY_NAMES.surveyor, 'Informação do Vistoriador', 'validationSurveyor'],
  [KEY_NAMES.vehicle, 'Dados do Veículo', 'validationVehicle'],
  [KEY_NAMES.eval, 'Checklist', 'validationCheckList'],
];

/** The report's validation groups, which the screen shows as counts of pending items. */
@Injectable()
export class ReportValidations {
  /** Six new empty groups on the report, and the screen pointed at them. */
  prepareValidationsList(editor: ValidationFields & { report: Report }): void {
    editor.report.validations = VALIDATION_GROUPS.map(([group, title, field]) => {
      const validation = new Validation(group, title);
      editor[field] = validation;
      return validation;
    });
  }
}
