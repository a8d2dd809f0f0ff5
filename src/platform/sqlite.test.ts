import { SQLITE_CONTRACT, runContractCase, runSqliteContract } from './sqlite-contract';
import { MemorySqlite } from './sqlite-memory';
import type { Sqlite } from './sqlite-types';

// The same cases run against the worker's SQLite in the browser tests.
describe('MemorySqlite', () => {
  it.each(SQLITE_CONTRACT.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_, contractCase) => {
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
