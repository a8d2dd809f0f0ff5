import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { URLS } from '../../app/constants';
import type { Report } from '../../models/report';
import { ApiError, ApiProvider, type ApiResponse, isCode200 } from '../api/api';
import { FORM_POST_TIMEOUT_MS, jsonOf, postForm } from './form-post';

/** One of Brazil's federative units: its two-letter code and its name. */
export interface FederativeState {
  initials: string;
  name: string;
}

/** The 27 federative units, in the order of their codes. */
export const STATES: readonly FederativeState[] = Object.freeze(
  (
    [
      ['AC', 'Acre'],
      ['AL', 'Alagoas'],
      ['AM', 'Amazonas'],
      ['AP', 'Amapá'],
      ['BA', 'Bahia'],
      ['CE', 'Ceará'],
      ['DF', 'Distrito Federal'],
      ['ES', 'Espírito Santo'],
      ['GO', 'Goiás'],
      ['MA', 'Maranhão'],
      ['MG', 'Minas Gerais'],
      ['MS', 'Mato Grosso do Sul'],
      ['MT', 'Mato Grosso'],
      ['PA', 'Pará'],
      ['PB', 'Paraíba'],
      ['PE', 'Pernambuco'],
      ['PI', 'Piauí'],
      ['PR', 'Paraná'],
      ['RJ', 'Rio de Janeiro'],
      ['RN', 'Rio Grande do Norte'],
      ['RO', 'Rondônia'],
      ['RR', 'Roraima'],
      ['RS', 'Rio Grande do Sul'],
      ['SC', 'Santa Catarina'],
      ['SE', 'Sergipe'],
      ['SP', 'São Paulo'],
      ['TO', 'Tocantins'],
    ] as const
  ).map(([initials, name]) => Object.freeze({ initials, name })),
);

/** A report's `Resultado` as the server gives it for a create or an update. */
export interface ReportResult {
  Status?: unknown;
  IdCadastro?: unknown;
  [member: string]: unknown;
}

/** The body of the answer to a create or an update. */
export interface ReportAnswer {
  Resultado?: ReportResult | null;
  messages?: unknown;
}

/** The forms in which the update carries a report field. */
type FieldForm = 'text' | 'json' | 'optional';

/** The update's fields, in the order the server reads them; `lgin_id` carries `codigoLogin`. */
export const UPDATE_FIELDS: ReadonlyArray<readonly [string, FieldForm]> = [
  ['id', 'text'],
  ['placa', 'text'],
  ['chassi', 'text'],
  ['chassiObs', 'text'],
  ['chassiPadrao', 'json'],
  ['motor', 'text'],
  ['motorObs', 'text'],
  ['motorPadrao', 'json'],
  ['proprietarioNome', 'text'],
  ['proprietarioCPF', 'text'],
  ['marca', 'text'],
  ['modelo', 'text'],
  ['combustivel', 'text'],
  ['cor', 'text'],
  ['anoFab', 'text'],
  ['anoModelo', 'text'],
  ['comments', 'text'],
  ['hodometro', 'text'],
  ['respostas', 'json'],
  ['acessorios', 'json'],
  ['respostasAdicionais', 'json'],
  ['lgin_id', 'text'],
];

/** The fields a financial report (inquiry type 50) adds after `lgin_id`. */
export const FINANCIAL_UPDATE_FIELDS: ReadonlyArray<readonly [string, FieldForm]> = [
  ['equipamentos_obrigatorios', 'optional'],
  ['combustivel_nivel_id', 'optional'],
  ['motor_cilindradas', 'optional'],
  ['manual', 'optional'],
  ['documentacao', 'optional'],
  ['chave_extra', 'optional'],
  ['categoria', 'text'],
  ['municipio', 'text'],
  ['uf', 'text'],
  ['acessoriosFinanceiro', 'json'],
  ['avarias', 'json'],
  ['pneus', 'json'],
];

/** Flags the editor shows as off while the inspector never set them; they go as off. */
const FLAGS = new Set(['chassiPadrao', 'motorPadrao']);

function fieldValue(report: Report, name: string): unknown {
  const source = report as unknown as Record<string, unknown>;
  return source[name === 'lgin_id' ? 'codigoLogin' : name];
}

/** A value in one of the update's forms. */
function formValue(name: string, value: unknown, form: FieldForm): string {
  if (form === 'json') {
    if (value === undefined && FLAGS.has(name)) return 'false';
    return JSON.stringify(value ?? null);
  }
  if (form === 'optional') {
    return value === undefined || value === null || value === false || value === 0 || value === '' ? '' : String(value);
  }
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The report's dealings with the firm's server: the status check, the creation, the update of a
 * report imported from an inspection, and the federative units of the "UF" choice. It builds the
 * requests and hands back the answers; reading them, and telling the user, is the editor's.
 */
@Injectable({ providedIn: 'root' })
export class LaudoProvider {
  private readonly api = inject(ApiProvider);
  private readonly http = inject(HttpClient);
  private readonly formTimeout = inject(FORM_POST_TIMEOUT_MS);

  /** The federative units for the "UF" choice, as records of the caller's own. */
  getStates(): Promise<FederativeState[]> {
    return Promise.resolve(STATES.map((state) => ({ ...state })));
  }

  /** Whether the server answers: true on a body `code` 200 (or "200"); fails with false otherwise. */
  async checkApiStatus(): Promise<true> {
    let body: unknown;
    try {
      body = await firstValueFrom(this.api.get(URLS.status));
    } catch {
      throw false;
    }
    if (!isCode200(body)) throw false;
    return true;
  }

  /**
   * Creates the report (the whole record as JSON, through `post` with its attempts), giving the
   * whole response; or, for a report that updates an inspection, `updateReport`. A request that
   * cannot be made fails at once, before any pending result.
   */
  sendReport(report: Report, isUptating: boolean): Promise<ApiResponse<ReportAnswer> | ReportAnswer | null> {
    if (isUptating) return this.updateReport(report);
    return firstValueFrom(this.api.post<ReportAnswer>(URLS.reportCreate, report));
  }

  /**
   * Posts the update form once: the answer's body, null when it is empty; a failure on a lost
   * connection, a status outside 2xx, a body that is not JSON, or no answer within the time-out.
   */
  updateReport(report: Report): Promise<ReportAnswer | null> {
    const form = updateForm(report);
    return postForm(this.http, URLS.reportUpdate, form, this.formTimeout).then(({ status, text }) => {
      const body = jsonOf<ReportAnswer>(text);
      if (body === undefined) throw new ApiError('parse', status, '', URLS.reportUpdate, 'The answer is not valid JSON');
      return body;
    });
  }
}

/** The update form of a report: 22 fields, and 12 more for inquiry type 50 (number or text). */
export function updateForm(report: Report): FormData {
  const form = new FormData();
  const fields = String(report.TipoConsulta) === '50' ? [...UPDATE_FIELDS, ...FINANCIAL_UPDATE_FIELDS] : UPDATE_FIELDS;
  for (const [name, kind] of fields) form.append(name, formValue(name, fieldValue(report, name), kind));
  return form;
}
