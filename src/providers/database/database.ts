import { Injectable, inject } from '@angular/core';

import { errorJson } from '../../handles/error-text';
import { Describer } from '../../models/describer';
import { Endereco } from '../../models/endereco';
import { FullSurvey } from '../../models/full-survey';
import { Schedule } from '../../models/schedule';
import type { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import type { Topico } from '../../models/topico';
import { VehicleApi } from '../../models/vehicle-api';
import {
  APP_DATABASE,
  SQLITE,
  type SqlConnection,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite';
import { DateProvider } from '../date/date';

/** A `scheduledetails` row as read back: the detail's columns, without the inspections list. */
export type ScheduleDetailsRow = Omit<ScheduleDetails, 'vistorias'>;

/** One topic of a report kind, as the checklist lists them. */
export interface DistinctTopic {
  top_id: SqlValue;
  top_nome: SqlValue;
  total: number;
}

/** A vehicle row to store: a `VehicleApi`, or the registry answer with the same member names. */
export type VehicleRecord = VehicleApi | Readonly<Record<string, unknown>>;

const KEY = 'integer primary key NOT NULL';

// Column lists of the tables written out here; `vehicles` and `fullSurveys` take theirs from
// their records. Inserts name the same columns in the same order.
const TOPICS: ReadonlyArray<readonly [string, string]> = [
  ['resp_id', KEY],
  ['resp_nome', 'TEXT'],
  ['resp_apelido', 'TEXT'],
  ['resp_laudo', 'TEXT'],
  ['item_nome', 'TEXT'],
  ['resp_resultado', 'integer'],
  ['resp_item', 'integer'],
  ['top_nome', 'TEXT'],
  ['ordem', 'integer'],
  ['top_id', 'integer'],
];

const SCHEDULES: ReadonlyArray<readonly [string, string]> = [
  ['id', KEY],
  ['idCrypt', 'TEXT'],
  ['start', 'TEXT'],
  ['end', 'TEXT'],
  ['qtdVistorias', 'integer'],
  ['idCliente', 'integer'],
  ['nomeCliente', 'TEXT'],
  ['idEndereco', 'integer'],
  ['rua', 'TEXT'],
  ['numero', 'integer'],
  ['complemento', 'TEXT'],
  ['cidade', 'TEXT'],
  ['bairro', 'TEXT'],
  ['uf', 'TEXT'],
  ['cep', 'TEXT'],
  ['latitude', 'TEXT'],
  ['longitude', 'TEXT'],
  ['idStatus', 'integer'],
  ['status', 'TEXT'],
  ['idStatusPagamento', 'integer'],
  ['statusPagamento', 'TEXT'],
  ['remoto', 'TEXT'],
  ['updatedAt', 'TEXT'],
];

const SCHEDULE_DETAILS: ReadonlyArray<readonly [string, string]> = [
  ['id', KEY],
  ['idschedule', 'integer'],
  ['criador', 'TEXT'],
  ['responsavel', 'TEXT'],
  ['clie_id', 'integer'],
  ['endereco_id', 'integer'],
  ...[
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
    'updatedAt',
  ].map((name) => [name, 'TEXT'] as const),
];

const SURVEYS: ReadonlyArray<readonly [string, string]> = [
  ['id', KEY],
  ['idscheduledetails', 'integer'],
  ...[
    'data_inicio',
    'data_fim',
    'tipoLaudo',
    'nomeLaudo',
    'idTipoConsulta',
    'lau_vlrItem',
    'lau_id',
    'vistoriador',
    'id_vistoriador',
    'idStatus',
    'Status',
    'VlrServico',
    'idServico',
    'Servico',
    'Marca',
    'Modelo',
    'impConsulta',
    'impLaudo',
    'motivo_cancelamento',
    'updatedAt',
  ].map((name) => [name, 'TEXT'] as const),
];

const ADDRESS_FIELDS = [
  'rua',
  'numero',
  'complemento',
  'cidade',
  'bairro',
  'uf',
  'cep',
  'latitude',
  'longitude',
] as const;
const SCHEDULE_HEAD = [
  'id',
  'idCrypt',
  'start',
  'end',
  'qtdVistorias',
  'idCliente',
  'nomeCliente',
] as const;
const SCHEDULE_TAIL = [
  'idStatus',
  'status',
  'idStatusPagamento',
  'statusPagamento',
  'remoto',
  'updatedAt',
] as const;

const names = (columns: ReadonlyArray<readonly [string, string]>) => columns.map(([name]) => name);
const definition = (columns: ReadonlyArray<readonly [string, string]>) =>
  `(${columns.map(([name, type]) => `${name} ${type}`).join(', ')})`;
const insertInto = (table: string, columns: readonly string[]) =>
  `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;

const VEHICLE_FIELDS = Describer.describe(new VehicleApi(1));

// The table definitions, in the order they are created.
const TABLE_DEFINITIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS topics ${definition(TOPICS)}`,
  `CREATE TABLE IF NOT EXISTS schedules ${definition(SCHEDULES)}`,
  `CREATE TABLE IF NOT EXISTS scheduledetails ${definition(SCHEDULE_DETAILS)}`,
  `CREATE TABLE IF NOT EXISTS surveys ${definition(SURVEYS)}`,
  `CREATE TABLE IF NOT EXISTS vehicles ${VehicleApi.getAllFields(false)}`,
  `CREATE TABLE IF NOT EXISTS fullSurveys ${FullSurvey.getAllFields(false)}`,
];

// The registry writes a plate with or without its hyphen and in either letter case: a vehicle's
// rows are found by the plate's letters and digits alone.
const SAME_PLATE = "upper(replace(placa, '-', '')) = upper(replace(?, '-', ''))";

const SQL = {
  insertTopic: insertInto('topics', names(TOPICS)),
  insertSchedule: insertInto('schedules', names(SCHEDULES)),
  insertScheduleDetails: insertInto('scheduledetails', names(SCHEDULE_DETAILS)),
  insertSurvey: insertInto('surveys', names(SURVEYS)),
  insertVehicles: `insert into vehicles ${VehicleApi.getAllFieldsNoTipes(true)}`,
  getItemsTopics: 'select * from topics where resp_laudo = ? order by top_id, ordem',
  getAllDistinctTopics:
    'select distinct top_id, top_nome, 0 as total, 0 from topics where resp_laudo = ? order by ordem',
  getSchedules: 'select * from schedules where start >= ? and end <= ? order by start, idCliente',
  getSchedulesDetails: 'select * from scheduledetails where idschedule = ? order by id',
  getSurveys: 'select * from surveys where idscheduledetails = ? order by data_inicio',
  getSurveysBySurvey: 'select * from surveys where lau_id = ?',
  getVehicles: `select * from vehicles where idscheduledetails = ? and ${SAME_PLATE}`,
  removeAllTopic: 'delete from topics where resp_id > ?',
  removeAllSchedules: 'delete from schedules where id <> ?',
  removeAllScheduleDetails: 'delete from scheduledetails where id <> ?',
  removeScheduleDetails: 'delete from scheduledetails where idschedule = ?',
  removeSurveys: 'delete from surveys where idscheduledetails = ?',
  removeAllSurveys: 'delete from surveys where id <> ?',
  removeAllVehicle: `delete from vehicles where idscheduledetails = ? and ${SAME_PLATE}`,
} as const;

/** Why a statement did not run: the database could not be opened, or the statement failed. */
interface Failure {
  stage: 'open' | 'statement';
  error: unknown;
}

type Outcome = { ok: true; result: SqlResult } | { ok: false; failure: Failure };

/** A waiting statement, or work that needs the connection to itself (the table creation). */
type Pending =
  | { kind: 'statement'; statement: SqlStatement; settle: (outcome: Outcome) => void }
  | { kind: 'job'; run: (db: SqlConnection) => Promise<void>; fail: (error: unknown) => void };

interface Gate {
  promise: Promise<SqlConnection>;
  resolve: (db: SqlConnection) => void;
  reject: (error: unknown) => void;
}

function gate(): Gate {
  let resolve!: (db: SqlConnection) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<SqlConnection>((res, rej) => ((resolve = res), (reject = rej)));
  promise.catch(() => undefined); // a failed open is reported through the statements that wait on it
  return { promise, resolve, reject };
}

/** A value as SQLite takes it: a missing member becomes NULL. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A visit id bound as an integer; one that is no number matches nothing. */
function integer(value: unknown): number | null {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}


/**
 * The error as JSON text, by its message: a failed statement of a batch comes back from the
 * worker as its text alone, so every line reads alike whichever way the statement ran.
 */
function json(error: unknown): string {
  return errorJson(error instanceof Error ? error.message : error);
}

type Log = (failure: Failure) => void;
const logError: Log = (f) => console.error(f.error);
/** The removals tell a failed open ("getDB error: ") from a failed statement. */
const logPrefixed =
  (statementText: string): Log =>
  (f) =>
    console.error((f.stage === 'open' ? 'getDB error: ' : statementText) + json(f.error));
/** One text for any failure, whether the database could not be opened or the statement failed. */
const logWith =
  (text: string): Log =>
  (f) =>
    console.error(text + json(f.error));
const logJson = logWith('');

/**
 * The local SQLite database "data.db": the checklist topics and the agenda tables.
 *
 * Every statement goes through one queue and runs in issue order. The queue starts only when
 * `createDatabase` has opened the database, and the table creation always runs first, so a
 * statement issued early (even before `createDatabase` is called) waits and then finds its tables.
 * Statements waiting together (issued in the same turn, or while an earlier group runs) are sent as
 * one `batch` of the connection: one transaction instead of one per statement, each statement
 * still succeeding or failing on its own and its caller receiving its own outcome.
 *
 * No operation fails towards its caller: a failure is written to the diagnostic log (never with
 * row values) and the operation settles with `undefined`, which is kept apart from an empty list.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly sqlite = inject(SQLITE);

  private opened = gate();
  private openState: 'waiting' | 'opening' | 'open' | 'failed' = 'waiting';
  private opening: Promise<void> | null = null;
  private readonly queue: Pending[] = [];
  private pumping = false;

  /**
   * Opens "data.db" and queues the table creation ahead of every statement. Settles once the
   * database is open (or could not be opened) and never fails: an open error goes to the log, and
   * every statement waiting or issued later then settles without a value. Calling it again after
   * a failed open tries again; once open, it only runs the (idempotent) creation again in turn.
   */
  createDatabase(): Promise<void> {
    if (this.openState === 'opening' && this.opening) return this.opening;
    if (this.openState === 'open') {
      this.queue.push(this.creationJob());
      this.startPump();
      return Promise.resolve();
    }
    if (this.openState === 'failed') this.opened = gate();
    this.openState = 'opening';
    this.queue.unshift(this.creationJob());
    const opened = this.opened;
    this.opening = this.sqlite.open(APP_DATABASE).then(
      (db) => {
        this.openState = 'open';
        opened.resolve(db);
      },
      (error: unknown) => {
        console.error(error);
        this.openState = 'failed';
        opened.reject(error);
      },
    );
    this.startPump();
    return this.opening;
  }

  /**
   * The open connection, once the statements issued before this call have run (the table creation
   * among them). Fails when the database cannot be opened.
   */
  getDB(): Promise<SqlConnection> {
    return new Promise((resolve, reject) => {
      this.queue.push({ kind: 'job', run: async (db) => resolve(db), fail: reject });
      this.startPump();
    });
  }

  /**
   * Creates the six tables when missing, in one transaction: either all are created or, on a
   * failure, none in this run. Sent as one request, since every start's first read waits for it.
   * Logs the result; never fails.
   */
  async createTables(db: SqlConnection): Promise<void> {
    try {
      await db.bulk(TABLE_DEFINITIONS.map((sql) => ({ sql, rows: [[]] })));
      console.log('Tabelas criadas');
    } catch (error) {
      console.error('Erro ao criar as tabelas', error);
    }
  }

  // Inserts: one row each; the key of a row already stored makes the insert fail alone.

  insertTopic(topic: Topico): Promise<SqlResult | undefined> {
    return this.execute(SQL.insertTopic, this.values(topic, names(TOPICS)), logError);
  }

  insertSchedule(schedule: Schedule): Promise<SqlResult | undefined> {
    const address = (schedule.endereco ?? {}) as Record<string, unknown>;
    const params = [
      ...this.values(schedule, SCHEDULE_HEAD),
      sqlValue(address['id']),
      ...this.values(address, ADDRESS_FIELDS),
      ...this.values(schedule, SCHEDULE_TAIL.slice(0, -1)),
      DateProvider.getNow(),
    ];
    return this.execute(SQL.insertSchedule, params, logError);
  }

  /** The inspections list is not stored; the record's own `updatedAt` gives way to the stamp. */
  insertScheduleDetails(
    details: ScheduleDetails | ScheduleDetailsRow,
  ): Promise<SqlResult | undefined> {
    const params = [
      ...this.values(details, names(SCHEDULE_DETAILS).slice(0, -1)),
      DateProvider.getNow(),
    ];
    return this.execute(SQL.insertScheduleDetails, params, logError);
  }

  insertSurvey(survey: Survey): Promise<SqlResult | undefined> {
    const params = [...this.values(survey, names(SURVEYS).slice(0, -1)), DateProvider.getNow()];
    return this.execute(SQL.insertSurvey, params, logJson);
  }

  insertVehicles(vehicle: VehicleRecord): Promise<SqlResult | undefined> {
    const params = [...this.values(vehicle, VEHICLE_FIELDS.slice(0, -1)), DateProvider.getNow()];
    return this.execute(SQL.insertVehicles, params, logWith('insert error: '));
  }

  // Queries: a list (possibly empty), or `undefined` when the statement could not run.

  /** The answers of a report kind ("C" or "F"), by topic id, then order number. */
  async getItemsTopics(kind: string): Promise<Topico[] | undefined> {
    const result = await this.execute(SQL.getItemsTopics, [String(kind)], logError);
    return result?.rows as Topico[] | undefined;
  }

  /** One row per topic of a report kind, by order number, each with `total` 0. */
  async getAllDistinctTopics(kind: string): Promise<DistinctTopic[] | undefined> {
    const result = await this.execute(SQL.getAllDistinctTopics, [String(kind)], logError);
    // The statement's unnamed constant column is of no use to anyone: the rows carry the named three.
    return result?.rows.map((row) => ({
      top_id: row['top_id'],
      top_nome: row['top_nome'],
      total: 0,
    }));
  }

  /**
   * The visits whose `start` is at least `firstDay` and whose `end` is at most `end`, compared as
   * text, by start, then client id. With bare dates as bounds a visit on the first day is included
   * and one ending on the end day at any time is not.
   */
  async getSchedules(firstDay: string, end: string): Promise<Schedule[] | undefined> {
    const result = await this.execute(SQL.getSchedules, [String(firstDay), String(end)], logError);
    return result?.rows.map((row) => {
      const schedule = new Schedule();
      for (const field of SCHEDULE_HEAD) Object.assign(schedule, { [field]: row[field] });
      schedule.endereco = Object.assign(new Endereco(), { id: row['idEndereco'] });
      for (const field of ADDRESS_FIELDS) Object.assign(schedule.endereco, { [field]: row[field] });
      for (const field of SCHEDULE_TAIL) Object.assign(schedule, { [field]: row[field] });
      return schedule;
    });
  }

  /** The detail rows of a visit, by id. */
  async getSchedulesDetails(visitId: string | number): Promise<ScheduleDetailsRow[] | undefined> {
    const result = await this.execute(SQL.getSchedulesDetails, [integer(visitId)], logError);
    return result?.rows as ScheduleDetailsRow[] | undefined;
  }

  /** The inspections of a visit, by start (as text). */
  async getSurveys(visitId: string | number): Promise<Survey[] | undefined> {
    const result = await this.execute(SQL.getSurveys, [integer(visitId)], logError);
    return result?.rows as Survey[] | undefined;
  }

  /** The inspections whose report on the server has this id. */
  async getSurveysBySurvey(reportId: string | number): Promise<Survey[] | undefined> {
    const result = await this.execute(SQL.getSurveysBySurvey, [String(reportId)], logError);
    return result?.rows as Survey[] | undefined;
  }

  /** The registry rows of a visit's vehicle. */
  async getVehicles(visitId: string | number, plate: string): Promise<VehicleApi[] | undefined> {
    const result = await this.execute(SQL.getVehicles, [String(visitId), String(plate)], logJson);
    return result?.rows as unknown as VehicleApi[] | undefined;
  }

  // Removals.

  /** Every answer with a positive id. */
  removeAllTopic(): Promise<SqlResult | undefined> {
    return this.execute(SQL.removeAllTopic, [0], logError);
  }

  /**
   * Empties the visits, then the details and the inspections. The three statements are issued
   * together, so nothing issued after this call can land before any of them; it settles when all
   * three have run, with the outcome of the visits' delete.
   */
  async removeAllSchedules(): Promise<SqlResult | undefined> {
    const schedules = this.execute(SQL.removeAllSchedules, [0], logPrefixed('executeSql error: '));
    const details = this.removeAllScheduleDetails();
    const surveys = this.removeAllSurveys();
    await Promise.all([details, surveys]);
    return schedules;
  }

  removeAllScheduleDetails(): Promise<SqlResult | undefined> {
    return this.execute(SQL.removeAllScheduleDetails, [0], logPrefixed('executeSql error: '));
  }

  removeScheduleDetails(visitId: string | number): Promise<SqlResult | undefined> {
    return this.execute(
      SQL.removeScheduleDetails,
      [integer(visitId)],
      logPrefixed('executeSql error: '),
    );
  }

  removeSurveys(visitId: string | number): Promise<SqlResult | undefined> {
    return this.execute(SQL.removeSurveys, [integer(visitId)], logPrefixed('executeSql error: '));
  }

  removeAllSurveys(): Promise<SqlResult | undefined> {
    return this.execute(SQL.removeAllSurveys, [0], logPrefixed('executeSql error: '));
  }

  removeAllVehicle(visitId: string | number, plate: string): Promise<SqlResult | undefined> {
    return this.execute(
      SQL.removeAllVehicle,
      [String(visitId), String(plate)],
      logPrefixed('executeSql delete error: '),
    );
  }

  // The queue.

  private values(record: object, fields: readonly string[]): SqlValue[] {
    const members = record as Record<string, unknown>;
    return fields.map((field) => sqlValue(members[field]));
  }

  private async execute(sql: string, params: SqlValue[], log: Log): Promise<SqlResult | undefined> {
    const outcome = await new Promise<Outcome>((settle) => {
      this.queue.push({ kind: 'statement', statement: { sql, params }, settle });
      this.startPump();
    });
    if (outcome.ok) return outcome.result;
    log(outcome.failure);
    return undefined;
  }

  private creationJob(): Pending {
    return { kind: 'job', run: (db) => this.createTables(db), fail: () => undefined };
  }

  private startPump(): void {
    if (this.pumping) return;
    this.pumping = true;
    void this.pump().finally(() => {
      this.pumping = false;
      // Something issued while the pump was finishing.
      if (this.queue.length) this.startPump();
    });
  }

  private async pump(): Promise<void> {
    while (this.queue.length) {
      const awaited = this.opened;
      let db: SqlConnection;
      try {
        db = await awaited.promise;
      } catch (error) {
        if (this.opened !== awaited) continue; // opened again meanwhile: wait for that one
        for (const item of this.queue.splice(0)) {
          if (item.kind === 'statement')
            item.settle({ ok: false, failure: { stage: 'open', error } });
          else item.fail(error);
        }
        continue;
      }
      await this.quiet();
      const head = this.queue[0];
      if (head.kind === 'job') {
        this.queue.shift();
        await head.run(db).catch(head.fail);
        continue;
      }
      let count = this.queue.findIndex((item) => item.kind === 'job');
      if (count < 0) count = this.queue.length;
      const group = this.queue.splice(0, count) as Extract<Pending, { kind: 'statement' }>[];
      await this.send(db, group);
    }
  }

  /**
   * Lets callers still running in this turn add their statements before a group is sent: waits
   * while the queue keeps growing from one microtask to the next (a few turns at most).
   */
  private async quiet(): Promise<void> {
    let seen = -1;
    for (let turn = 0; turn < 8 && seen !== this.queue.length; turn++) {
      seen = this.queue.length;
      await Promise.resolve();
    }
  }

  private async send(
    db: SqlConnection,
    group: Extract<Pending, { kind: 'statement' }>[],
  ): Promise<void> {
    if (group.length === 1) {
      const [item] = group;
      try {
        item.settle({ ok: true, result: await db.run(item.statement.sql, item.statement.params) });
      } catch (error) {
        item.settle({ ok: false, failure: { stage: 'statement', error } });
      }
      return;
    }
    try {
      const outcomes = await db.batch(group.map((item) => item.statement));
      group.forEach((item, i) => {
        const outcome = outcomes[i];
        if (outcome?.ok) item.settle({ ok: true, result: outcome.result });
        else
          item.settle({
            ok: false,
            failure: { stage: 'statement', error: outcome?.error ?? 'no outcome' },
          });
      });
    } catch (error) {
      for (const item of group) item.settle({ ok: false, failure: { stage: 'statement', error } });
    }
  }
}
