import type { Endereco } from './endereco';
import type { Survey } from './survey';

/** One visit of the answer for a period, under the server's member names. */
export interface VisitRecord {
  id?: string | number;
  id_crypt?: string;
  /** "YYYY-MM-DD" and the time of day. */
  start?: string;
  end?: string;
  qtd_vistorias?: string | number;
  ID_Cliente?: string | number;
  nome_cliente?: string;
  endereco?: Endereco | null;
  Id_status?: string | number;
  Status?: string;
  id_StatusPagamento?: string | number;
  StatusPagamento?: string;
  /** "1" a remote visit. */
  remoto?: string;
}

/** The answer for one visit: its detail's members (those of `ScheduleDetails`) and its inspections. */
export interface VisitDetailRecord {
  [member: string]: unknown;
  id?: string | number;
  vistorias?: Survey[] | null;
}
