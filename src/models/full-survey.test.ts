/*
 * Pins the field order of the inspection record and the column text derived from it, so a field
 * added, renamed or moved in the class fails until the list here follows.
 */
import { FullSurvey } from './full-survey';

const FIELDS = [
  'idscheduledetails',
  'lau_id',
  'lau_clie',
  'lau_vist',
  'lau_digit',
  'lau_user',
  'lau_tipo_user',
  'lau_obs_chassi',
  'lau_emp',
  'lau_bin',
  'lau_consulta',
  'lau_vlrItem',
  'lau_ip',
  'lau_data',
  'lau_hora',
  'lau_placa',
  'lau_chassi',
  'lau_motor',
  'lau_obs_motor',
  'lau_fab_chassi',
  'lau_fab_motor',
  'lau_dec_chassi',
  'lau_avaliacoes',
  'lau_renavam',
  'lau_motivo',
  'lau_acessorios',
  'lau_infoExtras',
  'lau_arq_PDF',
  'lau_tipo',
  'lau_nome_propri',
  'lau_cpf_propri',
  'lau_sub',
  'lau_obs_veiculo',
  'lau_marca',
  'lau_modelo',
  'lau_combustivel',
  'lau_cor',
  'lau_anoMod',
  'lau_anoFab',
  'lau_chassiCad',
  'lau_motorCad',
  'lau_obsAvaliacao',
  'lau_KM',
  'lau_grv',
  'lau_avarias',
  'lau_status',
  'lau_andamento',
  'lau_opt_consulta',
  'mobile',
  'idServico',
  'idServicoValor',
  'idServicoFormaPagamento',
];

describe('FullSurvey', () => {
  it('holds the id first and 51 empty texts, in column order', () => {
    const survey = new FullSurvey('77');
    // `Object.keys` follows creation order, so this also proves that the constructor's assignment
    // leaves the id in first place.
    expect(Object.keys(survey)).toEqual(FIELDS);
    expect(survey.idscheduledetails).toBe('77');
    expect(Object.values(survey).slice(1)).toEqual(Array(51).fill(''));
  });

  it('builds the table definition from its fields', () => {
    expect(FullSurvey.getAllFields(false)).toBe(`(${FIELDS.map((f) => `${f} TEXT`).join(', ')})`);
    // The 51 repeated marks and the closing one make 52, one for each column; a differing count
    // would break an insert.
    expect(FullSurvey.getAllFields(true)).toMatch(/\) values \((\?, ){51}\?\)$/);
  });
});
