import { Describer, columnList } from './describer';
import { stampNow } from './time-stamp';

/**
 * A vehicle's registry data, one row of the `vehicles` table. The field names are those of the
 * server's registry answer and, in declaration order, the table's columns: keep the order.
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
  /** "YYYY-MM-DD HH:mm:ss", local time: when the record was made, and in the table when the row was stored. */
  ultimaAtualizacao = stampNow();

  /** @param idscheduledetails the visit's id (the `id` of its `schedules` row) */
  constructor(idscheduledetails: string | number) {
    this.idscheduledetails = idscheduledetails;
  }

  /** The column names, in table order. */
  private static fields(): string[] {
    return Describer.describe(new VehicleApi(1));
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
