import { Describer, columnList } from './describer';

/**
 * A vehicle's registry data, one row of the `vehicles` table. The field names are those of the
 * server's registry answer and, in declaration order, the table's columns: keep the order.
 *
 * The time stamp is handed in by the maker (usually `DateProvider.getNow()`), because records sit
 * below the services and cannot reach them.
 */
export class VehicleApi {
  // Given an initial value so that it is the first own field; the constructor sets the real id.
  idscheduledetails: string | number = '';
  chassi = '';
  placa = '';
  faturado = '';
  anoFabricacao = '';
  codigoMunicipio = '';
  uf = '';
  marcaModelo = '';
  codigoCombustivel = '';
  potencia = '';
  capacidadeCarga = '';
  nacionalidade = '';
  numeroCarroceria = '';
  caixaCambio = '';
  eixoTraseiroDif = '';
  terceiroEixo = '';
  motor = '';
  anoModelo = '';
  tipoVeiculo = '';
  codigoEspecieVeiculo = '';
  tipoCarroceria = '';
  codigoCor = '';
  qtdPax = '';
  situacaoChassi = '';
  eixos = '';
  tipoMontagem = '';
  restricao01 = '';
  restricao02 = '';
  restricao03 = '';
  restricao04 = '';
  cilindradas = '';
  capMaximaTracao = '';
  pesoBrutoTotal = '';
  situacao = '';
  placaAntiga = '';
  placaNova = '';
  municipio = '';
  estado = '';
  modelo = '';
  fabricante = '';
  segmento = '';
  subSegmento = '';
  grupoModeloVeiculo = '';
  combustivel = '';
  tipo = '';
  especie = '';
  carroceria = '';
  cor = '';
  /** "YYYY-MM-DD HH:mm:ss": when the record was made, and in the table when the row was stored. */
  ultimaAtualizacao = '';

  /**
   * @param idscheduledetails the visit's id (the `id` of its `schedules` row)
   * @param ultimaAtualizacao the time stamp of the making, `DateProvider.getNow()`
   */
  constructor(idscheduledetails: string | number, ultimaAtualizacao: string) {
    this.idscheduledetails = idscheduledetails;
    this.ultimaAtualizacao = ultimaAtualizacao;
  }

  /** The column names, in table order. */
  private static fields(): string[] {
    return Describer.describe(new VehicleApi(1, ''));
  }

  /** "(name TEXT, ...)", with " values (?, ...)" behind when `withParams`: the table definition. */
  static getAllFields(withParams: boolean): string {
    return columnList(VehicleApi.fields(), 'TEXT', withParams);
  }

  /** "(name, ...)", with " values (?, ...)" behind when `withParams`: the insert's lists. */
  static getAllFieldsNoTipes(withParams: boolean): string {
    return columnList(VehicleApi.fields(), null, withParams);
  }
}
