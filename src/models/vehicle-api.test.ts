/*
 * Checks that a new `VehicleApi` carries its fields in the expected column order and that the SQL
 * lists built from them say the same. One written-out list of names is the yardstick for both, so
 * a field added, dropped or moved in the class fails here until the list follows.
 */
import { VehicleApi } from './vehicle-api';

const FIELDS = [
  'idscheduledetails',
  'chassi',
  'placa',
  'faturado',
  'anoFabricacao',
  'codigoMunicipio',
  'uf',
  'marcaModelo',
  'codigoCombustivel',
  'potencia',
  'capacidadeCarga',
  'nacionalidade',
  'numeroCarroceria',
  'caixaCambio',
  'eixoTraseiroDif',
  'terceiroEixo',
  'motor',
  'anoModelo',
  'tipoVeiculo',
  'codigoEspecieVeiculo',
  'tipoCarroceria',
  'codigoCor',
  'qtdPax',
  'situacaoChassi',
  'eixos',
  'tipoMontagem',
  'restricao01',
  'restricao02',
  'restricao03',
  'restricao04',
  'cilindradas',
  'capMaximaTracao',
  'pesoBrutoTotal',
  'situacao',
  'placaAntiga',
  'placaNova',
  'municipio',
  'estado',
  'modelo',
  'fabricante',
  'segmento',
  'subSegmento',
  'grupoModeloVeiculo',
  'combustivel',
  'tipo',
  'especie',
  'carroceria',
  'cor',
  'ultimaAtualizacao',
];

describe('VehicleApi', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the visit id first, 47 empty texts, then the local time of its making', () => {
    // Only `Date` is faked. The month index counts from 0, so 2 is March, as the expected text
    // shows.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 0));
    const vehicle = new VehicleApi(42);
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 7));
    // Made under a second clock time, so a time stamp taken once and shared by all records would
    // fail; a text id must also stay text.
    const later = new VehicleApi('43');

    expect(Object.keys(vehicle)).toEqual(FIELDS);
    const values = Object.values(vehicle);
    expect(values[0]).toBe(42);
    // Indexes 1 to 47 lie between the id at 0 and the time stamp at 48.
    expect(values.slice(1, 48)).toEqual(Array(47).fill(''));
    expect(vehicle.ultimaAtualizacao).toBe('2024-03-07 09:05:00');
    expect([later.idscheduledetails, later.ultimaAtualizacao]).toEqual(['43', '2025-01-01 00:00:07']);
  });

  it('builds the table definition from its fields', () => {
    const text = VehicleApi.getAllFields(false);
    expect(text).toBe(`(${FIELDS.map((f) => `${f} TEXT`).join(', ')})`);
    expect(text.startsWith('(idscheduledetails TEXT, chassi TEXT, ')).toBe(true);
    expect(text.endsWith(', cor TEXT, ultimaAtualizacao TEXT)')).toBe(true);
    expect(VehicleApi.getAllFields(true)).toBe(
      `${text} values (${Array(49).fill('?').join(', ')})`,
    );
  });

  it('builds the insert lists without types', () => {
    expect(VehicleApi.getAllFieldsNoTipes(false)).toBe(`(${FIELDS.join(', ')})`);
    expect(VehicleApi.getAllFieldsNoTipes(true)).toBe(
      `(${FIELDS.join(', ')}) values (${Array(49).fill('?').join(', ')})`,
    );
  });
});
