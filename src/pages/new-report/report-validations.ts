import { Injectable, inject } from '@angular/core';

import { KEY_NAMES } from '../../app/constants';
import { errorJson } from '../../handles/error-text';
import { HandleCpfCnpj } from '../../handles/handle-cpf-cnpj';
import type { Report } from '../../models/report';
import { Validation } from '../../models/validation';
import { InfoProvider } from '../../providers/info/info';
import { type ValidationFields, sameValue } from './editor-state';
import { plateAccepted } from './plate';

/** The six groups in the order they stand in a report's `validations`, with the screen field of each. */
export const VALIDATION_GROUPS: ReadonlyArray<readonly [string, string, keyof ValidationFields]> = [
  [KEY_NAMES.images, 'Upload de imagens', 'validationImage'],
  [KEY_NAMES.imagesExtra, 'Imagens Extras', 'validationExtra'],
  [KEY_NAMES.client, 'Dados do Cliente', 'validationClient'],
  [KEY_NAMES.surveyor, 'Informação do Vistoriador', 'validationSurveyor'],
  [KEY_NAMES.vehicle, 'Dados do Veículo', 'validationVehicle'],
  [KEY_NAMES.eval, 'Checklist', 'validationCheckList'],
];

/** The title of a group made for a key that none of the six groups has. */
export const UNKNOWN_GROUP_TITLE = 'Nào identificado';

/** The inquiry type of the financial report. */
const FINANCIAL_INQUIRY = 50;
/** A CPF typed with its mask, 000.000.000-00; any other length is taken for a CNPJ. */
const MASKED_CPF_LENGTH = 14;
/** What an empty photo slot shows. */
const PLACEHOLDER_PICTURE = 'no-image.svg';

/** The registry fields a financial report needs, in the order they are reported. */
const REGISTRY_FIELDS: ReadonlyArray<readonly [keyof Report, string]> = [
  ['marca', 'Marca do veículo não informada'],
  ['modelo', 'Modelo do veículo não informado'],
  ['combustivel', 'Combustível do veículo não informado'],
  ['cor', 'Cor do veículo não informada'],
  ['anoModelo', 'Ano modelo do veículo não informado'],
  ['anoFab', 'Ano modelo fabricação do veículo não informado'],
  ['categoria', 'Categoria do veículo não informada'],
  ['municipio', 'Municipio do veículo não informado'],
  ['uf', 'Uf do veículo não informado'],
];

/** What the checks read and write of the editor: its report and the six screen fields. */
export type ValidatedEditor = ValidationFields & { report: Report };

/** Absent or the empty text; a number always counts as a value, 0 included. */
function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The report's validation groups, which the screen shows as counts of pending items. */
@Injectable()
export class ReportValidations {
  private readonly info = inject(InfoProvider);

  /** Six new empty groups on the report, and the screen pointed at them. */
  prepareValidationsList(editor: ValidatedEditor): void {
    editor.report.validations = VALIDATION_GROUPS.map(([group, title, field]) => {
      const validation = new Validation(group, title);
      editor[field] = validation;
      return validation;
    });
  }

  /** Appends the text to the first group of that key; a key no group has gets a group of its own. */
  addError(editor: ValidatedEditor, group: string, text: string): void {
    try {
      const validations = editor.report.validations;
      const found = validations.find((validation) => validation.group === group);
      if (found) {
        found.errors.push(text);
      } else {
        const validation = new Validation(group, UNKNOWN_GROUP_TITLE);
        validation.errors.push(text);
        validations.push(validation);
      }
    } catch (error) {
      console.warn('addError: ' + errorJson(error));
    }
  }

  /** Required slots still showing the placeholder; the count of the two photograph groups. */
  checkImages(editor: ValidatedEditor): number {
    for (const slot of editor.report.imagens ?? []) {
      if (slot.required === true && typeof slot.uri === 'string' && slot.uri.indexOf(PLACEHOLDER_PICTURE) > 0) {
        this.addError(editor, KEY_NAMES.images, 'Imagem ' + slot.label + ' não informada');
      }
    }
    return this.count(editor, KEY_NAMES.images) + this.count(editor, KEY_NAMES.imagesExtra);
  }

  /** The client, and the owner unless the owner is the client. */
  checkClientValid(editor: ValidatedEditor): number {
    const report = editor.report;
    const add = (text: string): void => this.addError(editor, KEY_NAMES.client, text);
    if (isMissing(report.cliente)) add('Cliente não informado');
    if (report.proprietarioCliente !== true) {
      if (isMissing(report.proprietarioNome)) add('Nome do proprietário não informado');
      if (isMissing(report.proprietarioCPF)) {
        add('CPF/CNPJ é obrigatório');
      } else {
        const typed = String(report.proprietarioCPF);
        const digits = typed.replace(/[^0-9]/g, '');
        if (typed.length === MASKED_CPF_LENGTH) {
          if (!HandleCpfCnpj.validateCpf(digits)) add('CPF inválido');
        } else if (!HandleCpfCnpj.validateCNPJ(digits)) {
          add('CNPJ inválido');
        }
      }
    }
    return this.count(editor, KEY_NAMES.client);
  }

  /** Odometer, plate, engine and chassis; a financial report also its registry fields. */
  checkVehicleValid(editor: ValidatedEditor): number {
    const report = editor.report;
    const financial = sameValue(report.TipoConsulta, FINANCIAL_INQUIRY);
    const add = (text: string): void => this.addError(editor, KEY_NAMES.vehicle, text);
    if (isMissing(report.hodometro)) add(financial ? 'Quilometragem não informada' : 'Hodômetro não informado');
    if (isMissing(report.placa)) add('Placa não informada');
    else if (!plateAccepted(String(report.placa))) add('Placa com formato inválido');
    if (isMissing(report.motor)) add('Numeração do motor não informada');
    if (isMissing(report.chassi)) add('Numeração do chassi não informada');
    if (financial) {
      for (const [field, text] of REGISTRY_FIELDS) {
        if (isMissing(report[field])) add(text);
      }
    }
    return this.count(editor, KEY_NAMES.vehicle);
  }

  /** At least one checklist answer, ticked or written. */
  evalCheck(editor: ValidatedEditor): number {
    const report = editor.report;
    if ((report.respostas ?? []).length === 0 && (report.respostasAdicionais ?? []).length === 0) {
      this.addError(editor, KEY_NAMES.eval, 'Nenhuma avaliação feita');
    }
    return this.count(editor, KEY_NAMES.eval);
  }

  /** The inspector is chosen. */
  checkHasSurveyor(editor: ValidatedEditor): number {
    if (isMissing(editor.report.vistoriador)) this.addError(editor, KEY_NAMES.surveyor, 'Vistoriador não informado');
    return this.count(editor, KEY_NAMES.surveyor);
  }

  /**
   * New groups filled by the five checks; the number of messages, or null when the groups could
   * not be made or a check failed.
   */
  checkReport(editor: ValidatedEditor): number | null {
    try {
      this.prepareValidationsList(editor);
    } catch (error) {
      const json = errorJson(error);
      console.warn('prepareValidationsList: ' + json);
      if (this.info.isAmbTest()) this.info.showAlert('Erro ao preparar lista de validações: ' + json);
      return null;
    }
    try {
      return (
        this.checkImages(editor) +
        this.checkClientValid(editor) +
        this.checkVehicleValid(editor) +
        this.evalCheck(editor) +
        this.checkHasSurveyor(editor)
      );
    } catch (error) {
      const json = errorJson(error);
      this.info.showAlert(json);
      console.warn('checkReport: ' + json);
      return null;
    }
  }

  /** Points each screen field at the report's group of its key, where there is one. */
  showErrors(editor: ValidatedEditor): void {
    try {
      const validations = editor.report.validations;
      for (const [group, , field] of VALIDATION_GROUPS) {
        const found = validations.find((validation) => validation.group === group);
        if (found) editor[field] = found;
      }
    } catch (error) {
      console.warn('showErrors: ' + errorJson(error));
    }
  }

  /** The messages of the first group of that key; 0 when there is none. */
  private count(editor: ValidatedEditor, group: string): number {
    return editor.report.validations.find((validation) => validation.group === group)?.errors.length ?? 0;
  }
}
