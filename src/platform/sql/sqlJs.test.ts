/*
 * Runs createSqlJsPort without an image store, on the real SQL engine behind a wrapper that counts
 * its loads. The engine is kept by the sqlJs module and not by a port, so the cases share it and
 * their order matters. The first case uses up the one load that fails; a later case run alone
 * would meet "offline" on its first open.
 */
import { createSqlJsPort } from './sqlJs';
import { STATEMENT_CACHE_SIZE } from './StatementCache';

// The real sql.js, with its wasm file from the package (the preview serves it at its root); the
// first load fails, as when the network is down while the engine's code is fetched.
const loads = { count: 0 };
jest.mock('sql.js', () => {
  const real = jest.requireActual<typeof import('sql.js')>('sql.js');
  return jest.fn(() => {
    loads.count += 1;
    if (loads.count === 1) return Promise.reject(new Error('offline'));
    return real({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  });
});

describe("the preview's SQL port", () => {
  it('loads the engine on the first open, tries again after a failed load, then keeps it', async () => {
    const sqlJsPort = createSqlJsPort();
    expect(loads.count).toBe(0);
    await expect(sqlJsPort.open('drafts.db')).rejects.toThrow('offline');

    const db = await sqlJsPort.open('drafts.db');
    const rows = await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      const insert = await tx.execute('INSERT INTO t (name) VALUES (?)', ['客厅']);
      expect(insert).toMatchObject({ rowsAffected: 1, insertId: 1 });
      return (await tx.execute('SELECT name FROM t')).rows;
    });
    expect(rows).toEqual([{ name: '客厅' }]);

    // A port keeps one promise per name, so both opens give the same object. The count stays at 2,
    // one failed load and one good one, because other.db reuses the engine.
    expect(await sqlJsPort.open('drafts.db')).toBe(db);
    await sqlJsPort.open('other.db');
    expect(loads.count).toBe(2);
  });

  it('prepares each statement text once; a kept statement sees later rows and columns', async () => {
    const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')({
      locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`),
    });
    // sql.js gives the same engine to each caller of its init function, so this prototype is also
    // the one behind the port's databases.
    const prepare = jest.spyOn(SQL.Database.prototype, 'prepare');
    try {
      const db = await createSqlJsPort().open('kept.db');
      await db.execute('CREATE TABLE t (n INT)');
      for (const n of [1, 2]) await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', [n]));
      expect((await db.execute('SELECT * FROM t WHERE n >= ?', [2])).rows).toEqual([{ n: 2 }]);
      // SQLite recompiles a kept statement by itself when the schema has changed, so the same
      // SELECT * gains the new column without another prepare.
      await db.execute('ALTER TABLE t ADD COLUMN name TEXT');
      expect((await db.execute('SELECT * FROM t WHERE n >= ?', [1])).rows).toEqual([
        { n: 1, name: null },
        { n: 2, name: null },
      ]);
      const texts = prepare.mock.calls.map(([sql]) => sql);
      expect(texts).toEqual([...new Set(texts)]);
      expect(texts).toEqual(expect.arrayContaining(['BEGIN', 'INSERT INTO t VALUES (?)', 'COMMIT']));
    } finally {
      prepare.mockRestore();
    }
  });

  it('frees the statement used least recently once more texts are kept than fit, and prepares it again', async () => {
    const db = await createSqlJsPort().open('many.db');
    const texts = Array.from({ length: STATEMENT_CACHE_SIZE + 1 }, (_, i) => `SELECT ? + ${i} AS n`);
    for (const sql of texts) await db.execute(sql, [1]);
    // Each text comes round again just after it was dropped to make room, so a freed statement
    // still in use would fail here. Binding 2 instead of 1 shows up stale rows: text 3 must give
    // 5.
    expect(await Promise.all(texts.map(async (sql) => (await db.execute(sql, [2])).rows))).toEqual(
      texts.map((_, i) => [{ n: 2 + i }]),
    );
  });
});
