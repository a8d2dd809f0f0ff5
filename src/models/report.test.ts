/*
 * Pins the report's field names, order and defaults, since the record itself is serialised as the
 * request body and the stored list element. One table describes the fields present from the start
 * and a second list names those that must be absent; both are checked on a new record and on its
 * JSON round trip. The creation time varies, so the table accepts any number for it and a separate
 * test with a fake clock checks the exact value.
 */
import { Report } from './report';

/** The record's defaults in the order the JSON text carries them; `data` is checked apart. */
const DEFAULTS: Array<[string, unknown]> = [
  ['tipo_conexao', ''],
  ['data', expect.any(Number)],
  ['codigoLogin', null],
  ['tipoLogin', null],
  ['index', null],
  ['id', null],
  ['idCadastro', null],
  ['cliente', null],
  ['clienteNome', null],
  ['usuario', null],
  ['codigoSub', ''],
  ['placa', ''],
  ['hodometro', null],
  ['motor', ''],
  ['chassi', ''],
  ['status', 'N'],
  ['acessorios', []],
  ['acessoriosFinanceiro', []],
  ['respostas', []],
  ['respostasAdicionais', []],
  ['pneus', []],
  ['imagens', []],
  ['imagensOpcionais', []],
  ['thumbnailImagens', []],
  ['imagensExtras', []],
  ['validations', []],
  ['transmissionResponse', {}],
  ['proprietarioCliente', false],
  ['proprietarioNome', ''],
  ['proprietarioCPF', ''],
  ['motorObs', ''],
  ['chassiObs', ''],
  ['comments', ''],
  ['totalErrors', 0],
  ['anoFab', ''],
  ['anoModelo', ''],
  ['avarias', null],
  ['categoria', ''],
  ['chave_extra', null],
  ['combustivel', ''],
  ['cor', null],
  ['documentacao', null],
  ['equipamentos_obrigatorios', null],
  ['uf', null],
  ['manual', null],
  ['marca', ''],
  ['modelo', ''],
  ['combustivel_nivel_id', null],
  ['motor_cilindradas', ''],
  ['assImg', null],
  ['propertiesNotFound', []],
  ['vistoriador', ''],
  ['chassiservico', ''],
  ['placaservico', ''],
  ['idServico', ''],
  ['idServicoValor', ''],
  ['idServicoFormaPagamento', ''],
  ['importedReport', false],
];

/**
 * These are the fields Report marks with declare. Giving one a default would add it to the JSON of
 * new reports and fail both this check and the count of 58.
 */
const CALLER_SET = [
  'tipo',
  'nome',
  'TipoConsulta',
  'codigo',
  'idServicoPadrao',
  'idNoCript',
  'dataEnvio',
  'reportService',
  'municipio',
  'motorPadrao',
  'chassiPadrao',
];

describe('Report', () => {
  // Restores the real clock even when an assertion fails, so a frozen time cannot reach the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('carries the 58 defaults in their order, in the record and in its JSON', () => {
    const report = new Report();
    const roundTrip = JSON.parse(JSON.stringify(report)) as Record<string, unknown>;

    expect(DEFAULTS).toHaveLength(58);
    // Object.entries yields name and value pairs in declaration order, so moving a field fails the
    // test as surely as changing its default.
    for (const record of [report as unknown as Record<string, unknown>, roundTrip]) {
      expect(Object.entries(record)).toEqual(DEFAULTS);
    }
  });

  it('keeps the caller-set fields absent, also after a JSON round trip', () => {
    const roundTrip = JSON.parse(JSON.stringify(new Report())) as Record<string, unknown>;

    for (const key of CALLER_SET) {
      // Tests for presence, not value, because a field set to undefined would still count as
      // there. The second argument names the key in the failure message.
      expect(key in new Report(), key).toBe(false);
      expect(key in roundTrip, key).toBe(false);
    }
  });

  it('stamps data with the creation time in milliseconds', () => {
    vi.useFakeTimers({ now: new Date('2024-05-06T07:08:09.123Z') });
    const first = new Report();
    // One millisecond on the fake clock must show as a difference of exactly 1, which proves the
    // time is read per instance and not once when the class loads.
    vi.advanceTimersByTime(1);
    const second = new Report();

    expect(first.data).toBe(Date.parse('2024-05-06T07:08:09.123Z'));
    expect(second.data).toBe(first.data + 1);
  });
});
