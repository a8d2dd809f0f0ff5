import { InjectionToken } from '@angular/core';

import type { SqlConnection, SqlOutcome, SqlResult, Sqlite } from './sqlite-types';
import type { WorkerReply, WorkerRequest } from './sqlite.worker-protocol';

export type { SqlBulkStep, SqlConnection, SqlOutcome, SqlResult, SqlStatement, SqlValue, Sqlite } from './sqlite-types';

export const SQLITE = new InjectionToken<Sqlite>('Sqlite', {
  providedIn: 'root',
  factory: () => {
    // A worker that the page's start script started is taken here too when the start did not
    // take it (the hint changed in between): a second worker could not hold the storage pool.
    const sqlite = startedEarly ?? new BrowserSqlite(takeEarlyWorker());
    startedEarly = undefined;
    return sqlite;
  },
});

/** The browser's SQLite when its worker was started ahead of the first open; the app's takes it. */
let startedEarly: BrowserSqlite | undefined;

/** The app's one database, in the origin's private file system. */
export const APP_DATABASE = 'data.db';

/**
 * The page property where index.html's start script leaves the database's worker it started as
 * the page was read, with a user likely stored; cleared there when that worker failed to load.
 */
export const EARLY_WORKER_PROPERTY = 'inspectorDatabaseWorker';

/** The worker that the page's start script left, taken once: later calls give none. */
export function takeEarlyWorker(page: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Worker | undefined {
  const worker = page[EARLY_WORKER_PROPERTY];
  page[EARLY_WORKER_PROPERTY] = undefined;
  return typeof Worker !== 'undefined' && worker instanceof Worker ? worker : undefined;
}

/**
 * Starts the database's worker now, or takes the one that the page's start script started: its
 * code and the SQLite wasm load, its storage pool is set up and the app's database is opened,
 * while the app is still starting, so that a first screen that reads the database does not wait
 * for all of that, nor for a turn of the busy page to ask for the open. The app's own open of the
 * database then takes this one; an early open that failed is tried again then.
 */
export function startSqliteWorker(): void {
  if (typeof Worker === 'undefined') return;
  startedEarly ??= new BrowserSqlite(takeEarlyWorker());
  startedEarly.open(APP_DATABASE).catch(() => undefined);
}

/**
 * The browser's SQLite: a dedicated worker holding the databases in the origin's private file
 * system ("opfs-sahpool"), so they survive a reload. The worker answers in the order it was asked,
 * so statements run in the order they were issued.
 */
export class BrowserSqlite implements Sqlite {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  /**
   * `started`: a worker of the database's script, already started, which this one then uses; its
   * replies and failures are listened to from now on.
   */
  constructor(started?: Worker) {
    if (started) this.start(started);
  }

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.ask<null>({ op: 'open', name }).then(() => this.connectionTo(name));
      connection.catch(() => this.connections.delete(name));
      this.connections.set(name, connection);
    }
    return connection;
  }

  private connectionTo(name: string): SqlConnection {
    return {
      run: (sql, params) => this.ask<SqlResult>({ op: 'run', name, sql, params: params ?? [] }),
      batch: (statements) => this.ask<SqlOutcome[]>({ op: 'batch', name, statements }),
      bulk: (steps) => this.ask<number[]>({ op: 'bulk', name, steps }),
      close: async () => {
        this.connections.delete(name);
        await this.ask<null>({ op: 'close', name });
      },
    };
  }

  private ask<T>(request: Omit<WorkerRequest, 'id'> & Partial<Pick<WorkerRequest, 'id'>>): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  /** The worker, listened to from its start: `started` when given, else one started now. */
  private start(started?: Worker): Worker {
    if (!this.worker) {
      const worker = started ?? new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
        const waiting = this.waiting.get(data.id);
        if (!waiting) return;
        this.waiting.delete(data.id);
        if (data.ok) waiting.resolve(data.value);
        else waiting.reject(new Error(data.error));
      };
      worker.onerror = (event) => {
        const error = new Error(`SQLite worker failed: ${event.message}`);
        this.waiting.forEach((waiting) => waiting.reject(error));
        this.waiting.clear();
      };
      this.worker = worker;
    }
    return this.worker;
  }
}
