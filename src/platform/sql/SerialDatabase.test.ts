/*
 * Runs SerialDatabase against in-memory SQLite to check ordering, rollback and write results. Both
 * tests open the same name on one port, so the second inserts into the table the first created and
 * must run after it.
 */
import { BetterSqlitePort } from './sim/BetterSqlitePort';

describe('SerialDatabase over real SQLite', () => {
  const port = new BetterSqlitePort();
  afterAll(() => port.reset());

  it('runs transactions one after another in the order asked, and rolls a failed one back', async () => {
    const db = await port.open('t.db');
    await db.transaction((tx) => tx.execute('CREATE TABLE t (n INT)'));
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', [1]);
      // Yields to the event loop with the transaction still open; if transactions could overlap,
      // 'second' would be recorded before 'first'.
      await new Promise((r) => setImmediate(r));
      order.push('first');
    });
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
    // The failing task had inserted 2, so finding just 1 shows its rollback finished before this
    // read began.
    expect(await reading).toEqual([{ n: 1 }]);
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('reports the rows changed and the new row id of a write', async () => {
    const db = await port.open('t.db');
    const result = await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', [5]));
    expect(result).toMatchObject({ rows: [], rowsAffected: 1 });
    expect(typeof result.insertId).toBe('number');
  });
});
