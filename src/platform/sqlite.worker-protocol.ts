// Messages between the app and its SQLite worker.
import type { SqlStatement, SqlValue } from './sqlite-types';

export interface WorkerRequest {
  id: number;
  op: 'open' | 'run' | 'batch' | 'close';
  name: string;
  sql?: string;
  params?: SqlValue[];
  statements?: SqlStatement[];
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
