/*
 * Describes the detail row of a visit and holds its inspections in a list. The column fields are
 * typed with declare and have no default, so a new record serialises to just an empty vistorias
 * array until values are assigned.
 */
import type { Survey } from './survey';

/** A visit's detail, a row of the `scheduledetails` table, with the visit's inspections. */
export class ScheduleDetails {
  declare id?: string | number;
  /** The visit's id. */
  declare idschedule?: string | number;
  declare criador?: string;
  declare responsavel?: string;
  declare clie_id?: string | number;
  declare endereco_id?: string | number;
  declare data_criacao?: string;
  declare data_edicao?: string;
  declare data_inicio?: string;
  declare data_fim?: string;
  declare valor_estimado?: string;
  declare quant_laudos?: string;
  declare status?: string;
  declare remoto?: string;
  declare atendimento_raio?: string;
  declare taxa_fixa?: string;
  declare taxa_km?: string;
  declare distancia_unidade_cliente?: string;
  declare valor_deslocamento?: string;
  declare valor_servicos?: string;
  declare forma_pagamento_id?: string;
  declare status_pagamento_id?: string;
  declare selecao_funcionario_manual?: string;
  declare lgin_id_edicao?: string;
  declare idCobranca?: string;
  declare cliente?: string;
  declare criador_id?: string;
  declare responsavel_id?: string;
  declare status_id?: string;
  declare status_pagamento?: string;
  declare updatedAt?: string;
  /**
   * The only field with an initialiser: each instance gets its own array, so callers can push
   * without a null check and without touching another visit's list.
   */
  vistorias: Survey[] = [];
}
