// SQLite in memory for the tests, from the same package as the browser's. Kept apart from
// sqlite.ts so that the app's bundle does not carry the wasm loader outside the worker.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { libraryWarning, runBatch, runBulk, runStatement } from './sqlite-engine';
import type { SqlBulkStep, SqlConnection, SqlStatement, SqlValue, Sqlite } from './sqlite-types';

/**
 * SQLite in memory, from the same package, for tests under Node: one database per name for the
 * whole run, statements run in the order they were issued. A database outlives `close`, as the
 * browser's file does: opening the name again gives a new connection to the same rows.
 */
export class MemorySqlite implements Sqlite {
  private static module?: Promise<Sqlite3Static>;
  private readonly databases = new Map<string, Promise<Database>>();
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      let database = this.databases.get(name);
      if (!database) {
        database = MemorySqlite.load().then((sqlite3) => new sqlite3.oo1.DB(':memory:'));
        this.databases.set(name, database);
      }
      connection = Promise.all([MemorySqlite.load(), database]).then(([sqlite3, db]) =>
        memoryConnection(sqlite3, db, () => this.connections.delete(name)),
      );
      this.connections.set(name, connection);
    }
    return connection;
  }

  /** The wasm module, initialised once from the package's file (the tests run under Node). */
  private static load(): Promise<Sqlite3Static> {
    if (!MemorySqlite.module) {
      const nodeProcess = (globalThis as { process?: { getBuiltinModule?: (name: string) => unknown } }).process;
      const fs = nodeProcess?.getBuiltinModule?.('node:fs') as { readFileSync(path: string): Uint8Array } | undefined;
      if (!fs) return Promise.reject(new Error('MemorySqlite runs under Node only'));
      const wasmBinary = fs.readFileSync('node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.wasm');
      const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
      const global = globalThis as { sqlite3ApiConfig?: object };
      global.sqlite3ApiConfig ??= { warn: libraryWarning };
      MemorySqlite.module = init({ wasmBinary, print: () => undefined, printErr: () => undefined });
    }
    return MemorySqlite.module;
  }
}

function memoryConnection(sqlite3: Sqlite3Static, db: Database, onClose: () => void): SqlConnection {
  let queue: Promise<unknown> = Promise.resolve();
  let closed = false;
  const inOrder = <T>(work: () => T): Promise<T> => {
    const next = queue.then(() => {
      if (closed) throw new Error('the database connection is closed');
      return work();
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    run: (sql: string, params?: SqlValue[]) => inOrder(() => runStatement(sqlite3, db, sql, params)),
    batch: (statements: SqlStatement[]) => inOrder(() => runBatch(sqlite3, db, statements)),
    bulk: (steps: SqlBulkStep[]) => inOrder(() => runBulk(sqlite3, db, steps)),
    close: () =>
      inOrder(() => {
        closed = true;
        onClose();
      }),
  };
}
