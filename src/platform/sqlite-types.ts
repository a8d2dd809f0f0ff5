// The statement and result types of the SQLite facility, free of Angular so the worker can use them.

export type SqlValue = string | number | null;

/** What one statement gives back: its rows (column name to value) and the number of rows it changed. */
export interface SqlResult {
  rows: Record<string, SqlValue>[];
  changes: number;
}

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** One statement run once for each row of values of a bulk write; rows it would give back are dropped. */
export interface SqlBulkStep {
  sql: string;
  rows: SqlValue[][];
}

/** The outcome of one statement of a batch: each statement succeeds or fails on its own. */
export type SqlOutcome = { ok: true; result: SqlResult } | { ok: false; error: string };

/** One open connection; statements run in the order they were issued. */
export interface SqlConnection {
  run(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Consecutive statements sent together (for speed); each still succeeds or fails on its own. */
  batch(statements: SqlStatement[]): Promise<SqlOutcome[]>;
  /**
   * Many rows written in one go: each step's statement, compiled once, runs for each of its rows,
   * all in one transaction that keeps everything or, on the first failure, nothing. Resolves with
   * the number of rows each step changed.
   */
  bulk(steps: SqlBulkStep[]): Promise<number[]>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating when missing) the named database; one connection per name for the whole run. */
  open(name: string): Promise<SqlConnection>;
}
