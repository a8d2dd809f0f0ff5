/// <reference lib="webworker" />
// The app's SQLite, in a dedicated worker: the databases live in the origin's private file system
// through the "opfs-sahpool" VFS (no cross-origin isolation needed), one connection per name.
// Requests are handled one at a time, in the order they arrive.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

import { errorText, libraryWarning, runBatch, runBulk, runStatement } from './sqlite-engine';
import type { WorkerReply, WorkerRequest } from './sqlite.worker-protocol';

(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: libraryWarning };

/** How often, and how far apart, the storage pool is asked for before the worker gives up. */
const POOL_TRIES = 10;
const POOL_RETRY_MS = 100;
// `forceReinitIfPreviouslyFailed` (not in the library's types): a failed install may be tried again.
const POOL_OPTIONS = { clearOnInit: false, forceReinitIfPreviouslyFailed: true };

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: (...args: unknown[]) => console.warn(...args) });
  // The pool's files take one access handle each. Right after a reload, the previous page's
  // worker may not have let go of them yet: asked for again, a little later.
  for (let tries = 1; ; tries++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return { sqlite3, pool };
    } catch (error) {
      if (tries >= POOL_TRIES) throw error;
      await new Promise((done) => setTimeout(done, POOL_RETRY_MS));
    }
  }
})();

const open = new Map<string, Database>();
let queue: Promise<void> = Promise.resolve();

addEventListener('message', ({ data }: MessageEvent<WorkerRequest>) => {
  queue = queue.then(() => handle(data)).catch(() => undefined);
});

async function handle(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, value: await answer(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: errorText(error) };
  }
  postMessage(reply);
}

async function answer(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await ready;
  if (request.op === 'open') {
    if (!open.has(request.name)) open.set(request.name, new pool.OpfsSAHPoolDb(`/${request.name}`));
    return null;
  }
  const db = open.get(request.name);
  if (!db) throw new Error(`database ${request.name} is not open`);
  switch (request.op) {
    case 'run':
      return runStatement(sqlite3, db, request.sql ?? '', request.params);
    case 'batch':
      return runBatch(sqlite3, db, request.statements ?? []);
    case 'bulk':
      return runBulk(sqlite3, db, request.steps ?? []);
    case 'close':
      db.close();
      open.delete(request.name);
      return null;
  }
}
