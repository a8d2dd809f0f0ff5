/*
 * Tests DatabaseProvider against an in-memory SQLite, from table creation through inserts, reads
 * and removals to failures and the grouping of statements. openDatabase sets up the usual case: a
 * recording connection that can be told to fail, the provider on top of it, and a way to query the
 * connection directly. The builders topic, schedule and survey give complete records that a test
 * overrides in part. Only the date is faked, so stamps are fixed while promises and timers run.
 * The console is silenced and watched, because a failed statement shows as a log line and an
 * undefined result.
 */
import { TestBed } from '@angular/core/testing';

import { Endereco } from '../../models/endereco';
import { FullSurvey } from '../../models/full-survey';
import { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import type { Topico } from '../../models/topico';
import { VehicleApi } from '../../models/vehicle-api';
import {
  SQLITE,
  type Sqlite,
  type SqlBulkStep,
  type SqlConnection,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite';
import { MemorySqlite } from '../../platform/sqlite-memory';
import { DatabaseProvider } from './database';

/**
 * Months count from 0, so 2 is March. STAMP spells out the same local moment as the text expected
 * in the stamp columns.
 */
const NOW = new Date(2024, 2, 7, 9, 5, 0);
const STAMP = '2024-03-07 09:05:00';
/**
 * These two texts would break out of a quoted SQL literal, the first out of a single-quoted one
 * and the second out of a double-quoted one. The tests expect them back from the database
 * unchanged.
 */
const QUOTE = "O'Brien";
const INJECTION = 'x"; DROP TABLE schedules; --';

/** A connection that passes statements to a real one and records how they were sent. */
class RecordingConnection implements SqlConnection {
  /**
   * Holds one entry per call, not per statement: a batch of 502 statements is one entry with 502
   * texts. Bulk writes are passed on without an entry.
   */
  readonly calls: Array<{ kind: 'run' | 'batch'; sql: string[] }> = [];
  /** When set, statements whose text it matches fail (a run, a batch or a bulk write rejects). */
  failWhen: RegExp | null = null;

  constructor(private readonly inner: SqlConnection) {}

  run(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    this.calls.push({ kind: 'run', sql: [sql] });
    // The call is already recorded at this point, so failed runs count as well. A pattern set here
    // should not carry the g flag, since test() would then remember its position from one call to
    // the next.
    if (this.failWhen?.test(sql)) return Promise.reject(new Error('disk I/O error'));
    return this.inner.run(sql, params);
  }

  async batch(statements: SqlStatement[]) {
    this.calls.push({ kind: 'batch', sql: statements.map((s) => s.sql) });
    // One matching statement rejects the whole batch before any of it reaches the real connection.
    // That differs from a repeated id, which the real connection meets while running the batch and
    // which fails alone.
    if (this.failWhen && statements.some((s) => this.failWhen!.test(s.sql)))
      throw new Error('disk I/O error');
    return this.inner.batch(statements);
  }

  async bulk(steps: SqlBulkStep[]) {
    if (this.failWhen && steps.some((s) => this.failWhen!.test(s.sql)))
      throw new Error('disk I/O error');
    return this.inner.bulk(steps);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  /** Calls after the table creation. */
  get statementCalls() {
    // A batch is judged by its first statement only, so one that begins with a CREATE drops out
    // whole. The pattern is case-sensitive and matches upper-case keywords only.
    return this.calls.filter((c) => !/^(BEGIN|COMMIT|ROLLBACK|CREATE)/.test(c.sql[0]));
  }
}

/**
 * Hands out the same recording connection at every open and notes each name asked for. A test may
 * assign the connection beforehand; the inner database is then not opened at all.
 */
class RecordingSqlite implements Sqlite {
  connection: RecordingConnection | null = null;
  names: string[] = [];
  constructor(private readonly inner: Sqlite = new MemorySqlite()) {}
  async open(name: string) {
    this.names.push(name);
    this.connection ??= new RecordingConnection(await this.inner.open(name));
    return this.connection;
  }
}

/**
 * Must run before anything is injected in a test, because TestBed refuses new configuration once
 * its injector exists. A test that needs a second provider resets the testing module first.
 */
function provider(sqlite: Sqlite): DatabaseProvider {
  TestBed.configureTestingModule({ providers: [{ provide: SQLITE, useValue: sqlite }] });
  return TestBed.inject(DatabaseProvider);
}

/**
 * The returned rows function goes round the provider's queue, so a test has to await its provider
 * calls before looking at the tables with it.
 */
async function openDatabase() {
  const sqlite = new RecordingSqlite();
  const db = provider(sqlite);
  await db.createDatabase();
  const connection = await db.getDB();
  /** Rows of a statement run straight on the connection, for checks. */
  const rows = async (sql: string, params: SqlValue[] = []) =>
    (await connection.run(sql, params)).rows;
  return { db, sqlite, connection: sqlite.connection!, rows };
}

/** Lets every pending promise and a few timer turns run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * resp_id is the table's key, so a test that stores several topics must give each its own.
 * resp_laudo is the kind that the topic queries filter by.
 */
function topic(over: Partial<Topico>): Topico {
  return {
    resp_id: 1,
    resp_nome: 'Bom',
    resp_apelido: 'B',
    resp_laudo: 'C',
    item_nome: 'Pneus',
    resp_resultado: 1,
    resp_item: 5,
    top_nome: 'Rodas',
    ordem: 1,
    top_id: 10,
    ...over,
  };
}

/**
 * The address is taken out and merged by itself: spreading it with the other fields would replace
 * the whole default address. With only rua given, cidade is still "Santos". The result is a real
 * Schedule holding a real Endereco, as the reads are expected to return.
 */
function schedule(over: Partial<Schedule> & { endereco?: Partial<Endereco> }): Schedule {
  const { endereco, ...fields } = over;
  return Object.assign(new Schedule(), {
    id: 1,
    idCrypt: 'abc==',
    start: '2024-03-04 08:00:00',
    end: '2024-03-04 09:00:00',
    qtdVistorias: 2,
    idCliente: 3,
    nomeCliente: 'Cliente',
    idStatus: 1,
    status: 'Agendado',
    idStatusPagamento: 2,
    statusPagamento: 'Pago',
    remoto: '0',
    ...fields,
    endereco: Object.assign(new Endereco(), {
      id: 9,
      rua: 'Rua A',
      numero: 100,
      complemento: 'apto 1',
      cidade: 'Santos',
      bairro: 'Centro',
      uf: 'SP',
      cep: '11000-000',
      latitude: '-23.9',
      longitude: '-46.3',
      ...endereco,
    }),
  });
}

/**
 * The order of these keys matters: the expected text columns of the surveys table are derived from
 * it, so a new field belongs at the position of its column.
 */
function survey(over: Partial<Survey>): Survey {
  return {
    id: 1,
    idscheduledetails: 7,
    data_inicio: '2024-03-04 08:00:00',
    data_fim: '2024-03-04 09:00:00',
    tipoLaudo: 'C',
    nomeLaudo: 'Cautelar',
    idTipoConsulta: '30',
    lau_vlrItem: 'ABC1234',
    lau_id: '555',
    vistoriador: 'Ana',
    id_vistoriador: '12',
    idStatus: '1',
    Status: 'Aberto',
    VlrServico: '100,00',
    idServico: '3',
    Servico: 'Vistoria',
    Marca: 'Fiat',
    Modelo: 'Uno',
    impConsulta: '8',
    impLaudo: '9',
    motivo_cancelamento: '',
    ...over,
  };
}

/**
 * Listed in column order, which the schema test compares. The insert test for details also uses
 * the list to fill every text column with a value of its own.
 */
const DETAIL_TEXT_FIELDS = [
  'data_criacao',
  'data_edicao',
  'data_inicio',
  'data_fim',
  'valor_estimado',
  'quant_laudos',
  'status',
  'remoto',
  'atendimento_raio',
  'taxa_fixa',
  'taxa_km',
  'distancia_unidade_cliente',
  'valor_deslocamento',
  'valor_servicos',
  'forma_pagamento_id',
  'status_pagamento_id',
  'selecao_funcionario_manual',
  'lgin_id_edicao',
  'idCobranca',
  'cliente',
  'criador_id',
  'responsavel_id',
  'status_id',
  'status_pagamento',
];

/**
 * Drops id and idscheduledetails, the two integer columns that the schema test lists by hand.
 */
const SURVEY_TEXT_FIELDS = Object.keys(survey({})).slice(2);

beforeEach(() => {
  // Only Date is replaced. setTimeout has to stay real, because settle waits on it and would
  // otherwise never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DatabaseProvider schema', () => {
  // In SQLite's table_info, pk is the column's position within the primary key, counted from 1,
  // and 0 for a column outside it.
  const key = { type: 'integer', pk: 1, notnull: 1 };
  const col = (type: string) => ({ type, pk: 0, notnull: 0 });
  const TEXT = col('TEXT');
  const INT = col('integer');

  // For vehicles and fullSurveys the expected columns are the keys of a new model object, all TEXT
  // and without a key. A field added to either model without its column therefore fails here.
  it.each<[string, Array<[string, { type: string; pk: number; notnull: number }]>]>([
    [
      'topics',
      [
        ['resp_id', key],
        ['resp_nome', TEXT],
        ['resp_apelido', TEXT],
        ['resp_laudo', TEXT],
        ['item_nome', TEXT],
        ['resp_resultado', INT],
        ['resp_item', INT],
        ['top_nome', TEXT],
        ['ordem', INT],
        ['top_id', INT],
      ],
    ],
    [
      'schedules',
      [
        ['id', key],
        ['idCrypt', TEXT],
        ['start', TEXT],
        ['end', TEXT],
        ['qtdVistorias', INT],
        ['idCliente', INT],
        ['nomeCliente', TEXT],
        ['idEndereco', INT],
        ['rua', TEXT],
        ['numero', INT],
        ['complemento', TEXT],
        ['cidade', TEXT],
        ['bairro', TEXT],
        ['uf', TEXT],
        ['cep', TEXT],
        ['latitude', TEXT],
        ['longitude', TEXT],
        ['idStatus', INT],
        ['status', TEXT],
        ['idStatusPagamento', INT],
        ['statusPagamento', TEXT],
        ['remoto', TEXT],
        ['updatedAt', TEXT],
      ],
    ],
    [
      'scheduledetails',
      [
        ['id', key],
        ['idschedule', INT],
        ['criador', TEXT],
        ['responsavel', TEXT],
        ['clie_id', INT],
        ['endereco_id', INT],
        ...DETAIL_TEXT_FIELDS.map((f): [string, typeof TEXT] => [f, TEXT]),
        ['updatedAt', TEXT],
      ],
    ],
    [
      'surveys',
      [
        ['id', key],
        ['idscheduledetails', INT],
        ...SURVEY_TEXT_FIELDS.map((f): [string, typeof TEXT] => [f, TEXT]),
        ['updatedAt', TEXT],
      ],
    ],
    ['vehicles', Object.keys(new VehicleApi(1)).map((f) => [f, TEXT])],
    ['fullSurveys', Object.keys(new FullSurvey(1)).map((f) => [f, TEXT])],
  ])('creates %s with its columns, types and key', async (table, columns) => {
    const { rows } = await openDatabase();
    const info = await rows(`PRAGMA table_info(${table})`);
    expect(
      info.map((c) => [
        c['name'],
        { type: String(c['type']).toLowerCase(), pk: c['pk'], notnull: c['notnull'] },
      ]),
    ).toEqual(columns.map(([name, c]) => [name, { ...c, type: c.type.toLowerCase() }]));
  });

  it('creates the six tables in "data.db", no index, and logs it', async () => {
    const { rows, sqlite } = await openDatabase();
    expect(sqlite.names).toEqual(['data.db']);
    // Ordering by rowid gives the order of creation. The filter leaves out SQLite's own objects,
    // and an index would show up as an extra row of another type.
    const objects = await rows(
      "select type, name from sqlite_master where name not like 'sqlite_%' order by rowid",
    );
    expect(objects).toEqual(
      ['topics', 'schedules', 'scheduledetails', 'surveys', 'vehicles', 'fullSurveys'].map(
        (name) => ({ type: 'table', name }),
      ),
    );
    expect(console.log).toHaveBeenCalledWith('Tabelas criadas');
  });

  // The topic stored between the two calls shows that the second creation neither drops nor
  // rebuilds its table.
  it('leaves tables and rows alone when created again', async () => {
    const { db } = await openDatabase();
    await db.insertTopic(topic({}));
    await db.createDatabase();
    expect(await db.getItemsTopics('C')).toHaveLength(1);
  });

  it('creates no table when one definition fails, logs it, and statements then settle without a value', async () => {
    const sqlite = new RecordingSqlite();
    const db = provider(sqlite);
    const inner = await new MemorySqlite().open('data.db');
    // Assigned before the first open, so RecordingSqlite keeps it and the failure is armed before
    // the tables are created. The inner connection stays at hand for a look that bypasses the
    // recorder.
    sqlite.connection = new RecordingConnection(inner);
    sqlite.connection.failWhen = /^CREATE TABLE IF NOT EXISTS surveys/;
    await db.createDatabase();
    expect(await db.getSchedules('2024-01-01', '2025-01-01')).toBeUndefined();
    // The definitions of topics, schedules and scheduledetails do not match the failing pattern,
    // yet they must be absent too: the creation succeeds or fails as a whole.
    expect((await inner.run("select name from sqlite_master where type = 'table'")).rows).toEqual(
      [],
    );
    expect(console.error).toHaveBeenCalledWith('Erro ao criar as tabelas', expect.any(Error));
  });
});

describe('DatabaseProvider before the database is open', () => {
  // The results prove the order: the first read sees the visit just inserted, the removal reports
  // one row and the second read finds none. Any other order would change at least one of the
  // three.
  it('holds statements issued before createDatabase, then runs them after the tables exist, in order', async () => {
    const db = provider(new RecordingSqlite());
    const inserted = db.insertSchedule(schedule({ id: 1 }));
    const read = db.getSchedules('2024-03-04', '2024-03-05');
    const removed = db.removeAllSchedules();
    const readAgain = db.getSchedules('2024-03-04', '2024-03-05');
    let done = false;
    void readAgain.then(() => (done = true));
    // Gives held statements a real chance to finish by mistake. The last read is the one watched,
    // and it must still be pending before the database is opened.
    await settle();
    expect(done).toBe(false);

    await db.createDatabase();
    expect(await inserted).toMatchObject({ changes: 1 });
    expect((await read)?.map((s) => s.id)).toEqual([1]);
    expect(await removed).toMatchObject({ changes: 1 });
    expect(await readAgain).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  // Had the read run ahead of the table creation, it would have failed on a missing table and
  // given undefined instead of an empty list.
  it('queues the table creation ahead of statements issued while opening', async () => {
    const db = provider(new RecordingSqlite());
    const opening = db.createDatabase();
    const read = db.getItemsTopics('C');
    await opening;
    expect(await read).toEqual([]);
  });
});

describe('DatabaseProvider inserts and reads', () => {
  // The lone "?" checks that a value is not mistaken for a placeholder, and the last text that it
  // cannot close the statement's list of values.
  it('stores a topic with quotes in its texts and reads it back whole', async () => {
    const { db, rows } = await openDatabase();
    const row = topic({
      resp_nome: QUOTE,
      resp_apelido: INJECTION,
      item_nome: '?',
      top_nome: "'); --",
    });
    expect(await db.insertTopic(row)).toMatchObject({ changes: 1 });
    expect(await db.getItemsTopics('C')).toEqual([row]);
    // The DROP TABLE inside the nickname was stored as plain text, so the schedules table still
    // exists.
    expect(await rows("select count(*) as n from sqlite_master where name = 'schedules'")).toEqual([
      { n: 1 },
    ]);
  });

  // The visit carries a stamp from 1999, which must lose to the faked clock: the provider writes
  // the time of the insert, whatever the record says.
  it('stores a visit flat with its address and the time of the insert, and reads it back as a Schedule', async () => {
    const { db, rows } = await openDatabase();
    const visit = schedule({
      nomeCliente: QUOTE,
      endereco: { rua: INJECTION },
      updatedAt: '1999-01-01 00:00:00',
    });
    await db.insertSchedule(visit);
    const [stored] = await rows('select * from schedules');
    expect(stored).toMatchObject({
      nomeCliente: QUOTE,
      idEndereco: 9,
      rua: INJECTION,
      numero: 100,
      updatedAt: STAMP,
    });

    // The columns are folded back into a nested address on the way out: idEndereco 9 returns as
    // the id of the Endereco.
    const [read] = (await db.getSchedules('2024-03-04', '2024-03-05'))!;
    expect(read).toBeInstanceOf(Schedule);
    expect(read.endereco).toBeInstanceOf(Endereco);
    expect(read).toEqual(
      Object.assign(schedule({ nomeCliente: QUOTE, endereco: { rua: INJECTION } }), {
        updatedAt: STAMP,
      }),
    );
  });

  // The column remoto comes after the address columns, so its "0" shows that the missing address
  // left gaps as NULL and did not shift the later values.
  it('stores a visit without an address with empty address columns', async () => {
    const { db, rows } = await openDatabase();
    const visit = Object.assign(schedule({}), { endereco: undefined });
    await db.insertSchedule(visit as unknown as Schedule);
    const [stored] = await rows('select idEndereco, rua, longitude, remoto from schedules');
    expect(stored).toEqual({ idEndereco: null, rua: null, longitude: null, remoto: '0' });
  });

  // The ids go in as the texts "21" and "3" and come back as the numbers 21 and 3, because their
  // columns are integers. The list of inspections has no column and is taken out of the expected
  // row.
  it('stores a detail without its inspections and with the stamp of the insert', async () => {
    const { db } = await openDatabase();
    const detail = Object.assign(new ScheduleDetails(), {
      id: '21',
      idschedule: 7,
      criador: QUOTE,
      responsavel: INJECTION,
      clie_id: '3',
      endereco_id: 4,
      ...Object.fromEntries(DETAIL_TEXT_FIELDS.map((f) => [f, `${f}'`])),
      updatedAt: '1999-01-01 00:00:00',
      vistorias: [survey({})],
    });
    await db.insertScheduleDetails(detail);
    const [read] = (await db.getSchedulesDetails('7'))!;
    const { vistorias: _, ...columns } = detail;
    expect(read).toEqual({ ...columns, id: 21, clie_id: 3, updatedAt: STAMP });
  });

  // idscheduledetails is an integer column and lau_id a TEXT one. Both lookups must find the row
  // whether the caller passes a number or a text, since ids reach the provider in either form.
  it('stores an inspection and finds it by visit and by its report id, as text or number', async () => {
    const { db } = await openDatabase();
    const inspection = survey({
      id: '31',
      idscheduledetails: '7',
      vistoriador: QUOTE,
      Servico: INJECTION,
      lau_id: '12345',
    });
    await db.insertSurvey(inspection);
    const expected = { ...inspection, id: 31, idscheduledetails: 7, updatedAt: STAMP };
    expect(await db.getSurveys(7)).toEqual([expected]);
    expect(await db.getSurveys('7')).toEqual([expected]);
    expect(await db.getSurveysBySurvey(12345)).toEqual([expected]);
    expect(await db.getSurveysBySurvey('12345')).toEqual([expected]);
    expect(await db.getSurveys(8)).toEqual([]);
  });

  // In this table idscheduledetails is TEXT, so 7 is read back as "7", and the stamp of the insert
  // goes to ultimaAtualizacao, not updatedAt.
  it('stores a vehicle record in field order and finds and deletes it by a plate with quotes', async () => {
    const { db, rows } = await openDatabase();
    const vehicle = Object.assign(new VehicleApi(7), {
      ultimaAtualizacao: '1999-01-01 00:00:00',
      placa: "AB'C-1234",
      modelo: INJECTION,
      cor: 'Azul',
    });
    await db.insertVehicles(vehicle);
    const expected = { ...vehicle, idscheduledetails: '7', ultimaAtualizacao: STAMP };
    const found = (await db.getVehicles(7, "AB'C-1234"))!;
    expect(found).toEqual([expected]);
    // toEqual does not look at the order of keys, so the field order needs this check of its own.
    expect(Object.keys(found[0])).toEqual(Object.keys(vehicle));
    expect(await db.getVehicles('7', 'ABC-1234')).toEqual([]);

    expect(await db.removeAllVehicle(7, "AB'C-1234")).toMatchObject({ changes: 1 });
    expect(await rows('select count(*) as n from vehicles')).toEqual([{ n: 0 }]);
  });

  // The argument is a plain object, not a VehicleApi. The number 2020 comes back as "2020" from
  // its TEXT column, and a member without a column must not make the insert fail.
  it('stores a registry answer as it comes: missing members as NULL, unknown ones ignored', async () => {
    const { db } = await openDatabase();
    await db.insertVehicles({
      idscheduledetails: 7,
      placa: 'ABC1234',
      anoModelo: 2020,
      outro: 'x',
    });
    const [row] = (await db.getVehicles(7, 'ABC1234'))!;
    expect(row).toMatchObject({
      idscheduledetails: '7',
      placa: 'ABC1234',
      anoModelo: '2020',
      chassi: null,
      cor: null,
      ultimaAtualizacao: STAMP,
    });
    expect(row).not.toHaveProperty('outro');
  });
});

describe('DatabaseProvider query bounds and orders', () => {
  // A bare date sorts before any time on that day, so "2024-03-09 00:00:01" is past the bound
  // "2024-03-09" and visit 6 is out, while visit 4, ending at 23:59:59 the day before, is in. The
  // end bound is thus the day after the last one wanted: equal bounds give nothing. Visits 2 and 3
  // start together and are ordered by client as numbers, 3 before 20.
  it('getSchedules compares bounds as text: the first day in, anything on the end day out; by start, then client id', async () => {
    const { db } = await openDatabase();
    const visits = [
      { id: 1, start: '2024-03-03 18:00:00', end: '2024-03-03 19:00:00', idCliente: 1 }, // Sunday before
      { id: 2, start: '2024-03-04 08:00:00', end: '2024-03-04 09:00:00', idCliente: 20 }, // Monday morning
      { id: 3, start: '2024-03-04 08:00:00', end: '2024-03-04 09:30:00', idCliente: 3 }, // same start, lower client
      { id: 4, start: '2024-03-08 17:00:00', end: '2024-03-08 23:59:59', idCliente: 1 }, // Friday
      { id: 5, start: '2024-03-09 07:00:00', end: '2024-03-09 08:00:00', idCliente: 1 }, // Saturday
      { id: 6, start: '2024-03-07 10:00:00', end: '2024-03-09 00:00:01', idCliente: 1 }, // ends on Saturday
    ];
    // The inserts need no waiting: statements run in the order they were issued, so the reads
    // below come after them.
    for (const v of visits) void db.insertSchedule(schedule(v));
    const ids = async (first: string, end: string) =>
      (await db.getSchedules(first, end))?.map((s) => s.id);

    expect(await ids('2024-03-04', '2024-03-09')).toEqual([3, 2, 4]);
    expect(await ids('2024-03-04', '2024-03-04')).toEqual([]);
    expect(await ids('2024-03-04', '2024-03-05')).toEqual([3, 2]);
    expect(await ids('2025-01-01', '2025-02-01')).toEqual([]);
  });

  // The values are picked so that text order would differ: as text "20" precedes "3" and "10"
  // precedes "9", which would give 1, 2, 3 instead of 3, 2, 1.
  it('getItemsTopics gives one kind by topic id, then order number (as numbers)', async () => {
    const { db } = await openDatabase();
    const rows = [
      topic({ resp_id: 1, top_id: 20, ordem: 1 }),
      topic({ resp_id: 2, top_id: 3, ordem: 10 }),
      topic({ resp_id: 3, top_id: 3, ordem: 9 }),
      topic({ resp_id: 4, top_id: 3, ordem: 1, resp_laudo: 'F' }),
    ];
    for (const row of rows) void db.insertTopic(row);
    expect((await db.getItemsTopics('C'))?.map((t) => t.resp_id)).toEqual([3, 2, 1]);
    expect((await db.getItemsTopics('F'))?.map((t) => t.resp_id)).toEqual([4]);
    expect(await db.getItemsTopics('X')).toEqual([]);
  });

  // Answers 1 and 2 belong to the same topic and collapse into one row. Topic 20 comes first by
  // its order number 1 in spite of its higher id, and topic 40 is left out because it is of
  // another kind.
  it('getAllDistinctTopics gives each topic of a kind once, by order number, with total 0', async () => {
    const { db } = await openDatabase();
    const rows = [
      topic({ resp_id: 1, top_id: 10, top_nome: 'Rodas', ordem: 2 }),
      topic({ resp_id: 2, top_id: 10, top_nome: 'Rodas', ordem: 2 }),
      topic({ resp_id: 3, top_id: 20, top_nome: "Motor d'água", ordem: 1 }),
      topic({ resp_id: 4, top_id: 30, top_nome: 'Vidros', ordem: 3 }),
      topic({ resp_id: 5, top_id: 40, top_nome: 'Outro', ordem: 1, resp_laudo: 'F' }),
    ];
    for (const row of rows) void db.insertTopic(row);
    expect(await db.getAllDistinctTopics('C')).toEqual([
      { top_id: 20, top_nome: "Motor d'água", total: 0 },
      { top_id: 10, top_nome: 'Rodas', total: 0 },
      { top_id: 30, top_nome: 'Vidros', total: 0 },
    ]);
    expect(await db.getAllDistinctTopics('X')).toEqual([]);
  });

  // Insertion order is the reverse of the expected order in both tables. Inspection 3 starts
  // earliest but belongs to visit 8, and detail 4 precedes 30 only when ids are compared as
  // numbers.
  it('getSurveys gives one visit by start as text; getSchedulesDetails by id', async () => {
    const { db } = await openDatabase();
    void db.insertSurvey(survey({ id: 1, data_inicio: '2024-03-04 10:00:00' }));
    void db.insertSurvey(survey({ id: 2, data_inicio: '2024-03-04 09:00:00' }));
    void db.insertSurvey(
      survey({ id: 3, data_inicio: '2024-03-04 08:00:00', idscheduledetails: 8 }),
    );
    void db.insertScheduleDetails(Object.assign(new ScheduleDetails(), { id: 30, idschedule: 7 }));
    void db.insertScheduleDetails(Object.assign(new ScheduleDetails(), { id: 4, idschedule: 7 }));
    void db.insertScheduleDetails(Object.assign(new ScheduleDetails(), { id: 5, idschedule: 8 }));
    expect((await db.getSurveys(7))?.map((s) => s.id)).toEqual([2, 1]);
    expect((await db.getSchedulesDetails(7))?.map((d) => d.id)).toEqual([4, 30]);
  });
});

describe('DatabaseProvider removals', () => {
  // Fills the tables so that every removal has rows to take and rows to leave, including visit 0
  // and topics 0 and -1 for the id limits. The inserts are not awaited, so a test must await a
  // provider call before it uses ids, which reads the connection directly.
  async function filled() {
    const opened = await openDatabase();
    const { db } = opened;
    for (const [resp_id, laudo] of [
      [0, 'C'],
      [-1, 'C'],
      [1, 'C'],
      [2, 'F'],
    ] as const)
      void db.insertTopic(topic({ resp_id, resp_laudo: laudo }));
    for (const id of [0, 7, 8]) void db.insertSchedule(schedule({ id }));
    for (const [id, idschedule] of [
      [1, 7],
      [2, 7],
      [3, 8],
    ])
      void db.insertScheduleDetails(Object.assign(new ScheduleDetails(), { id, idschedule }));
    for (const [id, visit] of [
      [1, 7],
      [2, 8],
    ])
      void db.insertSurvey(survey({ id, idscheduledetails: visit }));
    void db.insertVehicles(Object.assign(new VehicleApi(7), { placa: 'AAA1111' }));
    void db.insertVehicles(Object.assign(new VehicleApi(7), { placa: 'BBB2222' }));
    void db.insertVehicles(Object.assign(new VehicleApi(8), { placa: 'AAA1111' }));
    // The column argument goes into the statement as an SQL expression, so a test can also ask for
    // several columns joined into one value.
    const ids = async (table: string, column = 'id') =>
      (await opened.rows(`select ${column} as v from ${table} order by rowid`)).map((r) => r['v']);
    return { ...opened, ids };
  }

  it('removeAllTopic keeps answers whose id is 0 or negative', async () => {
    const { db, ids } = await filled();
    await db.removeAllTopic();
    // The integer key doubles as the rowid, so the answers come back by id, -1 before 0, although
    // 0 was inserted first.
    expect(await ids('topics', 'resp_id')).toEqual([-1, 0]);
  });

  // The count of 2 covers the visits alone, 7 and 8. The three details and two inspections are
  // deleted as well but do not add to it, and visit 0 stays because the removal takes only ids
  // above 0.
  it('removeAllSchedules empties visits, details and inspections once it settles, and leaves vehicles and topics', async () => {
    const { db, ids } = await filled();
    expect(await db.removeAllSchedules()).toMatchObject({ changes: 2 });
    expect(await ids('schedules')).toEqual([0]);
    expect(await ids('scheduledetails')).toEqual([]);
    expect(await ids('surveys')).toEqual([]);
    expect(await ids('vehicles', 'placa')).toHaveLength(3);
    expect(await ids('topics', 'resp_id')).toHaveLength(4);
  });

  // The deletes of details and inspections must be queued within the call itself. If they were
  // issued only after the visits' delete had finished, the one for inspections would run after
  // this insert and take row 9 with it.
  it('lets an insert issued right after removeAllSchedules (not waited for) survive', async () => {
    const { db, ids } = await filled();
    void db.removeAllSchedules();
    await db.insertSurvey(survey({ id: 9 }));
    expect(await ids('surveys')).toEqual([9]);
  });

  // The argument is a visit's id, while the last entry lists the ids of the rows left: details 1
  // and 2 belong to visit 7, so only 3 remains. The visit is given once as text and once as a
  // number.
  it.each([
    [
      'removeScheduleDetails',
      'scheduledetails',
      (db: DatabaseProvider) => db.removeScheduleDetails('7'),
      [3],
    ],
    ['removeSurveys', 'surveys', (db: DatabaseProvider) => db.removeSurveys(7), [2]],
    [
      'removeAllScheduleDetails',
      'scheduledetails',
      (db: DatabaseProvider) => db.removeAllScheduleDetails(),
      [],
    ],
    ['removeAllSurveys', 'surveys', (db: DatabaseProvider) => db.removeAllSurveys(), []],
  ] as const)('%s deletes only its rows', async (_, table, remove, left) => {
    const { db, ids } = await filled();
    await remove(db);
    expect(await ids(table)).toEqual(left);
  });

  // Each of the two vehicles left shares one half of the pair with the deleted one, the visit or
  // the plate, so a delete by only one of them would fail here.
  it('removeAllVehicle deletes one visit and plate only', async () => {
    const { db, ids } = await filled();
    await db.removeAllVehicle('7', 'AAA1111');
    expect(await ids('vehicles', "idscheduledetails || ' ' || placa")).toEqual([
      '7 BBB2222',
      '8 AAA1111',
    ]);
  });
});

describe('DatabaseProvider failures', () => {
  // Issued together, the three inserts share a batch; awaited one by one, they are sent
  // separately. The outcome must be the same in both cases: a refused row neither undoes nor stops
  // its neighbours.
  it.each([
    ['issued together', false],
    ['waited for one by one', true],
  ])(
    'refuses a repeated id alone when %s: the row already there stays and the next insert lands',
    async (_, wait) => {
      const { db, rows } = await openDatabase();
      const inserts = [
        survey({ id: 1, idscheduledetails: 7 }),
        survey({ id: 1, idscheduledetails: 8 }),
        survey({ id: 2, idscheduledetails: 8 }),
      ];
      const results: Array<SqlResult | undefined> = [];
      // Promise.all does not reject here, because the refused insert settles as undefined instead
      // of throwing.
      if (wait) for (const s of inserts) results.push(await db.insertSurvey(s));
      else results.push(...(await Promise.all(inserts.map((s) => db.insertSurvey(s)))));

      expect(results.map((r) => r?.changes)).toEqual([1, undefined, 1]);
      // Row 1 still belongs to visit 7, so the second insert did not replace it.
      expect(await rows('select id, idscheduledetails from surveys order by id')).toEqual([
        { id: 1, idscheduledetails: 7 },
        { id: 2, idscheduledetails: 8 },
      ]);
      expect(console.error).toHaveBeenCalledTimes(1);
      expect(String(vi.mocked(console.error).mock.calls[0][0])).toMatch(
        /^".*UNIQUE constraint failed: surveys\.id.*"$/,
      );
    },
  );

  /** A database that opens but whose every statement fails. */
  function broken(): Sqlite {
    const fail = () => Promise.reject(new Error('database disk image is malformed'));
    return {
      open: async () => ({ run: fail, batch: fail, bulk: fail, close: async () => undefined }),
    };
  }

  // Fails one stage earlier than broken(), at the open itself, which lets the tests tell the log
  // text of a failed open from that of a failed statement.
  const unopenable: Sqlite = { open: () => Promise.reject(new Error('no storage')) };

  // Shared by the test of failing statements and the one of a failed open. A new read method needs
  // a row here to be covered by both.
  const QUERIES: Array<[string, (db: DatabaseProvider) => Promise<unknown[] | undefined>]> = [
    ['getItemsTopics', (db) => db.getItemsTopics('C')],
    ['getAllDistinctTopics', (db) => db.getAllDistinctTopics('C')],
    ['getSchedules', (db) => db.getSchedules('2024-03-04', '2024-03-05')],
    ['getSchedulesDetails', (db) => db.getSchedulesDetails(7)],
    ['getSurveys', (db) => db.getSurveys(7)],
    ['getSurveysBySurvey', (db) => db.getSurveysBySurvey(555)],
    ['getVehicles', (db) => db.getVehicles(7, 'ABC1234')],
  ];

  it.each(QUERIES)(
    '%s gives the empty list for no rows, and no value (logged) when the statement fails',
    async (_, query) => {
      const { db } = await openDatabase();
      expect(await query(db)).toEqual([]);

      // The first provider has already been injected, so the module must be reset before another
      // database can be configured.
      TestBed.resetTestingModule();
      const failing = provider(broken());
      await failing.createDatabase();
      expect(await query(failing)).toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    },
  );

  // The early read is held until the open has failed and must then be released, not left pending.
  // createDatabase itself resolves in spite of the failure; getDB is the call that passes the
  // error on.
  it('settles every operation without a value when the database cannot be opened, logging each', async () => {
    const db = provider(unopenable);
    const early = db.getSchedules('2024-03-04', '2024-03-05');
    await expect(db.createDatabase()).resolves.toBeUndefined();
    expect(await early).toBeUndefined();
    for (const [, query] of QUERIES) expect(await query(db)).toBeUndefined();
    expect(await db.insertTopic(topic({}))).toBeUndefined();
    expect(await db.removeAllSchedules()).toBeUndefined();
    await expect(db.getDB()).rejects.toThrow('no storage');
  });

  // A read after the failed open settles without a value, while one issued just before the second
  // createDatabase is answered by the new connection. The count of 2 shows that the reads do not
  // open the database themselves.
  it('opens again on a later start-up after a failed open', async () => {
    const memory = new MemorySqlite();
    let attempts = 0;
    const db = provider({
      open: (name) => (++attempts === 1 ? Promise.reject(new Error('busy')) : memory.open(name)),
    });
    await db.createDatabase();
    expect(await db.getSurveys(7)).toBeUndefined();

    const waiting = db.getSurveys(7);
    await db.createDatabase();
    expect(await waiting).toEqual([]);
    expect(await db.insertSurvey(survey({}))).toMatchObject({ changes: 1 });
    expect(attempts).toBe(2);
  });

  // Each operation's log text for a failed statement and for a failed open, and how many
  // statements it runs (the visits' removal starts the details' and the inspections' too).
  it.each<[string, (db: DatabaseProvider) => Promise<unknown>, string, string, number]>([
    [
      'removeAllSchedules',
      (db) => db.removeAllSchedules(),
      'executeSql error: ',
      'getDB error: ',
      3,
    ],
    [
      'removeScheduleDetails',
      (db) => db.removeScheduleDetails(7),
      'executeSql error: ',
      'getDB error: ',
      1,
    ],
    ['removeSurveys', (db) => db.removeSurveys(7), 'executeSql error: ', 'getDB error: ', 1],
    [
      'removeAllVehicle',
      (db) => db.removeAllVehicle(7, 'P'),
      'executeSql delete error: ',
      'getDB error: ',
      1,
    ],
    [
      'insertVehicles',
      (db) => db.insertVehicles(new VehicleApi(7)),
      'insert error: ',
      'insert error: ',
      1,
    ],
  ])(
    '%s logs a failed statement and a failed open with its texts, one line per statement',
    async (_, operation, statementText, openText, statements) => {
      const errors = () =>
        vi.mocked(console.error).mock.calls.map((call) => call.map(String).join(' '));
      const failing = provider(broken());
      await failing.createDatabase();
      // Resolves only if the open succeeded, so what follows is a failure of statements and not of
      // the open. The log is then cleared of what the failed table creation wrote.
      await failing.getDB();
      vi.mocked(console.error).mockClear();
      expect(await operation(failing)).toBeUndefined();
      expect(errors()).toEqual(
        Array(statements).fill(`${statementText}"database disk image is malformed"`),
      );

      TestBed.resetTestingModule();
      const closed = provider(unopenable);
      await closed.createDatabase();
      vi.mocked(console.error).mockClear();
      expect(await operation(closed)).toBeUndefined();
      expect(errors()).toEqual(Array(statements).fill(`${openText}"no storage"`));
    },
  );

  it('never writes row values to the log', async () => {
    const db = provider(broken());
    await db.createDatabase();
    await db.getDB();
    vi.mocked(console.error).mockClear();
    const secret = 'PLACA-SECRETA';
    await Promise.all([
      db.insertTopic(topic({ resp_nome: secret })),
      db.insertSchedule(schedule({ nomeCliente: secret })),
      db.insertScheduleDetails(Object.assign(new ScheduleDetails(), { id: 1, cliente: secret })),
      db.insertSurvey(survey({ lau_vlrItem: secret })),
      db.insertVehicles(Object.assign(new VehicleApi(1), { placa: secret })),
      db.getVehicles(1, secret),
      db.removeAllVehicle(1, secret),
    ]);
    // Seven operations give seven lines. Without this count the next check would also pass on an
    // empty log.
    expect(console.error).toHaveBeenCalledTimes(7);
    // JSON turns an Error into an empty object, which would hide a value quoted in its message;
    // the replacer puts the message in its place.
    expect(
      JSON.stringify(vi.mocked(console.error).mock.calls, (_, v) =>
        v instanceof Error ? v.message : v,
      ),
    ).not.toContain(secret);
  });
});

describe('DatabaseProvider grouping', () => {
  // The 500 inserts, the repeated id and the read make 502 statements in a single call. The
  // repeated id fails by itself in the middle of the batch, and the read at its end already sees
  // all 500 rows.
  it('sends statements issued without waiting as one batch, each with its own outcome, in issue order', async () => {
    const { db, connection } = await openDatabase();
    // Forgets the calls of the table creation, so the counts below cover only what this test
    // issues.
    connection.calls.length = 0;
    const inserts = Array.from({ length: 500 }, (_, i) =>
      db.insertSchedule(schedule({ id: i + 1 })),
    );
    const duplicate = db.insertSchedule(schedule({ id: 1 }));
    const count = db.getSchedules('2024-01-01', '2025-01-01');
    expect((await Promise.all(inserts)).every((r) => r?.changes === 1)).toBe(true);
    expect(await duplicate).toBeUndefined();
    expect(await count).toHaveLength(500);
    expect(connection.calls).toHaveLength(1);
    expect(connection.calls[0].kind).toBe('batch');
    expect(connection.calls[0].sql).toHaveLength(502);
    expect(connection.calls[0].sql.at(-1)).toMatch(/^select/);
  });

  // Each of the 50 chains issues six statements in four awaited steps, 300 in all. Steps that fall
  // in the same turn are grouped across the chains, so the number of calls depends on the steps
  // and not on the visits.
  it('groups parallel chains step by step, and a statement never overtakes an earlier one', async () => {
    const { db, connection, rows } = await openDatabase();
    connection.calls.length = 0;
    const visits = Array.from({ length: 50 }, (_, i) => i + 1);
    await Promise.all(
      visits.map(async (visit) => {
        await db.removeScheduleDetails(visit);
        await db.insertScheduleDetails(
          Object.assign(new ScheduleDetails(), { id: visit, idschedule: visit }),
        );
        await db.removeSurveys(visit);
        await Promise.all(
          [1, 2, 3].map((n) =>
            db.insertSurvey(survey({ id: visit * 10 + n, idscheduledetails: visit })),
          ),
        );
      }),
    );
    expect(await rows('select count(*) as n from surveys')).toEqual([{ n: 150 }]);
    expect(await rows('select count(*) as n from scheduledetails')).toEqual([{ n: 50 }]);
    expect(connection.statementCalls.length).toBeLessThanOrEqual(8);

    // Issued after the inserts without waiting: the delete runs after them and removes them.
    void db.insertSurvey(survey({ id: 999, idscheduledetails: 60 }));
    expect(await db.removeSurveys(60)).toMatchObject({ changes: 1 });
  });

  // A batch is used only when several statements wait together. The exact text also shows that the
  // visit's id travels as a parameter.
  it('sends a lone statement as a single run', async () => {
    const { db, connection } = await openDatabase();
    connection.calls.length = 0;
    await db.getSurveys(1);
    expect(connection.calls).toEqual([
      {
        kind: 'run',
        sql: ['select * from surveys where idscheduledetails = ? order by data_inicio'],
      },
    ]);
  });

  // Here the connection rejects the batch as a whole, so even the sound read in it has no result
  // of its own and gives undefined. Once the failure is lifted the read gives an empty list:
  // nothing was stored, and later statements still run.
  it('gives each statement of a batch that fails as a whole no value', async () => {
    const { db, connection } = await openDatabase();
    connection.failWhen = /^insert into topics/;
    const results = await Promise.all([
      db.insertTopic(topic({ resp_id: 1 })),
      db.getItemsTopics('C'),
    ]);
    expect(results).toEqual([undefined, undefined]);
    connection.failWhen = null;
    expect(await db.getItemsTopics('C')).toEqual([]);
  });
});
