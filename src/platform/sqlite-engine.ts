// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the
// in-memory database of the tests, so both follow the same rules.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlBulkStep, SqlOutcome, SqlResult, SqlStatement, SqlValue } from './sqlite-types';

type Prepared = ReturnType<Database['prepare']>;

/**
 * The library's warnings, minus two: the notice at each start that the OPFS VFS needing cross-origin
 * isolation is missing (the pool used here does not need it), and the line it prints for each
 * failed step (that failure already reaches the caller as an error).
 */
export function libraryWarning(...args: unknown[]): void {
  const text = String(args[0]);
  if (text.startsWith('Ignoring inability to install OPFS') || text.startsWith('sqlite3_step() rc=')) return;
  console.warn(...args);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Compiling a statement costs about as much as running a one-row insert, and the app issues the
// same few texts thousands of times (an agenda refresh), so each database keeps its compiled
// statements by text. `null` marks a text that is not one single statement: it is always run
// through `exec`, which runs every statement of the text.
const CACHE_LIMIT = 64;
const caches = new WeakMap<Database, Map<string, Prepared | null>>();

function cachedStatement(sqlite3: Sqlite3Static, db: Database, sql: string): Prepared | null {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  if (cache.has(sql)) {
    const known = cache.get(sql) ?? null;
    // Most recently used last, so the eviction below drops the least used text.
    cache.delete(sql);
    cache.set(sql, known);
    return known;
  }
  let statement: Prepared | null;
  try {
    statement = db.prepare(sql);
  } catch {
    return null; // `exec` compiles it again and reports the error as it always has
  }
  // `prepare` compiles the first statement only: text left after it means several statements.
  const compiled = sqlite3.capi.sqlite3_sql(statement);
  if (!sql.startsWith(compiled) || !/^[\s;]*$/.test(sql.slice(compiled.length))) {
    statement.finalize();
    statement = null;
  }
  cache.set(sql, statement);
  if (cache.size > CACHE_LIMIT) {
    const [oldest, dropped] = cache.entries().next().value as [string, Prepared | null];
    cache.delete(oldest);
    dropped?.finalize();
  }
  return statement;
}

/**
 * One statement with its values bound as parameters (never spliced into the text). A statement
 * with no parameters ignores the values, as `exec` does; rows are plain column-to-value records.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlResult {
  // The connection's running total, not sqlite3_changes(): that one still holds the count of the
  // last write when this statement is a query.
  const before = db.changes(true);
  const statement = cachedStatement(sqlite3, db, sql);
  if (!statement) {
    const rows = db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, SqlValue>[];
    return { rows, changes: db.changes(true) - before };
  }
  try {
    if (params.length && statement.parameterCount) statement.bind([...params]);
    const rows: Record<string, SqlValue>[] = [];
    let columns: string[] | undefined;
    while (statement.step()) {
      columns ??= statement.getColumnNames([]);
      const values = statement.get([]) as SqlValue[];
      const row: Record<string, SqlValue> = Object.create(null);
      columns.forEach((name, i) => (row[name] = values[i]));
      rows.push(row);
    }
    return { rows, changes: db.changes(true) - before };
  } finally {
    try {
      // Ready for the next use, holding no values and no lock; after a failed step this reports
      // the same error again, which is already on its way.
      statement.reset(true);
    } catch {
      // See above.
    }
  }
}

/**
 * Consecutive statements in one transaction, each behind its own savepoint: a failing statement
 * is undone alone and reported, the others are kept. Inside a transaction the caller opened, only
 * the savepoints are used.
 */
export function runBatch(sqlite3: Sqlite3Static, db: Database, statements: readonly SqlStatement[]): SqlOutcome[] {
  const outcomes: SqlOutcome[] = [];
  const inTransaction = isInTransaction(sqlite3, db);
  if (!inTransaction) db.exec('BEGIN');
  try {
    for (const statement of statements) {
      runStatement(sqlite3, db, 'SAVEPOINT batch_statement');
      try {
        const result = runStatement(sqlite3, db, statement.sql, statement.params);
        runStatement(sqlite3, db, 'RELEASE batch_statement');
        outcomes.push({ ok: true, result });
      } catch (error) {
        runStatement(sqlite3, db, 'ROLLBACK TO batch_statement');
        runStatement(sqlite3, db, 'RELEASE batch_statement');
        outcomes.push({ ok: false, error: errorText(error) });
      }
    }
    if (!inTransaction) db.exec('COMMIT');
  } catch (error) {
    if (!inTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // Nothing left to undo.
      }
    }
    throw error;
  }
  return outcomes;
}

/**
 * Each step's statement run once per row of values, bound, stepped and reset, with nothing else
 * around the rows; everything in one transaction (inside the caller's own, one savepoint) that is
 * undone whole when a row fails. Gives the rows each step changed.
 */
export function runBulk(sqlite3: Sqlite3Static, db: Database, steps: readonly SqlBulkStep[]): number[] {
  const inTransaction = isInTransaction(sqlite3, db);
  db.exec(inTransaction ? 'SAVEPOINT bulk_write' : 'BEGIN');
  try {
    const changes = steps.map(({ sql, rows }) => {
      const statement = cachedStatement(sqlite3, db, sql);
      if (!statement) {
        db.prepare(sql).finalize(); // throws the compile error, if that is why there is none
        throw new Error(`a bulk step must be one statement: ${sql.slice(0, 80)}`);
      }
      const before = db.changes(true);
      for (const values of rows) {
        try {
          if (values.length && statement.parameterCount) statement.bind(values);
          statement.step();
        } finally {
          try {
            statement.reset(true);
          } catch {
            // A failed step reports its error again here; the first one is on its way.
          }
        }
      }
      return db.changes(true) - before;
    });
    db.exec(inTransaction ? 'RELEASE bulk_write' : 'COMMIT');
    return changes;
  } catch (error) {
    try {
      db.exec(inTransaction ? 'ROLLBACK TO bulk_write; RELEASE bulk_write' : 'ROLLBACK');
    } catch {
      // Nothing left to undo.
    }
    throw error;
  }
}

/** A transaction is open on the database (it is not in autocommit mode). */
export function isInTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: unknown): number };
  return capi.sqlite3_get_autocommit(db.pointer) === 0;
}
