/*
 * Checks the queueing of `SerialDatabase` against a real SQLite engine, so that BEGIN, COMMIT and
 * ROLLBACK take real effect. Work is asked for without awaiting it, which makes the calls overlap,
 * and the order they ran in is then read from a log. The tests that open `t.db` through the shared
 * port work on one database and depend on running in order.
 */
import Database from 'better-sqlite3';
import { SerialDatabase } from './SerialDatabase';
import { BetterSqlitePort, betterSqliteDriver } from './sim/BetterSqlitePort';
import type { SqlDriver } from './types';

describe('SerialDatabase over real SQLite', () => {
  const port = new BetterSqlitePort();
  afterAll(() => port.reset());

  it('runs transactions one after another in the order asked, and rolls a failed one back', async () => {
    const db = await port.open('t.db');
    await db.transaction((tx) => tx.execute('CREATE TABLE t (n INT)'));
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', [1]);
      // Yields to the event loop in mid-transaction. Without the queue, the next transaction could
      // issue its BEGIN here, on a connection that already has one open.
      await new Promise((r) => setImmediate(r));
      order.push('first');
    });
    // The test awaits this only after `slow`, yet a rejection is not reported as unhandled
    // meanwhile: the queue has already attached a catch to the same promise.
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', [2]);
      order.push('second');
      throw new Error('stop');
    });
    const reading = db.transaction(async (tx) => {
      order.push('third');
      return (await tx.execute('SELECT n FROM t ORDER BY n')).rows;
    });
    await slow;
    await expect(failing).rejects.toThrow('stop');
    // The 2 was inserted before the throw, so its absence shows the rollback, while `order` still
    // lists 'second' because plain JavaScript state isn't rolled back.
    expect(await reading).toEqual([{ n: 1 }]);
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('runs a statement on its own outside any transaction, in its turn among the transactions', async () => {
    const connection = new Database(':memory:');
    const inner = betterSqliteDriver(connection);
    const ran: string[] = [];
    // Logs the text when the queue actually reaches the statement, not when it was asked for, then
    // passes it on.
    const driver: SqlDriver = { run: (sql, params) => (ran.push(sql), inner.run(sql, params)) };
    const db = new SerialDatabase(driver);
    await db.execute('CREATE TABLE t (n INT)');
    const writing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', [1]);
      await new Promise((r) => setImmediate(r));
      await tx.execute('INSERT INTO t VALUES (?)', [2]);
    });
    // Asked for while the transaction is open: it sees the transaction whole, and not the next one.
    const reading = db.execute('SELECT n FROM t ORDER BY n');
    // It is logged before SQLite rejects it, and its failure must not hold up the transaction
    // queued behind it.
    const failing = db.execute('SELECT n FROM missing');
    const next = db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', [3]));
    expect((await reading).rows).toEqual([{ n: 1 }, { n: 2 }]);
    await expect(failing).rejects.toThrow(/no such table/);
    await Promise.all([writing, next]);
    expect(ran).toEqual([
      'CREATE TABLE t (n INT)',
      'BEGIN',
      'INSERT INTO t VALUES (?)',
      'INSERT INTO t VALUES (?)',
      'COMMIT',
      'SELECT n FROM t ORDER BY n',
      'SELECT n FROM missing',
      'BEGIN',
      'INSERT INTO t VALUES (?)',
      'COMMIT',
    ]);
    connection.close();
  });

  // Relies on the table `t` that the first test created in the same in-memory `t.db`; run alone,
  // the insert would find no table.
  it('reports the rows changed and the new row id of a write', async () => {
    const db = await port.open('t.db');
    const result = await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', [5]));
    expect(result).toMatchObject({ rows: [], rowsAffected: 1 });
    expect(typeof result.insertId).toBe('number');
  });
});
