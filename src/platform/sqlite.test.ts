import { MemorySqlite } from './sqlite-memory';

describe('MemorySqlite', () => {
  it('runs statements with bound values, quotes and markup kept as data', async () => {
    const db = await new MemorySqlite().open('data.db');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    const tricky = `O'Brien "x"; DROP TABLE t; --`;
    const inserted = await db.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, tricky]);
    expect(inserted.changes).toBe(1);
    expect((await db.run('SELECT id, name FROM t WHERE name = ?', [tricky])).rows).toEqual([{ id: 1, name: tricky }]);
  });

  it('gives one connection per name for the whole run', async () => {
    const sqlite = new MemorySqlite();
    const first = await sqlite.open('data.db');
    await first.run('CREATE TABLE kept (x)');
    const again = await sqlite.open('data.db');
    expect(again).toBe(first);
    expect((await again.run("SELECT name FROM sqlite_master WHERE name = 'kept'")).rows).toHaveLength(1);
  });

  it('counts the rows each statement changed, none for a query after a write', async () => {
    const db = await new MemorySqlite().open('changes.db');
    await db.run('CREATE TABLE c (n INTEGER)');
    expect((await db.run('INSERT INTO c VALUES (?), (?)', [1, 2])).changes).toBe(2);
    expect((await db.run('SELECT n FROM c')).changes).toBe(0);
    expect((await db.run('UPDATE c SET n = n + 1 WHERE n > ?', [1])).changes).toBe(1);
  });

  it('keeps the rows across close and a new open; the closed connection refuses work', async () => {
    const sqlite = new MemorySqlite();
    const first = await sqlite.open('data.db');
    await first.run('CREATE TABLE k (n INTEGER)');
    await first.run('INSERT INTO k VALUES (?)', [7]);
    await first.close();
    await expect(first.run('SELECT n FROM k')).rejects.toThrow(/closed/);
    const second = await sqlite.open('data.db');
    expect(second).not.toBe(first);
    expect((await second.run('SELECT n FROM k')).rows).toEqual([{ n: 7 }]);
  });

  it('runs a batch in which a failing statement is undone alone', async () => {
    const db = await new MemorySqlite().open('batch.db');
    await db.run('CREATE TABLE s (id TEXT PRIMARY KEY)');
    const outcomes = await db.batch([
      { sql: 'INSERT INTO s VALUES (?)', params: ['1'] },
      { sql: 'INSERT INTO s VALUES (?)', params: ['1'] },
      { sql: 'INSERT INTO s VALUES (?)', params: ['2'] },
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    expect(outcomes[1]).toMatchObject({ ok: false, error: expect.stringContaining('UNIQUE') });
    expect((await db.run('SELECT id FROM s ORDER BY id')).rows).toEqual([{ id: '1' }, { id: '2' }]);
  });

  it('keeps the savepoints inside a transaction the caller opened', async () => {
    const db = await new MemorySqlite().open('tx.db');
    await db.run('CREATE TABLE s (id TEXT PRIMARY KEY)');
    await db.run('BEGIN');
    const outcomes = await db.batch([{ sql: 'INSERT INTO s VALUES (?)', params: ['a'] }, { sql: 'bad sql' }]);
    await db.run('ROLLBACK');
    expect(outcomes.map((o) => o.ok)).toEqual([true, false]);
    expect((await db.run('SELECT id FROM s')).rows).toEqual([]);
  });

  it('runs calls issued together in the order they were issued', async () => {
    const db = await new MemorySqlite().open('order.db');
    const calls = [
      db.run('CREATE TABLE o (n INTEGER)'),
      ...[1, 2, 3].map((n) => db.run('INSERT INTO o VALUES (?)', [n])),
      db.run('SELECT n FROM o ORDER BY rowid'),
    ];
    const results = await Promise.all(calls);
    expect(results[4].rows).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('fails a bad statement without stopping the ones after it', async () => {
    const db = await new MemorySqlite().open('fail.db');
    const bad = db.run('SELECT * FROM missing');
    const good = db.run('SELECT 1 AS one');
    await expect(bad).rejects.toThrow(/no such table/);
    expect((await good).rows).toEqual([{ one: 1 }]);
  });

  it('reuses a statement text after it failed, after the table changed, and runs every statement of a text', async () => {
    const db = await new MemorySqlite().open('reuse.db');
    await db.run('CREATE TABLE r (id INTEGER PRIMARY KEY, name TEXT)');
    const insert = 'INSERT INTO r (id, name) VALUES (?, ?)';
    await db.run(insert, [1, 'a']);
    await expect(db.run(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    expect((await db.run(insert, [2, 'b'])).changes).toBe(1);
    // No value left bound from an earlier use.
    await db.run('INSERT INTO r (id) VALUES (?)', [3]);
    const read = 'SELECT * FROM r ORDER BY id';
    expect((await db.run(read)).rows).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: null }]);

    await db.run('DROP TABLE r; CREATE TABLE r (id INTEGER PRIMARY KEY, label TEXT, extra TEXT);');
    await db.run('INSERT INTO r VALUES (?, ?, ?)', [9, 'x', 'y']);
    expect((await db.run(read)).rows).toEqual([{ id: 9, label: 'x', extra: 'y' }]);
  });
});
