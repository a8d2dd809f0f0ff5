// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the
// in-memory database of the tests, so both follow the same rules.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlOutcome, SqlResult, SqlStatement, SqlValue } from './sqlite-types';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One statement with its values bound as parameters (never spliced into the text). */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[] = []): SqlResult {
  // The connection's running total, not sqlite3_changes(): that one still holds the count of the
  // last write when this statement is a query.
  const before = db.changes(true);
  const rows = db.exec({
    sql,
    bind: params.length ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, SqlValue>[];
  return { rows, changes: db.changes(true) - before };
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
      db.exec('SAVEPOINT batch_statement');
      try {
        const result = runStatement(db, statement.sql, statement.params);
        db.exec('RELEASE batch_statement');
        outcomes.push({ ok: true, result });
      } catch (error) {
        db.exec('ROLLBACK TO batch_statement');
        db.exec('RELEASE batch_statement');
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

/** A transaction is open on the database (it is not in autocommit mode). */
export function isInTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: unknown): number };
  return capi.sqlite3_get_autocommit(db.pointer) === 0;
}
