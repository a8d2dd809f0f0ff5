import { Endereco } from './endereco';

/** A scheduled visit, one row of the `schedules` table; a new one holds only an empty address. */
export class Schedule {
  declare id?: string | number;
  /** The visit's id token. */
  declare idCrypt?: string;
  /** Date and time texts, the date "YYYY-MM-DD" first. */
  declare start?: string;
  declare end?: string;
  declare qtdVistorias?: string | number;
  declare idCliente?: string | number;
  declare nomeCliente?: string;
  endereco: Endereco = new Endereco();
  declare idStatus?: string | number;
  declare status?: string;
  declare idStatusPagamento?: string | number;
  declare statusPagamento?: string;
  /** "1" a remote visit, "0" on site. */
  declare remoto?: string;
  declare updatedAt?: string;
}
