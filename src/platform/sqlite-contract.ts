// What every SQLite of the app must do, written once and run against each of them: the in-memory
// one by the unit tests, the worker's one in the browser by the browser tests (through the test
// hooks). Free of any test framework so that it runs in both places.
import type { SqlConnection, Sqlite } from './sqlite-types';

/** The one database the cases use; the runner empties it before each case. */
export const CONTRACT_DB = 'contract.db';

/**
 * A case passes when `run` resolves and fails when it throws, so the first mismatch ends it.
 */
export interface ContractCase {
  name: string;
  run(sqlite: Sqlite): Promise<void>;
}

/**
 * `error` is absent for a case that passed.
 */
export interface ContractOutcome {
  name: string;
  error?: string;
}

/**
 * Comparing as JSON ignores prototypes, so row records made without one equal plain literals. Key
 * order does count: columns must come in the order the expected record lists them.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: got ${a}, expected ${e}`);
}

async function rejects(work: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await work;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (!pattern.test(text)) throw new Error(`${what}: failed with "${text}", expected ${pattern}`);
    return;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught above and
  // tested against the pattern as if the work had failed.
  throw new Error(`${what}: succeeded, expected a failure`);
}

const open = (sqlite: Sqlite): Promise<SqlConnection> => sqlite.open(CONTRACT_DB);

export const SQLITE_CONTRACT: readonly ContractCase[] = [
  {
    name: 'runs statements with bound values, quotes and markup kept as data',
    async run(sqlite) {
      const db = await open(sqlite);
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      // Spliced into the statement, the first quote would end the literal early. Bound, the whole
      // text must come back unchanged and also match in the WHERE clause.
      const tricky = `O'Brien "x"; DROP TABLE t; -- <b>`;
      same((await db.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, tricky])).changes, 1, 'insert count');
      same((await db.run('SELECT id, name FROM t WHERE name = ?', [tricky])).rows, [{ id: 1, name: tricky }], 'rows');
    },
  },
  {
    name: 'gives one connection per name for the whole run',
    async run(sqlite) {
      const first = await open(sqlite);
      await first.run('CREATE TABLE kept (x)');
      const again = await open(sqlite);
      // Identity is compared, not just content, because two connections to one database could both
      // see the table.
      if (again !== first) throw new Error('a second open gave another connection');
      same((await again.run("SELECT name FROM sqlite_master WHERE name = 'kept'")).rows.length, 1, 'table seen');
    },
  },
  {
    name: 'counts the rows each statement changed, none for a query after a write',
    async run(sqlite) {
      const db = await open(sqlite);
      await db.run('CREATE TABLE c (n INTEGER)');
      same((await db.run('INSERT INTO c VALUES (?), (?)', [1, 2])).changes, 2, 'insert count');
      // The insert before it changed 2 rows, and a count taken from the last write would still say
      // 2 here.
      same((await db.run('SELECT n FROM c')).changes, 0, 'query count');
      // The table holds 1 and 2, so only the row with 2 passes `n > 1`.
      same((await db.run('UPDATE c SET n = n + 1 WHERE n > ?', [1])).changes, 1, 'update count');
    },
  },
  {
    name: 'keeps the rows across close and a new open; the closed connection refuses work',
    async run(sqlite) {
      const first = await open(sqlite);
      await first.run('CREATE TABLE k (n INTEGER)');
      await first.run('INSERT INTO k VALUES (?)', [7]);
      await first.close();
      // The pattern leaves room for either wording of the refusal.
      await rejects(first.run('SELECT n FROM k'), /closed|not open/, 'a statement after close');
      const second = await open(sqlite);
      if (second === first) throw new Error('the closed connection was given again');
      same((await second.run('SELECT n FROM k')).rows, [{ n: 7 }], 'rows after reopening');
    },
  },
  {
    name: 'runs a batch in which a failing statement is undone alone',
    async run(sqlite) {
      const db = await open(sqlite);
      await db.run('CREATE TABLE s (id TEXT PRIMARY KEY)');
      // The second statement repeats key '1' and fails. Its savepoint is rolled back alone, so the
      // first row stays and the third statement still runs.
      const outcomes = await db.batch([
        { sql: 'INSERT INTO s VALUES (?)', params: ['1'] },
        { sql: 'INSERT INTO s VALUES (?)', params: ['1'] },
        { sql: 'INSERT INTO s VALUES (?)', params: ['2'] },
      ]);
      same(outcomes.map((o) => o.ok), [true, false, true], 'outcomes');
      const failed = outcomes[1];
      // Testing `ok` first also narrows the type, so that `error` can be read.
      if (failed.ok || !failed.error.includes('UNIQUE')) throw new Error(`unexpected failure: ${JSON.stringify(failed)}`);
      same((await db.run('SELECT id FROM s ORDER BY id')).rows, [{ id: '1' }, { id: '2' }], 'rows');
    },
  },
  {
    name: 'keeps the savepoints inside a transaction the caller opened',
    async run(sqlite) {
      const db = await open(sqlite);
      await db.run('CREATE TABLE s (id TEXT PRIMARY KEY)');
      await db.run('BEGIN');
      // The caller's BEGIN is still open, so the batch must neither begin nor commit. Row 'a'
      // counts as a success, but the caller's ROLLBACK takes it away again; a commit inside the
      // batch would have kept it.
      const outcomes = await db.batch([{ sql: 'INSERT INTO s VALUES (?)', params: ['a'] }, { sql: 'bad sql' }]);
      await db.run('ROLLBACK');
      same(outcomes.map((o) => o.ok), [true, false], 'outcomes');
      same((await db.run('SELECT id FROM s')).rows, [], 'rows after the rollback');
    },
  },
  {
    name: 'writes a bulk of rows in one transaction, kept whole or, when a row fails, not at all',
    async run(sqlite) {
      const db = await open(sqlite);
      await db.run('CREATE TABLE b (id INTEGER PRIMARY KEY, name TEXT)');
      // This row gives the bulk's DELETE something to remove, which is the 1 in the expected
      // counts; the three inserts make the 3. A step with `[[]]` runs once without values, whereas
      // an empty list of rows would not run it at all.
      await db.run('INSERT INTO b VALUES (?, ?)', [9, 'old']);
      const insert = 'INSERT INTO b (id, name) VALUES (?, ?)';
      const ids = async () => (await db.run('SELECT id, name FROM b ORDER BY id')).rows;
      // A shorter row gets no value left bound from the row before it.
      const changes = await db.bulk([
        { sql: 'DELETE FROM b', rows: [[]] },
        { sql: insert, rows: [[1, "O'Brien"], [2, 'b'], [3]] },
      ]);
      same(changes, [1, 3], 'rows changed by each step');
      const written = [{ id: 1, name: "O'Brien" }, { id: 2, name: 'b' }, { id: 3, name: null }];
      same(await ids(), written, 'rows after the bulk');

      // The DELETE and the first insert of key 4 succeed before the second one fails, so all three
      // earlier rows must come back and the new one must go.
      await rejects(
        db.bulk([{ sql: 'DELETE FROM b', rows: [[]] }, { sql: insert, rows: [[4, 'd'], [4, 'again']] }]),
        /UNIQUE/,
        'a bulk with a duplicate key',
      );
      same(await ids(), written, 'rows after the failed bulk');
      // Reuses the very text that has just failed, so a compiled statement kept for it must have
      // been reset. Key 4 is free again because the bulk was undone.
      same((await db.run(insert, [4, 'd'])).changes, 1, 'the same insert run alone afterwards');

      await db.run('BEGIN');
      await db.run(insert, [5, 'e']);
      // Key 6 goes in, then key 1 collides. Only the bulk's own savepoint is undone: 6 disappears,
      // while 5, written earlier in the caller's transaction, survives to the COMMIT.
      await rejects(db.bulk([{ sql: insert, rows: [[6, 'f'], [1, 'again']] }]), /UNIQUE/, 'a failing bulk in a transaction');
      await db.run('COMMIT');
      same((await ids()).map((row) => row['id']), [1, 2, 3, 4, 5], 'ids kept around the failed bulk in a transaction');

      // Only one statement can be stepped per row, so a text with more is refused before its first
      // DELETE runs. The final count of 5 confirms that.
      await rejects(db.bulk([{ sql: 'DELETE FROM b; DELETE FROM b', rows: [[]] }]), /one statement/, 'two statements as one step');
      await rejects(db.bulk([{ sql: 'INSERT INTO missing VALUES (?)', rows: [[1]] }]), /no such table/, 'a step on a missing table');
      same((await ids()).length, 5, 'rows after the refused steps');
    },
  },
  {
    name: 'runs calls issued together in the order they were issued',
    async run(sqlite) {
      const db = await open(sqlite);
      // Nothing is awaited between the calls, so the inserts work only if the CREATE TABLE issued
      // first has also run first.
      const calls = [
        db.run('CREATE TABLE o (n INTEGER)'),
        ...[1, 2, 3].map((n) => db.run('INSERT INTO o VALUES (?)', [n])),
        db.run('SELECT n FROM o ORDER BY rowid'),
      ];
      const results = await Promise.all(calls);
      // Index 4 is the SELECT, after the CREATE at 0 and the inserts at 1 to 3.
      same(results[4].rows, [{ n: 1 }, { n: 2 }, { n: 3 }], 'rows');
    },
  },
  {
    name: 'fails a bad statement without stopping the ones after it',
    async run(sqlite) {
      const db = await open(sqlite);
      const bad = db.run('SELECT * FROM missing');
      // Issued before the failure of the first query is known, so the rejection must not spread to
      // calls already waiting.
      const good = db.run('SELECT 1 AS one');
      await rejects(bad, /no such table/, 'a query of a missing table');
      same((await good).rows, [{ one: 1 }], 'the next query');
    },
  },
  {
    name: 'reuses a statement text after it failed, after the table changed, and runs every statement of a text',
    async run(sqlite) {
      const db = await open(sqlite);
      await db.run('CREATE TABLE r (id INTEGER PRIMARY KEY, name TEXT)');
      const insert = 'INSERT INTO r (id, name) VALUES (?, ?)';
      await db.run(insert, [1, 'a']);
      await rejects(db.run(insert, [1, 'again']), /UNIQUE/, 'the duplicate insert');
      // The same text failed just before, and its compiled form must be usable again with new
      // values.
      same((await db.run(insert, [2, 'b'])).changes, 1, 'the next insert');
      // No value left bound from an earlier use.
      await db.run('INSERT INTO r (id) VALUES (?)', [3]);
      const read = 'SELECT * FROM r ORDER BY id';
      same((await db.run(read)).rows, [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: null }], 'rows');

      // Both statements must run: with only the first, no table would be left for the insert that
      // follows.
      await db.run('DROP TABLE r; CREATE TABLE r (id INTEGER PRIMARY KEY, label TEXT, extra TEXT);');
      await db.run('INSERT INTO r VALUES (?, ?, ?)', [9, 'x', 'y']);
      // The text was first compiled against the two-column table. Its result must show the new
      // columns, so column names may not be remembered from the earlier run.
      same((await db.run(read)).rows, [{ id: 9, label: 'x', extra: 'y' }], 'rows of the new table');
    },
  },
];

/** Drops every table of the cases' database, so that each case starts from an empty one. */
async function emptyDatabase(sqlite: Sqlite): Promise<void> {
  const db = await open(sqlite);
  // Names starting with `sqlite_` belong to SQLite itself, which does not let them be dropped.
  const tables = await db.run("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  // A table name cannot be bound as a parameter, so it is quoted as an identifier with inner
  // quotes doubled: `a"b` becomes `"a""b"`.
  for (const { name } of tables.rows) await db.run(`DROP TABLE "${String(name).replace(/"/g, '""')}"`);
}

/** Runs one case on an emptied database; throws what the case found. */
export async function runContractCase(sqlite: Sqlite, contractCase: ContractCase): Promise<void> {
  // Emptying before the case rather than after it means that tables left by a case that failed
  // halfway do not reach the next one.
  await emptyDatabase(sqlite);
  await contractCase.run(sqlite);
}

/** Runs every case, one after another; each outcome names the case and what it found, if anything. */
export async function runSqliteContract(sqlite: Sqlite): Promise<ContractOutcome[]> {
  const outcomes: ContractOutcome[] = [];
  for (const contractCase of SQLITE_CONTRACT) {
    // Emptying the database happens inside this try as well, so a failure there is reported under
    // the case's name and the remaining cases still run. They go one at a time because they share
    // one database.
    try {
      await runContractCase(sqlite, contractCase);
      outcomes.push({ name: contractCase.name });
    } catch (error) {
      outcomes.push({ name: contractCase.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return outcomes;
}
