/*
 * Tests the better-sqlite3 driver and port directly on in-memory databases. It covers reuse of
 * prepared statements, their behaviour when the schema changes or the connection closes, and the
 * separation of databases by name.
 */
import Database from 'better-sqlite3';
import { BetterSqlitePort, betterSqliteDriver } from './BetterSqlitePort';

describe('the Node SQL driver', () => {
  it('prepares each statement text once and runs it again with new values', async () => {
    const connection = new Database(':memory:');
    // The spy still calls the real `prepare`, so it counts compilations without changing them.
    const prepare = jest.spyOn(connection, 'prepare');
    const driver = betterSqliteDriver(connection);
    await driver.run('CREATE TABLE t (n INT)', []);
    for (const n of [1, 2, 3]) await driver.run('INSERT INTO t VALUES (?)', [n]);
    const read = async (n: number) => (await driver.run('SELECT n FROM t WHERE n >= ?', [n])).rows;
    expect([await read(2), await read(3)]).toEqual([[{ n: 2 }, { n: 3 }], [{ n: 3 }]]);
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([
      'CREATE TABLE t (n INT)',
      'INSERT INTO t VALUES (?)',
      'SELECT n FROM t WHERE n >= ?',
    ]);
    driver.close();
  });

  it('a kept statement sees columns added after it was prepared', async () => {
    const driver = betterSqliteDriver(new Database(':memory:'));
    await driver.run('CREATE TABLE t (n INT)', []);
    await driver.run('INSERT INTO t VALUES (?)', [1]);
    expect((await driver.run('SELECT * FROM t', [])).rows).toEqual([{ n: 1 }]);
    await driver.run('ALTER TABLE t ADD COLUMN name TEXT', []);
    // The same text comes from the cache, and SQLite recompiles the statement itself once the
    // schema has changed, so the new column appears as null.
    expect((await driver.run('SELECT * FROM t', [])).rows).toEqual([{ n: 1, name: null }]);
    driver.close();
    // Closing also emptied the cache, so this run tries to prepare on a closed connection; `run`
    // is async, which turns that throw into a rejection.
    await expect(driver.run('SELECT * FROM t', [])).rejects.toThrow(/not open/);
  });

  it('keeps the statements of each open database apart, and of a database opened after a reset', async () => {
    const port = new BetterSqlitePort();
    // The CREATE has no IF NOT EXISTS, so filling a name twice works only if `reset` really
    // discarded the earlier database.
    const fill = async (name: string, n: number) => {
      const db = await port.open(name);
      await db.transaction(async (tx) => {
        await tx.execute('CREATE TABLE t (n INT)');
        await tx.execute('INSERT INTO t VALUES (?)', [n]);
      });
      return db;
    };
    const read = async (db: Awaited<ReturnType<typeof fill>>) => (await db.execute('SELECT n FROM t')).rows;
    const a = await fill('a.db', 1);
    const b = await fill('b.db', 2);
    expect([await read(a), await read(b)]).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    port.reset();
    expect(await read(await fill('a.db', 3))).toEqual([{ n: 3 }]);
    port.reset();
  });
});
