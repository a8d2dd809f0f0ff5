// Messages between the app and its SQLite worker.
import type { SqlBulkStep, SqlStatement, SqlValue } from './sqlite-types';

/**
 * The reply carries the same id; sql and params go with run, statements with batch, steps with
 * bulk.
 */
export interface WorkerRequest {
  id: number;
  op: 'open' | 'run' | 'batch' | 'bulk' | 'close';
  name: string;
  sql?: string;
  params?: SqlValue[];
  statements?: SqlStatement[];
  steps?: SqlBulkStep[];
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
