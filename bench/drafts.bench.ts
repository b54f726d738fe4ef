import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { createSqliteHelper, QXVR } from '@/core/db/SqliteHelper';
import { SerialDatabase } from '@/platform/sql/SerialDatabase';
import { betterSqliteDriver } from '@/platform/sql/sim/BetterSqlitePort';
import type { SqlPort } from '@/platform/sql/types';
import { compare, printResult, type BenchResult } from './harness';

const SIZES = [1000, 10000, 100000];
const CREATORS = 10;
/** What every draft-store call may cost, as a multiple of the bare statement it runs. */
const AIM = 1.5;

/** A shooting plan of two floors of rooms, as the `vr` column holds it (about 1.5 kB). */
const PLAN = JSON.stringify(
  [0, 1].map((floor) => ({
    groupName: `${floor + 1}楼`,
    spaceList: ['客厅', '主卧', '次卧', '厨房', '卫生间', '阳台'].map((name, room) => ({
      name,
      photoList: [{ path: `/vr/${floor}/${room}/IMG_${floor}${room}.jpg`, name: `IMG_${floor}${room}.jpg` }],
    })),
  })),
);

/**
 * Days stop at 28, so every month gets a valid date, and the zero padding makes text order equal
 * time order, which the `updateTime` sorts need. For i = 100 this gives `2024-05-17 04:00:40`.
 */
const time = (i: number): string =>
  `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:${String(i % 60).padStart(2, '0')}`;

const draft = (i: number) => ({
  title: `草稿 ${i}`,
  banner: `/vr/${i}/cover.jpg`,
  orderQuery: '{"orderCode":"GD"}',
  orderInfo: '',
  orderCode: `GD${String(i).padStart(8, '0')}`,
  vr: PLAN,
  // Every 50th draft of the even-numbered creators is interrupted; the others have none.
  isError: (i % CREATORS) % 2 === 0 && Math.floor(i / CREATORS) % 50 === 0 ? 1 : 0,
  origin: 'pvo',
  createBy: String(10000 + (i % CREATORS)),
  createByName: '服务经理',
  createTime: time(i),
  updateTime: time(i),
});

/** The home tab's staged-draft prompt: a user's interrupted drafts, newest first. */
const PROMPT_ORDER = 'order by updateTime desc';
const PROMPT_STATEMENT = `SELECT * FROM qxvr WHERE createBy = ? AND isError = ? ${PROMPT_ORDER}`;

/** The plan SQLite makes for a statement, its steps joined. */
const planOf = (connection: Database.Database, sql: string, ...values: unknown[]): string =>
  (connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[])
    .map((step) => step.detail)
    .join('; ');

/**
 * The draft store (`SqliteHelper` over the Node SQL port) against bare prepared statements on the
 * same database file: insert, update by id, look-up by work-order code and by id, list a
 * creator's drafts, at several table sizes; and the home tab's staged-draft prompt against the
 * same statement on a copy of the file that has an index for it.
 */
export async function benchDrafts(): Promise<BenchResult[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-drafts-'));
  const results: BenchResult[] = [];
  try {
    for (const size of SIZES) {
      const file = path.join(folder, `vardelvr-${size}.db`);
      const connection = new Database(file);
      const port: SqlPort = { open: async () => new SerialDatabase(betterSqliteDriver(connection)) };
      const helper = createSqliteHelper(() => port);
      await helper.createTableQxvr();

      const columns = Object.keys(draft(0));
      const insert = connection.prepare(
        `INSERT INTO qxvr (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      connection.transaction(() => {
        for (let i = 0; i < size; i++) insert.run(draft(i));
      })();
      const update = connection.prepare('UPDATE qxvr SET vr = ?, updateTime = ? WHERE id = ?');
      const byOrder = connection.prepare('SELECT * FROM qxvr WHERE orderCode = ? ORDER BY updateTime DESC');
      const byId = connection.prepare('SELECT * FROM qxvr WHERE id = ?');
      const LIST_COLUMNS =
        'id, title, banner, orderCode as gongdan_bh, isError, origin, createBy, createByName, updateTime';
      const list = connection.prepare(
        `SELECT ${LIST_COLUMNS} FROM qxvr WHERE createBy = ? ORDER BY updateTime DESC`,
      );
      const removeLast = connection.prepare('DELETE FROM qxvr WHERE id = (SELECT MAX(id) FROM qxvr)');

      // The prompt's baseline: the same rows, with an index that serves its conditions and order
      // whatever the store made.
      const copyFile = path.join(folder, `vardelvr-${size}-indexed.db`);
      await connection.backup(copyFile);
      const indexed = new Database(copyFile);
      indexed.exec('CREATE INDEX bench_prompt ON qxvr (createBy, isError, updateTime)');
      const prompt = indexed.prepare(PROMPT_STATEMENT);

      let n = 0;
      const some = () => (n = (n * 7919 + 13) % size);
      const perRound = size >= 10000 ? 20 : 50;
      const run = async (
        what: string,
        subject: () => unknown,
        baseline: () => unknown,
        options: {
          afterEach?: () => unknown;
          baselineName?: string;
          notes?: () => string[];
          /** More calls a round for a call of a few microseconds, so that a pause does not decide. */
          quick?: boolean;
        } = {},
      ) =>
        results.push(
          printResult(
            await compare({
              name: `draft store ${what}, ${size} drafts`,
              baselineName: options.baselineName ?? 'bare prepared statements',
              subject,
              baseline,
              afterEach: options.afterEach,
              notes: options.notes,
              perRound: options.quick ? 500 : perRound,
              aim: AIM,
            }),
          ),
        );
      const found = (rows: unknown[], what: string) => {
        if (rows.length !== 1) throw new Error(`the look-up by ${what} found no draft`);
      };

      // Every insert is taken back, so that the table keeps its size.
      await run(
        'insert',
        () => helper.insertOrUpdateData(QXVR, draft(size)),
        () => insert.run(draft(size)),
        { afterEach: () => removeLast.run() },
      );
      await run(
        'update by id',
        () => helper.insertOrUpdateData(QXVR, { vr: PLAN, updateTime: time(n) }, String(some() + 1)),
        () => update.run(PLAN, time(n), some() + 1),
      );
      await run(
        'look-up by work-order code',
        async () =>
          found(
            await helper.queryByConditions(
              QXVR,
              { orderCode: draft(some()).orderCode },
              'ORDER BY updateTime DESC',
            ),
            'work-order code',
          ),
        () => found(byOrder.all(draft(some()).orderCode), 'work-order code'),
        { quick: true },
      );
      await run(
        'look-up by id',
        async () => found([await helper.queryById(QXVR, String(some() + 1))], 'id'),
        () => found([byId.get(some() + 1)].filter(Boolean), 'id'),
        { quick: true },
      );
      await run(
        `list of a creator (${size / CREATORS} drafts)`,
        () =>
          helper.queryByConditions(
            QXVR,
            { createBy: draft(some()).createBy },
            'order by updateTime desc',
            '',
            LIST_COLUMNS,
          ),
        () => list.all(draft(some()).createBy),
      );
      await run(
        "home tab's staged-draft prompt",
        () => helper.queryByConditions(QXVR, { createBy: draft(some()).createBy, isError: 1 }, PROMPT_ORDER),
        () => prompt.all(draft(some()).createBy, 1),
        {
          baselineName: 'the bare statement with an index',
          quick: true,
          notes: () => [
            `store's plan: ${planOf(connection, PROMPT_STATEMENT, '10000', 1)}`,
            `baseline's plan: ${planOf(indexed, PROMPT_STATEMENT, '10000', 1)}`,
          ],
        },
      );
      indexed.close();
      connection.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  return results;
}
