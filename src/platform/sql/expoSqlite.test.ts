/*
 * Tests the expo-sqlite driver and port without a device, by putting a small asynchronous
 * imitation of the library over better-sqlite3. The imitation logs which texts were prepared and
 * finalized, which is how the tests observe caching and eviction that query results alone wouldn't
 * reveal. Most tests pass the fake straight to the driver; the last one goes through the port,
 * with the mocked open call returning it.
 */
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';
import { expoSqlPort, expoSqliteDriver } from './expoSqlite';
import { STATEMENT_CACHE_SIZE } from './StatementCache';

// Jest hoists this above the imports, so the driver's module loads with the mock instead of the
// native library.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/**
 * Lets pending promise callbacks run before continuing, so calls that aren't serialized get a real
 * chance to interleave.
 */
const tick = () => new Promise((r) => setImmediate(r));

/**
 * expo-sqlite's asynchronous statements, over real SQLite. As in the library, a statement keeps
 * the cursor of its last run: the rows a result reads are those of the statement's latest run.
 */
function fakeDatabase() {
  const connection = new Database(':memory:');
  const prepared: string[] = [];
  const finalized: string[] = [];
  const database = {
    async prepareAsync(sql: string) {
      await tick();
      const compiled = connection.prepare(sql);
      prepared.push(sql);
      // Shared by all runs of this statement, so a second run before the first has read its rows
      // replaces them.
      let cursor: Record<string, unknown>[] = [];
      let done = false;
      return {
        async executeAsync(params: (string | number | null)[]) {
          await tick();
          // Makes reuse of a finalized statement fail loudly, so a driver that kept one in its
          // cache would be caught.
          if (done) throw new Error('Access to closed resource');
          let changes = 0;
          let lastInsertRowId = 0;
          // `reader` is true for statements that return rows; better-sqlite3 has a separate call
          // for the others.
          if (compiled.reader) cursor = compiled.all(...params) as Record<string, unknown>[];
          else {
            cursor = [];
            const info = compiled.run(...params);
            changes = info.changes;
            lastInsertRowId = Number(info.lastInsertRowid);
          }
          return {
            changes,
            lastInsertRowId,
            // Reads the cursor after the tick, not at the time of the run, which is what exposes
            // overlapping runs.
            getAllAsync: async () => {
              await tick();
              return cursor;
            },
          };
        },
        async finalizeAsync() {
          await tick();
          done = true;
          finalized.push(sql);
        },
      };
    },
  };
  // Only `prepareAsync` is implemented, hence the cast through `unknown`; a driver that calls
  // another database method needs it added here.
  return { db: database as unknown as SQLiteDatabase, prepared, finalized, connection };
}

/**
 * Leaves rows r1 to r3 with n from 1 to 3, and both the CREATE and the INSERT text in the driver's
 * cache.
 */
async function tableOf(driver: ReturnType<typeof expoSqliteDriver>): Promise<void> {
  await driver.run('CREATE TABLE t (id TEXT PRIMARY KEY, n INT)', []);
  for (const n of [1, 2, 3]) await driver.run('INSERT INTO t VALUES (?, ?)', [`r${n}`, n]);
}

const SELECT = 'SELECT n FROM t WHERE n = ?';

describe('the device SQL driver', () => {
  it('prepares each statement text once and runs it again with new values', async () => {
    const fake = fakeDatabase();
    const driver = expoSqliteDriver(fake.db);
    await tableOf(driver);
    expect((await driver.run(SELECT, [1])).rows).toEqual([{ n: 1 }]);
    expect((await driver.run(SELECT, [2])).rows).toEqual([{ n: 2 }]);
    // The fourth row of an ordinary table whose key is TEXT, so SQLite assigns it row id 4.
    expect(await driver.run('INSERT INTO t VALUES (?, ?)', ['r4', 4])).toMatchObject({
      rowsAffected: 1,
      insertId: 4,
    });
    expect(fake.prepared).toEqual([
      'CREATE TABLE t (id TEXT PRIMARY KEY, n INT)',
      'INSERT INTO t VALUES (?, ?)',
      SELECT,
    ]);
    expect(fake.finalized).toEqual([]);
  });

  it('runs one statement at a time, so each run reads its own rows', async () => {
    const fake = fakeDatabase();
    const driver = expoSqliteDriver(fake.db);
    await tableOf(driver);
    // Caches the statement first, so the three runs below share one cursor. Unserialized, they
    // would set it to 1, 2 and 3 before any of them read it, and all would return 3.
    await driver.run(SELECT, [1]);
    const rows = await Promise.all([1, 2, 3].map(async (n) => (await driver.run(SELECT, [n])).rows));
    expect(rows).toEqual([[{ n: 1 }], [{ n: 2 }], [{ n: 3 }]]);
  });

  it('finalizes a statement that failed and prepares it afresh', async () => {
    const fake = fakeDatabase();
    const driver = expoSqliteDriver(fake.db);
    await tableOf(driver);
    // better-sqlite3's error comes from outside the test's realm, so it is matched by its message.
    await expect(driver.run('INSERT INTO t VALUES (?, ?)', ['r1', 9])).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE/),
    });
    expect(fake.finalized).toEqual(['INSERT INTO t VALUES (?, ?)']);
    await driver.run('INSERT INTO t VALUES (?, ?)', ['r5', 5]);
    // One prepare for the inserts of `tableOf`, and a second after the duplicate key r1 had the
    // first statement finalized.
    expect(fake.prepared.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(2);
    expect(fake.connection.prepare('SELECT n FROM t ORDER BY n').all()).toEqual(
      [1, 2, 3, 5].map((n) => ({ n })),
    );
  });

  it('finalizes the statement used least recently once more texts are kept than fit', async () => {
    const fake = fakeDatabase();
    const driver = expoSqliteDriver(fake.db);
    // With a limit of 100 this gives 101 different texts; adding the last pushes out `texts[0]`,
    // the one unused for longest.
    const texts = Array.from({ length: STATEMENT_CACHE_SIZE + 1 }, (_, i) => `SELECT ? + ${i} AS n`);
    for (const sql of texts) await driver.run(sql, [1]);
    expect(fake.finalized).toEqual([texts[0]]);
    expect((await driver.run(texts[0] as string, [2])).rows).toEqual([{ n: 2 }]);
    // The first text had to be compiled again after its eviction.
    expect(fake.prepared.filter((sql) => sql === texts[0])).toHaveLength(2);
  });

  it('the port opens the named database and runs transactions and single statements on it', async () => {
    const fake = fakeDatabase();
    const { openDatabaseAsync } = jest.requireMock<{ openDatabaseAsync: jest.Mock }>('expo-sqlite');
    openDatabaseAsync.mockResolvedValue(fake.db);
    const db = await expoSqlPort.open('vardelvr.db');
    expect(openDatabaseAsync).toHaveBeenCalledWith('vardelvr.db');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INT)');
    for (const n of [1, 2])
      await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?, ?)', [`r${n}`, n]));
    expect((await db.execute('SELECT count(*) AS c FROM t')).rows).toEqual([{ c: 2 }]);
    // Two transactions ran, but the cache prepared each text once, so this shows reuse and not the
    // number of transactions.
    expect(fake.prepared.filter((sql) => sql === 'BEGIN' || sql === 'COMMIT')).toEqual(['BEGIN', 'COMMIT']);
  });
});
