import { Describer, columnList } from './describer';

/**
 * A whole inspection under the server's field names; in declaration order its fields are the
 * columns of the `fullSurveys` table: keep the order.
 */
export class FullSurvey {
  // Given an initial value so that it is the first own field; the constructor sets the real id.
  idscheduledetails: string | number = '';
  lau_id = '';
  lau_clie = '';
  lau_vist = '';
  lau_digit = '';
  lau_user = '';
  lau_tipo_user = '';
  lau_obs_chassi = '';
  lau_emp = '';
  lau_bin = '';
  lau_consulta = '';
  lau_vlrItem = '';
  lau_ip = '';
  lau_data = '';
  lau_hora = '';
  lau_placa = '';
  lau_chassi = '';
  lau_motor = '';
  lau_obs_motor = '';
  lau_fab_chassi = '';
  lau_fab_motor = '';
  lau_dec_chassi = '';
  lau_avaliacoes = '';
  lau_renavam = '';
  lau_motivo = '';
  lau_acessorios = '';
  lau_infoExtras = '';
  lau_arq_PDF = '';
  lau_tipo = '';
  lau_nome_propri = '';
  lau_cpf_propri = '';
  lau_sub = '';
  lau_obs_veiculo = '';
  lau_marca = '';
  lau_modelo = '';
  lau_combustivel = '';
  lau_cor = '';
  lau_anoMod = '';
  lau_anoFab = '';
  lau_chassiCad = '';
  lau_motorCad = '';
  lau_obsAvaliacao = '';
  lau_KM = '';
  lau_grv = '';
  lau_avarias = '';
  lau_status = '';
  lau_andamento = '';
  lau_opt_consulta = '';
  mobile = '';
  idServico = '';
  idServicoValor = '';
  idServicoFormaPagamento = '';

  /** @param idscheduledetails the id of the visit detail the inspection belongs to */
  constructor(idscheduledetails: string | number) {
    this.idscheduledetails = idscheduledetails;
  }

  /** "(name TEXT, ...)", with " values (?, ...)" behind when `withParams`: the table definition. */
  static getAllFields(withParams: boolean): string {
    return columnList(Describer.describe(new FullSurvey(1)), 'TEXT', withParams);
  }
}
