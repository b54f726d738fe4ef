/*
 * Runs the draft store against a real SQLite engine and checks its answers, its errors and the
 * statements it sends. Before each test a new port and a new helper over it are made, and the
 * helper opens the database at its first operation, so most tests create the tables first. Tests
 * about older database files instead write a file through one port and open it through a second.
 * Where the statements themselves matter, a thin wrapper around the port records them and passes
 * them on, and query plans show which index serves a lookup.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { STAGED_DRAFT_ORDER } from '@/home/HomeController';
import { BetterSqlitePort } from '@/platform/sql/sim/BetterSqlitePort';
import { sim } from '../../../test/simPlatform';
import {
  createSqliteHelper,
  DATABASE_NAME,
  QX_PVO_ALBUM,
  QXVR,
  SqliteHelper,
  type SqliteHelperApi,
} from './SqliteHelper';

let port: BetterSqlitePort;
let helper: SqliteHelperApi;

beforeEach(() => {
  port = new BetterSqlitePort();
  // The helper takes a function, not the port, and calls it only when an operation first needs the
  // database. Nothing has been opened when a test body starts.
  helper = createSqliteHelper(() => port);
});
afterEach(() => port.reset());

async function withTables(): Promise<void> {
  await helper.createTableQxvr();
  await helper.createTableQxPvoAlbum();
}

/**
 * The given fields are spread last, so they win over the defaults: `draft({ createBy: 'u2' })`
 * belongs to u2. No key is passed, so this inserts a new row and answers its id.
 */
const draft = (fields: Record<string, string | number>) =>
  helper.insertOrUpdateData(QXVR, { title: '', orderCode: '', createBy: 'u1', isError: 0, ...fields });

describe('SqliteHelper tables', () => {
  it('creates both tables with their columns and declared types, in order', async () => {
    await withTables();
    const db = await port.open(DATABASE_NAME);
    // SQLite takes every word after a column's name, up to a constraint it knows, as the type.
    // `createBy VARCHAR KEY` therefore has the type "VARCHAR KEY" and is no key; its lookups
    // depend on the separately created indexes.
    const info = (t: string) =>
      db.transaction(async (tx) =>
        (await tx.execute(`PRAGMA table_info(${t})`)).rows.map((r) => [r.name, r.type]),
      );
    // The place of orderQuery and orderInfo shows that a new table gets them from CREATE TABLE.
    // ALTER TABLE would append them after updateTime; here both additions fail because the columns
    // exist, and the helper ignores that.
    expect(await info(QXVR)).toEqual([
      ['id', 'INTEGER'],
      ['title', 'VARCHAR'],
      ['banner', 'VARCHAR'],
      ['orderQuery', 'TEXT'],
      ['orderInfo', 'TEXT'],
      ['orderCode', 'VARCHAR'],
      ['vr', 'TEXT'],
      ['isError', 'INT'],
      ['origin', 'VARCHAR'],
      ['createBy', 'VARCHAR KEY'],
      ['createByName', 'VARCHAR'],
      ['createTime', 'VARCHAR'],
      ['updateTime', 'VARCHAR'],
    ]);
    expect((await info(QX_PVO_ALBUM)).map(([n]) => n)).toEqual([
      'id',
      'path',
      'groupName',
      'spaceName',
      'qxvrId',
      'orderCode',
      'createBy',
      'createTime',
    ]);
    // A second mount changes nothing and reports nothing.
    await expect(withTables()).resolves.toBeUndefined();
  });

  it('brings an old database file without orderQuery and orderInfo up to date, keeping its rows', async () => {
    // The database must outlive the port that wrote it, so this test works in a temporary folder
    // of its own that both ports are given.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vardelvr-'));
    try {
      const oldPort = new BetterSqlitePort(folder);
      const old = await oldPort.open(DATABASE_NAME);
      await old.transaction(async (tx) => {
        // CREATE TABLE IF NOT EXISTS leaves this older table as it is, so only the two ALTER TABLE
        // steps can add the columns. Rows already stored then read NULL in them.
        await tx.execute(
          'CREATE TABLE qxvr (id INTEGER PRIMARY KEY AUTOINCREMENT, title VARCHAR, banner VARCHAR, orderCode VARCHAR, vr TEXT, isError INT DEFAULT 0, origin VARCHAR, createBy VARCHAR KEY, createByName VARCHAR, createTime VARCHAR, updateTime VARCHAR)',
        );
        await tx.execute('INSERT INTO qxvr (title, orderCode) VALUES (?, ?)', ['old', 'A1']);
      });
      oldPort.reset();

      const filePort = new BetterSqlitePort(folder);
      const onFile = createSqliteHelper(() => filePort);
      await onFile.createTableQxvr();
      expect(await onFile.queryById(QXVR, '1')).toMatchObject({
        title: 'old',
        orderCode: 'A1',
        orderQuery: null,
        orderInfo: null,
      });
      // The key is text while id is an INTEGER column. SQLite converts '1' to 1 for the
      // comparison, so the text key here and the number in the next query reach the same row.
      await onFile.insertOrUpdateData(QXVR, { orderInfo: '{"a":1}' }, '1');
      expect((await onFile.queryById(QXVR, 1)).orderInfo).toBe('{"a":1}');
      filePort.reset();
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  /** The plan SQLite makes for the statement, one line per step. */
  const plan = async (sqlPort: BetterSqlitePort, sql: string, values: string[]) =>
    (await sqlPort.open(DATABASE_NAME)).transaction(async (tx) =>
      (await tx.execute(`EXPLAIN QUERY PLAN ${sql}`, values)).rows.map((r) => String(r.detail)),
    );

  // Each index ends in updateTime, so once the columns before it are fixed by equality, SQLite can
  // walk it backwards for the newest first. `orderCode != ''` fixes nothing: the third case walks
  // the creator's entries and drops the unbound ones on the way, still in order.
  it.each([
    ["a work order's drafts", 'orderCode = ?', ['GD1'], 'qxvr_orderCode'],
    ["a creator's interrupted drafts", 'createBy = ? AND isError = 1', ['u1'], 'qxvr_createBy_isError'],
    ["a creator's bound drafts", "createBy = ? AND orderCode != ''", ['u1'], 'qxvr_createBy'],
  ])('looks up %s by index, in listing order', async (_name, where, values, index) => {
    await withTables();
    const steps = await plan(port, `SELECT * FROM qxvr WHERE ${where} ORDER BY updateTime DESC`, values);
    // The space and bracket after the name matter: without them, "qxvr_createBy" would also be
    // found in a plan that uses qxvr_createBy_isError.
    expect(steps.join('\n')).toContain(`USING INDEX ${index} (`);
    // The index gives the listing order: no sorting step.
    expect(steps.join('\n')).not.toContain('TEMP B-TREE');
  });

  // The SQL is taken from the store and the order clause from the home controller instead of being
  // written out again, so a change to either is checked against the index.
  it("serves the home tab's query for interrupted drafts, as the store writes it, from its index", async () => {
    await withTables();
    const statements: [string, readonly unknown[]][] = [];
    const recording = createSqliteHelper(() => ({
      open: async (name) => {
        const db = await port.open(name);
        return {
          transaction: (task) => db.transaction(task),
          // Queries reach the port through `execute`, while the index creation at opening uses
          // `transaction`. The list therefore holds just the one SELECT that is destructured
          // below.
          execute: (sql, params = []) => (statements.push([sql, params]), db.execute(sql, params)),
        };
      },
    }));
    await recording.queryByConditions(QXVR, { createBy: '10001', isError: 1 }, STAGED_DRAFT_ORDER);
    // The cast only satisfies the type of `plan`. The values stay as bound, the text '10001' and
    // the number 1.
    const [[sql, values]] = statements as [[string, string[]]];
    const steps = (await plan(port, sql, values)).join('\n');
    expect(steps).toContain('USING INDEX qxvr_createBy_isError (createBy=? AND isError=?)');
    expect(steps).not.toContain('TEMP B-TREE');
  });

  it('gives a database file made without the indexes its indexes when it is opened, keeping its rows', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vardelvr-'));
    try {
      const oldPort = new BetterSqlitePort(folder);
      // The current helper builds the table together with its indexes, and dropping them
      // afterwards leaves a file as it would be without them.
      await createSqliteHelper(() => oldPort).createTableQxvr();
      const old = await oldPort.open(DATABASE_NAME);
      await old.transaction(async (tx) => {
        await tx.execute('DROP INDEX qxvr_orderCode');
        await tx.execute('DROP INDEX qxvr_createBy');
        await tx.execute('DROP INDEX qxvr_createBy_isError');
        await tx.execute("INSERT INTO qxvr (title, orderCode) VALUES ('old', 'A1')");
      });
      oldPort.reset();

      const filePort = new BetterSqlitePort(folder);
      // Any first operation opens the store; the shooting screen need not have mounted.
      const rows = await createSqliteHelper(() => filePort).queryByConditions(QXVR, { orderCode: 'A1' });
      expect(rows).toMatchObject([{ id: 1, title: 'old' }]);
      expect((await plan(filePort, 'SELECT * FROM qxvr WHERE orderCode = ?', ['A1'])).join()).toContain(
        'USING INDEX qxvr_orderCode',
      );
      // The createBy index could serve this lookup too, so the expected name shows that the one
      // covering both columns is back and preferred.
      expect(
        (await plan(filePort, 'SELECT * FROM qxvr WHERE createBy = ? AND isError = ?', ['u1', '1'])).join(),
      ).toContain('USING INDEX qxvr_createBy_isError');
      filePort.reset();
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  // Opening the database also tries to create the indexes, and those failures are swallowed. The
  // error that reaches the caller is thus the one from its own statement, for a read and for a
  // write alike.
  it('fails every operation with the missing-table error before the tables exist', async () => {
    await expect(helper.queryByConditions(QXVR, {})).rejects.toThrow(/no such table/);
    await expect(draft({})).rejects.toThrow(/no such table/);
  });
});

describe('insertOrUpdateData', () => {
  beforeEach(withTables);

  it('inserts without a key, and with a key that matches no row (a new id, not the given one)', async () => {
    expect(await draft({ title: 'a' })).toBe(1);
    // The key is only searched for, never stored: no row has id 42 and the record holds no id, so
    // the insert takes the next number, 2.
    expect(await helper.insertOrUpdateData(QXVR, { title: 'b' }, '42')).toBe(2);
    expect((await helper.queryByConditions(QXVR, {}, 'order by id')).map((r) => [r.id, r.title])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  it('updates the draft of a text id and answers that key, not a list', async () => {
    await draft({ title: 'a' });
    // The answer is read from the row that was found, so it is the stored number 1 and not the
    // text '1' that was passed.
    expect(await helper.insertOrUpdateData(QXVR, { title: 't', orderCode: '' }, '1')).toBe(1);
    expect(await helper.queryById(QXVR, '1')).toMatchObject({ title: 't', orderCode: '' });
  });

  it('answers the list of keys when the update changes several rows', async () => {
    await helper.insertOrUpdateData(QX_PVO_ALBUM, { id: 'P1', groupName: 'g', qxvrId: 1 });
    await helper.insertOrUpdateData(QX_PVO_ALBUM, { id: 'P2', groupName: 'g', qxvrId: 1 });
    // Two rows match 'g', and the keys are collected from the key column of each match, here
    // groupName. The list therefore repeats 'g' and does not name P1 and P2.
    expect(await helper.insertOrUpdateData(QX_PVO_ALBUM, { path: '/x' }, 'g', 'groupName')).toEqual([
      'g',
      'g',
    ]);
  });

  // An id inside the record does not select an existing row. Without a key argument the helper
  // goes straight to INSERT, and the text primary key of the album table refuses the duplicate.
  it('rejects a second picture of the same camera file name with the uniqueness error; the old row stays', async () => {
    await helper.insertOrUpdateData(QX_PVO_ALBUM, { id: 'IMG1', path: 'first' });
    await expect(helper.insertOrUpdateData(QX_PVO_ALBUM, { id: 'IMG1', path: 'second' })).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await helper.queryById(QX_PVO_ALBUM, 'IMG1')).path).toBe('first');
  });

  // Column names become part of the SQL text, since only values can be bound. They are checked
  // before the database is even asked for, and because the method is async the error arrives as a
  // rejection.
  it('refuses a column name that is not a plain identifier, touching nothing', async () => {
    await expect(helper.insertOrUpdateData(QXVR, { 'title) VALUES (1); --': 'x' })).rejects.toThrow(
      /column name/,
    );
    expect(await helper.queryByConditions(QXVR, {})).toEqual([]);
  });
});

describe('updateData', () => {
  beforeEach(withTables);

  it('updates the row of a text id and answers how many rows changed; a missing id inserts nothing', async () => {
    await draft({ title: 'a' });
    expect(await helper.updateData(QXVR, { title: 't', isError: 1 }, '1')).toBe(1);
    expect(await helper.queryById(QXVR, '1')).toMatchObject({ title: 't', isError: 1 });
    expect(await helper.updateData(QXVR, { title: 'lost' }, '42')).toBe(0);
    // An empty key means "insert" to insertOrUpdateData, but here it is compared like any other
    // value and matches no id.
    expect(await helper.updateData(QXVR, { title: 'lost' }, '')).toBe(0);
    expect((await helper.queryByConditions(QXVR, {})).map((r) => r.title)).toEqual(['t']);
  });

  it('refuses a column name that is not a plain identifier, touching nothing', async () => {
    await draft({ title: 'a' });
    await expect(helper.updateData(QXVR, { 'title = 1; --': 'x' }, '1')).rejects.toThrow(/column name/);
    expect((await helper.queryById(QXVR, '1')).title).toBe('a');
  });
});

describe('queries and deletion', () => {
  // The rows get ids 1 to 5 in this order, while their times run differently: newest first is 2,
  // 5, 4, 3, 1. An expected list in time order thus cannot come out right by insertion order. Row
  // 4 is the only one that does not belong to u1.
  beforeEach(async () => {
    await withTables();
    await draft({ title: 'bound old', orderCode: 'GD1', updateTime: '2024-01-01 10:00:00' });
    await draft({ title: 'bound new', orderCode: 'GD1', updateTime: '2024-03-01 10:00:00' });
    await draft({ title: 'unbound', orderCode: '', updateTime: '2024-02-01 10:00:00' });
    await draft({ title: 'other user', orderCode: 'GD2', createBy: 'u2', updateTime: '2024-02-02 10:00:00' });
    await draft({ title: 'page text', orderCode: 'LIKE@%', updateTime: '2024-02-03 10:00:00' });
  });

  const titles = (rows: Record<string, unknown>[]) => rows.map((r) => r.title);

  it.each([
    [
      'equality on several fields, AND-joined',
      { createBy: 'u1', orderCode: 'GD1' },
      ['bound new', 'bound old'],
    ],
    [
      'the not-empty marker',
      { createBy: 'u1', orderCode: 'NOT_EMPTY' },
      ['bound new', 'page text', 'bound old'],
    ],
    ['the empty marker', { createBy: 'u1', orderCode: 'EMPTY' }, ['unbound']],
    ['a text with an at sign compared as itself', { orderCode: 'LIKE@%' }, ['page text']],
    ['a text looking like the not-empty marker compared as itself', { orderCode: '!=@' }, []],
  ])('%s', async (_name, where, expected) => {
    // The case table is built while tests are being collected, before any beforeEach has made the
    // helper. The markers therefore stand in it as words and are exchanged for the helper's
    // conditions here.
    const resolved = Object.fromEntries(
      Object.entries(where).map(([k, v]) => [
        k,
        v === 'NOT_EMPTY' ? helper.NOT_EMPTY : v === 'EMPTY' ? helper.EMPTY : v,
      ]),
    );
    expect(titles(await helper.queryByConditions(QXVR, resolved, 'order by updateTime desc'))).toEqual(
      expected,
    );
  });

  // The clause is appended as written, so it must bring its own AND. The bound values are 'u1',
  // '%bound%', '%bound%', in the order of the placeholders. "unbound" matches through its title,
  // while "other user" falls to the creator condition.
  it('puts the extra clause before the order clause and binds its values after the where-values', async () => {
    const rows = await helper.queryByConditions(
      QXVR,
      { createBy: 'u1' },
      'order by updateTime desc',
      'AND (title LIKE ? OR orderCode LIKE ?)',
      '*',
      ['%bound%', '%bound%'],
    );
    expect(titles(rows)).toEqual(['bound new', 'unbound', 'bound old']);
  });

  it('takes a caller-written column list with aliases', async () => {
    const rows = await helper.queryByConditions(
      QXVR,
      { title: 'bound new' },
      '',
      '',
      'orderCode as gongdan_bh',
    );
    expect(rows).toEqual([{ gongdan_bh: 'GD1' }]);
  });

  // `op` itself accepts any text. The operator is trimmed, put in upper case and looked up when
  // the conditions are built, so 'like' works as LIKE and an unknown one rejects before a
  // statement is sent.
  it('takes an operator from the operator helper, and refuses an unknown one before running anything', async () => {
    expect(
      titles(await helper.queryByConditions(QXVR, { orderCode: helper.op('like', 'GD%') }, 'order by id')),
    ).toEqual(['bound old', 'bound new', 'other user']);
    await expect(helper.queryByConditions(QXVR, { orderCode: helper.op('OR 1=1 --', '') })).rejects.toThrow(
      /comparison operator/,
    );
    await expect(
      helper.deleteData(QXVR, { orderCode: helper.op('; DROP TABLE qxvr', '') }),
    ).rejects.toThrow();
    expect(await helper.queryByConditions(QXVR, {})).toHaveLength(5);
  });

  it('queryById answers the first match, and rejects with false when there is none', async () => {
    expect((await helper.queryById(QXVR, '2')).title).toBe('bound new');
    // The rejection value is the bare `false`, not an Error, so callers cannot read a message from
    // it and `toThrow` would not fit here.
    await expect(helper.queryById(QXVR, '99')).rejects.toBe(false);
  });

  it('deleteData answers the count; an empty where-record is refused and deletes nothing', async () => {
    expect(await helper.deleteData(QXVR, { orderCode: 'GD1', createBy: 'u1' })).toBe(2);
    expect(await helper.deleteData(QXVR, { id: '99' })).toBe(0);
    // No conditions leave a bare "WHERE" at the end of the DELETE, which SQLite rejects as a
    // syntax error. Of the five rows, only the two deleted above are gone.
    await expect(helper.deleteData(QXVR, {})).rejects.toThrow();
    expect(await helper.queryByConditions(QXVR, {})).toHaveLength(3);
  });
});

describe('the order of operations', () => {
  it('runs each query as a single statement, after the writes asked before it and before those after', async () => {
    const asked: string[] = [];
    const store = createSqliteHelper(() => ({
      open: async (name) => {
        const db = await port.open(name);
        return {
          transaction: (task) => (asked.push('a transaction'), db.transaction(task)),
          execute: (sql, params) => (asked.push(`on its own: ${sql}`), db.execute(sql, params)),
        };
      },
    }));
    await store.createTableQxvr();
    // Creating the table also opens the database and builds the indexes, all of it recorded. The
    // log is emptied so that it holds only the four operations below.
    asked.splice(0);

    // None of the four calls is awaited before the next is made. Each first waits for the same
    // opened database, so they go on in the order they were called, and the port receives them in
    // that order.
    const inserted = store.insertOrUpdateData(QXVR, { title: 'a', createBy: 'u1' });
    const read = store.queryById(QXVR, '1');
    const updated = store.insertOrUpdateData(QXVR, { title: 'b' }, '1');
    const listed = store.queryByConditions(QXVR, { createBy: 'u1' });
    // Each sees what was asked before it, and nothing asked after.
    expect([await inserted, (await read).title, await updated]).toEqual([1, 'a', 1]);
    expect((await listed).map((r) => r.title)).toEqual(['b']);
    // An insert-or-update with a key runs a SELECT and an UPDATE, yet it appears as one
    // transaction, so no query can fall between the two.
    expect(asked).toEqual([
      'a transaction',
      'on its own: SELECT * FROM qxvr WHERE id = ?',
      'a transaction',
      'on its own: SELECT * FROM qxvr WHERE createBy = ?',
    ]);
  });
});

// The exported store asks for the platform's SQL port only at its first operation, so importing
// the module needs no installed platform. Reading through the simulated platform under the same
// name shows where the row went.
describe('the installed store', () => {
  it('uses the platform database named vardelvr.db', async () => {
    await SqliteHelper.createTableQxvr();
    await SqliteHelper.insertOrUpdateData(QXVR, { title: 'x' });
    const db = await sim().sql.open(DATABASE_NAME);
    const rows = await db.transaction(async (tx) => (await tx.execute('SELECT title FROM qxvr')).rows);
    expect(rows).toEqual([{ title: 'x' }]);
  });
});
