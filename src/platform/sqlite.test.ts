/*
 * Runs the shared contract cases against the in-memory SQLite, checks that the contract runner
 * itself notices a broken implementation, and checks how a worker left on the page is handed over.
 * The first two parts execute real SQL through MemorySqlite; the last replaces the global Worker
 * with a class that only records requests and acknowledges them. The hand-over goes through one
 * property of the global object, which the first take empties.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserSqlite, EARLY_WORKER_PROPERTY, SQLITE, takeEarlyWorker } from './sqlite';
import { SQLITE_CONTRACT, runContractCase, runSqliteContract } from './sqlite-contract';
import { MemorySqlite } from './sqlite-memory';
import type { Sqlite } from './sqlite-types';

// The same cases run against the worker's SQLite in the browser tests.
describe('MemorySqlite', () => {
  it.each(SQLITE_CONTRACT.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_, contractCase) => {
    // Each case gets a MemorySqlite of its own, whose map of databases starts empty, so rows
    // written under a name by one case are not there for the next.
    await runContractCase(new MemorySqlite(), contractCase);
  });

  it('refuses work on a closed connection with a message that says so', async () => {
    const sqlite = new MemorySqlite();
    const db = await sqlite.open('closed.db');
    await db.close();
    await expect(db.run('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('runSqliteContract', () => {
  it('names the case that found a fault and goes on with the others', async () => {
    // A SQLite whose connections lose their change counts.
    const real = new MemorySqlite();
    const faulty: Sqlite = {
      open: async (name) => {
        const db = await real.open(name);
        // Only run is replaced: it still executes the statement but reports 0 changes, while
        // batch, bulk and close are the real ones copied by the spread.
        return { ...db, run: async (sql, params) => ({ ...(await db.run(sql, params)), changes: 0 }) };
      },
    };
    const outcomes = await runSqliteContract(faulty);
    expect(outcomes).toHaveLength(SQLITE_CONTRACT.length);
    const failed = outcomes.filter((o) => o.error);
    expect(failed.map((o) => o.name)).toContain('counts the rows each statement changed, none for a query after a write');
    expect(failed.find((o) => o.name.startsWith('counts'))?.error).toMatch(/insert count: got 0, expected 2/);
    expect(outcomes.find((o) => o.name.startsWith('runs calls issued together'))?.error).toBeUndefined();
  });
});

describe('the worker started by the page', () => {
  /** A stand-in worker answering each request as the database's worker does. */
  class AnsweringWorker {
    static made = 0;
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    readonly asked: string[] = [];
    constructor() {
      AnsweringWorker.made++;
    }
    postMessage(request: { id: number; op: string }): void {
      this.asked.push(request.op);
      // BrowserSqlite finds the waiting promise by the echoed id; the microtask delivers the reply
      // after postMessage has returned.
      queueMicrotask(() => this.onmessage?.({ data: { id: request.id, ok: true, value: null } } as MessageEvent));
    }
  }

  beforeEach(() => {
    AnsweringWorker.made = 0;
    // Replaces the class that takeEarlyWorker tests with instanceof, so instances of
    // AnsweringWorker count as workers.
    vi.stubGlobal('Worker', AnsweringWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is taken once, and only when it is a worker', () => {
    const started = new AnsweringWorker();
    const page: Record<string, unknown> = { [EARLY_WORKER_PROPERTY]: started };
    expect(takeEarlyWorker(page)).toBe(started);
    expect(takeEarlyWorker(page)).toBeUndefined();
    expect(takeEarlyWorker({ [EARLY_WORKER_PROPERTY]: { postMessage: () => undefined } })).toBeUndefined();
    expect(takeEarlyWorker({ [EARLY_WORKER_PROPERTY]: null })).toBeUndefined();
  });

  it('is the one the app\'s SQLite takes, when the page left one', async () => {
    const started = new AnsweringWorker();
    (globalThis as Record<string, unknown>)[EARLY_WORKER_PROPERTY] = started;
    // Injecting SQLITE runs its factory, which looks at the global property, so the worker has to
    // be left there beforehand.
    const db = await TestBed.inject(SQLITE).open('data.db');
    await db.run('SELECT 1');
    expect(started.asked).toEqual(['open', 'run']);
    expect(AnsweringWorker.made).toBe(1);
    expect((globalThis as Record<string, unknown>)[EARLY_WORKER_PROPERTY]).toBeUndefined();
  });

  it('takes every request, and no other worker is started', async () => {
    const started = new AnsweringWorker();
    const sqlite = new BrowserSqlite(started as unknown as Worker);
    const db = await sqlite.open('data.db');
    await db.run('SELECT 1');
    expect(started.asked).toEqual(['open', 'run']);
    expect(AnsweringWorker.made).toBe(1);
  });
});
