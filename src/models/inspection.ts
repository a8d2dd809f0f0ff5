import type { FullSurvey } from './full-survey';

/** An accessory of a downloaded inspection's financial part, as the server lists it. */
export interface InspectionAccessory {
  ace_id?: string | number;
  ace_nome?: string;
  /** "1" when the accessory is present. */
  selecionar?: string;
  observacao?: string;
  funciona?: string;
}

/**
 * The stored copy of a downloaded inspection: every member of the inspection's own record (those
 * of `FullSurvey` and any other the server adds), its inquiry type and standard service, and the
 * lists of its financial part (empty lists when it has none). Tyres and damages are kept as the
 * server sent them.
 */
export type InspectionCopy = Partial<FullSurvey> & {
  [member: string]: unknown;
  /** 30 caution, 50 financial. */
  TipoConsulta?: string | number;
  id_servico_padrao?: string | number;
  acessorios: InspectionAccessory[];
  pneus: unknown[];
  avarias: unknown[];
};

/** The `data` of the inspection download's answer. */
export interface InspectionAnswer {
  laudo?: { att?: Record<string, unknown> | null } | null;
  TipoConsulta?: string | number;
  id_servico_padrao?: string | number;
  laudo_financeiro?: {
    att?: { acessorios?: InspectionAccessory[] | null; pneus?: unknown[] | null; avarias?: unknown[] | null } | null;
  } | null;
}

/** What a start from an inspection gives: the report kind letter ("C" or "F" are started) and no name. */
export interface PreparedReport {
  type: { code: string; name: string };
}
