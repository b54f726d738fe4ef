import { createSqlJsPort } from './sqlJs';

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

    expect(await sqlJsPort.open('drafts.db')).toBe(db);
    await sqlJsPort.open('other.db');
    expect(loads.count).toBe(2);
  });
});
