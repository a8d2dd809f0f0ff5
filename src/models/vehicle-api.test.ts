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
  it('holds the visit id first, 47 empty texts, then the stamp of its making', () => {
    const vehicle = new VehicleApi(42, '2024-03-07 09:05:00');
    expect(Object.keys(vehicle)).toEqual(FIELDS);
    const values = Object.values(vehicle);
    expect(values[0]).toBe(42);
    expect(values.slice(1, 48)).toEqual(Array(47).fill(''));
    expect(vehicle.ultimaAtualizacao).toBe('2024-03-07 09:05:00');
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
