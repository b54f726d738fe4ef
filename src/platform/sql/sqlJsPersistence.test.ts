/*
 * Checks when a database opened with an image store is saved, and what a later page load then
 * finds. SlowImages stands in for the store and holds each save open until the test ends it, so a
 * test can look at the state between two writes. A typical case commits through insert, ends the
 * writes with finish or finishAll, and reads the result back through titlesAfterReload. That last
 * step sees finished writes only, since an image enters the store when its write is done.
 */
import type { DatabaseImageStore } from './databaseImages';
import { createSqlJsPort } from './sqlJs';
import type { SqlDatabase } from './types';

// The real sql.js, with its wasm file from the package.
jest.mock('sql.js', () => {
  const real = jest.requireActual<typeof import('sql.js')>('sql.js');
  return () => real({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
});

/**
 * One save that has started; its promise stays pending until done stores the image or fail rejects
 * and leaves the stored one as it was.
 */
interface Write {
  image: Uint8Array;
  done(): void;
  fail(): void;
}

/** Stored images whose writes the test completes or fails one by one, as a slow IndexedDB would. */
class SlowImages implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  readonly inFlight: Write[] = [];
  /**
   * Makes load reject, which is not the same as finding nothing: a missing image gives undefined,
   * and that database is still saved.
   */
  unreadable = false;

  async load(name: string): Promise<Uint8Array | undefined> {
    if (this.unreadable) throw new Error('IndexedDB is unavailable');
    return this.images.get(name);
  }

  save(name: string, image: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      this.inFlight.push({
        image,
        done: () => {
          this.images.set(name, image);
          resolve();
        },
        fail: () => reject(new Error('quota exceeded')),
      });
    });
  }

  /** Ends the write in flight and lets the writer start the next one. */
  async finish(how: 'done' | 'fail' = 'done'): Promise<void> {
    const write = this.inFlight.shift();
    if (!write) throw new Error('no write in flight');
    write[how]();
    // The writer goes on in promise callbacks, which have all run by the time setImmediate fires,
    // so a waiting image is in inFlight when this returns.
    await new Promise((r) => setImmediate(r));
  }

  async finishAll(): Promise<void> {
    // Ending one write may start another, so the length is read again on each turn.
    while (this.inFlight.length > 0) await this.finish();
  }
}

const NAME = 'vardelvr.db';

/**
 * One call is one commit, however many names it takes, so it asks for one save. The table is
 * created only when missing, which lets the same call work on a reloaded database.
 */
async function insert(db: SqlDatabase, ...names: string[]): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute('CREATE TABLE IF NOT EXISTS qxvr (id INTEGER PRIMARY KEY AUTOINCREMENT, title VARCHAR)');
    for (const name of names) await tx.execute('INSERT INTO qxvr (title) VALUES (?)', [name]);
  });
}

/** The titles a new page load (a fresh port over the same store) finds. */
async function titlesAfterReload(store: DatabaseImageStore): Promise<string[]> {
  // A new port has no open databases, so this open has to load the image from the store. The query
  // only reads, so looking at the result starts no save of its own.
  const db = await createSqlJsPort(store).open(NAME);
  const rows = await db.transaction(
    async (tx) => (await tx.execute('SELECT title FROM qxvr ORDER BY id')).rows,
  );
  return rows.map((r) => String(r.title));
}

describe('the preview database kept in an image store', () => {
  it('a new page load finds what the last one committed', async () => {
    const store = new SlowImages();
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, '客厅');
    await store.finishAll();
    expect(await titlesAfterReload(store)).toEqual(['客厅']);

    // The reloaded database goes on from the stored file, and saves again.
    const again = await createSqlJsPort(store).open(NAME);
    await insert(again, '主卧');
    await store.finishAll();
    expect(await titlesAfterReload(store)).toEqual(['客厅', '主卧']);
  });

  it('writes one image at a time, and the last image written holds the last commit', async () => {
    const store = new SlowImages();
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, 'a');
    await insert(db, 'b');
    await insert(db, 'c');
    // The first write is still in flight: nothing else has started, one newest image waits.
    expect(store.inFlight).toHaveLength(1);
    await store.finish();
    // The first image was exported when "a" was committed, so it lacks the later rows although
    // they were in memory before this write ended.
    expect(await titlesAfterReload(store)).toEqual(['a']);
    expect(store.inFlight).toHaveLength(1);
    await store.finish();
    expect(store.inFlight).toHaveLength(0);
    // Three commits took two writes: the image with "a" and "b" was replaced by the newer one
    // while it waited.
    expect(await titlesAfterReload(store)).toEqual(['a', 'b', 'c']);
  });

  it('a failed write does not stop the next change from being saved whole', async () => {
    const store = new SlowImages();
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, 'a');
    await store.finish('fail');
    expect(store.images.size).toBe(0);
    // The failed write lost only the stored copy. Row "a" is still in memory, and each save
    // exports the whole database, so this one carries both rows.
    await insert(db, 'b');
    await store.finishAll();
    expect(await titlesAfterReload(store)).toEqual(['a', 'b']);
  });

  // Each case starts with "kept" saved as row 1 and no write in flight. Reads return before the
  // driver notes a write, a rollback clears that note, and a failing statement throws before
  // reaching it. The last case fails because id 1 is already taken.
  it.each([
    ['only reads', (db: SqlDatabase) => db.transaction((tx) => tx.execute('SELECT count(*) AS n FROM qxvr'))],
    [
      'is rolled back',
      (db: SqlDatabase) =>
        db
          .transaction(async (tx) => {
            await tx.execute('INSERT INTO qxvr (title) VALUES (?)', ['lost']);
            throw new Error('abandoned');
          })
          .catch(() => undefined),
    ],
    [
      'fails on its first statement',
      (db: SqlDatabase) =>
        db.transaction((tx) => tx.execute('ALTER TABLE qxvr ADD COLUMN title TEXT')).catch(() => undefined),
    ],
    ['is a single read on its own', (db: SqlDatabase) => db.execute('SELECT title FROM qxvr')],
    [
      'is a single write on its own that fails',
      (db: SqlDatabase) =>
        db.execute('INSERT INTO qxvr (id, title) VALUES (1, ?)', ['again']).catch(() => undefined),
    ],
  ])('saves nothing after a transaction that %s', async (_name, transaction) => {
    const store = new SlowImages();
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, 'kept');
    await store.finishAll();
    await transaction(db);
    expect(store.inFlight).toHaveLength(0);
    expect(await titlesAfterReload(store)).toEqual(['kept']);
  });

  it('saves a write run on its own, outside any transaction', async () => {
    const store = new SlowImages();
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, '客厅');
    await store.finishAll();
    // With no BEGIN before it there is no COMMIT to wait for, so the driver asks for the save as
    // soon as the statement has run.
    await db.execute('INSERT INTO qxvr (title) VALUES (?)', ['主卧']);
    await store.finishAll();
    expect(await titlesAfterReload(store)).toEqual(['客厅', '主卧']);
  });

  it('a stored image that is not a database file opens an empty database, whose saves replace it', async () => {
    const store = new SlowImages();
    // The load itself succeeds, so saving stays on; it is the query restore runs on the image that
    // fails and leads to an empty database.
    store.images.set(NAME, new TextEncoder().encode('not a database'));
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, '厨房');
    await store.finishAll();
    expect(await titlesAfterReload(store)).toEqual(['厨房']);
  });

  it('when the stored image cannot be read, the database works in memory and never overwrites it', async () => {
    const store = new SlowImages();
    await insert(await createSqlJsPort(store).open(NAME), '书房');
    await store.finishAll();
    const image = store.images.get(NAME);

    store.unreadable = true;
    const db = await createSqlJsPort(store).open(NAME);
    await insert(db, '阳台');
    const rows = await db.transaction(async (tx) => (await tx.execute('SELECT title FROM qxvr')).rows);
    // The title stored earlier is absent, which shows that the database started empty and not from
    // the image.
    expect(rows).toEqual([{ title: '阳台' }]);
    expect(store.inFlight).toHaveLength(0);
    // Compares the object itself, not its bytes: any finished save would have put another array in
    // its place.
    expect(store.images.get(NAME)).toBe(image);
  });
});
