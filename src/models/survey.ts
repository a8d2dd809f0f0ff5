/** One inspection of a visit, a row of the `surveys` table, under the server's member names. */
export class Survey {
  declare id?: string | number;
  /** The visit's id (the `schedules` row), despite the name. */
  declare idscheduledetails?: string | number;
  declare data_inicio?: string;
  declare data_fim?: string;
  declare tipoLaudo?: string;
  declare nomeLaudo?: string;
  /** "30" or "50". */
  declare idTipoConsulta?: string;
  /** The plate. */
  declare lau_vlrItem?: string;
  /** The inspection's report id on the server. */
  declare lau_id?: string;
  declare vistoriador?: string;
  /** The staff id of the inspector it is assigned to. */
  declare id_vistoriador?: string;
  declare idStatus?: string;
  declare Status?: string;
  declare VlrServico?: string;
  declare idServico?: string;
  declare Servico?: string;
  declare Marca?: string;
  declare Modelo?: string;
  declare impConsulta?: string;
  declare impLaudo?: string;
  declare motivo_cancelamento?: string;
  declare updatedAt?: string;
}
