/*
 * Times a simulated shoot's database writes along two routes into one SQLite file: through
 * ShootingDraft and the store, and through statements prepared on the raw connection. The steps
 * are built once, before timing, and both routes replay them with the same owner values. They
 * share the connection and the tables, so the tables must exist before the statements are prepared
 * and are emptied between runs.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { createSqliteHelper, QX_PVO_ALBUM, QXVR } from '@/core/db/SqliteHelper';
import { panoUtils } from '@/fang/panoUtils';
import { ShootingDraft } from '@/fang/shooting/ShootingDraft';
import type { VrGroup } from '@/fang/shooting/VrPlan';
import { SerialDatabase } from '@/platform/sql/SerialDatabase';
import { betterSqliteDriver } from '@/platform/sql/sim/BetterSqlitePort';
import type { SqlPort } from '@/platform/sql/types';
import { compare, printResult, type BenchResult } from './harness';

/**
 * Must equal the floors in shoot() times ROOM_NAMES.length (2 × 10); a larger value would index
 * past the last floor.
 */
const ROOMS = 20;
const PICTURES = 60;
const ROOM_NAMES = ['客厅', '餐厅', '主卧', '次卧', '书房', '厨房', '卫生间', '阳台', '玄关', '儿童房'];

const OWNER = {
  orderCode: 'GD20240628',
  orderQuery: '{"orderCode":"GD20240628"}',
  orderInfo: '{"customer":"李女士"}',
  createBy: '10086',
  createByName: '服务经理',
  origin: 'pvo',
};

/**
 * One picture together with the plan as it stood just after it was taken.
 */
interface Step {
  plan: VrGroup[];
  name: string;
  path: string;
  groupName: string;
  spaceName: string;
}

/**
 * The plan after each of the 60 pictures of a shoot: two floors of ten rooms, each room shot
 * three times, in room order.
 */
function shoot(): Step[] {
  // Space ids run 100–109 on the first floor and 110–119 on the second; more than ten names would
  // make the two ranges overlap.
  const plan: VrGroup[] = [0, 1].map((floor) => ({
    groupName: `${floor + 1}层`,
    spaceList: ROOM_NAMES.map((name, i) => ({ id: 100 + floor * 10 + i, name, sort: i, list: [] })),
  }));
  const steps: Step[] = [];
  for (let i = 0; i < PICTURES; i++) {
    const room = i % ROOMS;
    // For i = 37, room is 17, so this picks floor index 1 and space index 7 (阳台); one picture is
    // already there, so the path ends in 阳台2.jpg and the name is IMG_20240628_140037.
    const floor = plan[Math.floor(room / ROOM_NAMES.length)]!;
    const space = floor.spaceList[room % ROOM_NAMES.length]!;
    const name = `IMG_20240628_14${String(i).padStart(4, '0')}`;
    const picturePath = `/Documents/pvo/${space.name}${space.list.length + 1}.jpg`;
    space.list.push({ name, path: picturePath, progress: 100 });
    // The plan keeps growing in place, so each step takes a deep copy; without it every step would
    // point at the final plan of 60 pictures.
    steps.push({
      plan: JSON.parse(JSON.stringify(plan)) as VrGroup[],
      name,
      path: picturePath,
      groupName: floor.groupName,
      spaceName: space.name,
    });
  }
  return steps;
}

/**
 * A whole shoot's draft writes: after each of 60 pictures of a 20-room plan the plan is saved
 * (the first picture creating the draft row) and the picture recorded in `qxPvoAlbum`, through
 * `ShootingDraft` over the draft store, against the same rows written by bare prepared
 * statements on the same database file.
 */
export async function benchShooting(): Promise<BenchResult> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-shooting-'));
  try {
    const connection = new Database(path.join(folder, 'vardelvr.db'));
    // Wraps the already open connection, so the store and the bare statements work on the same
    // database.
    const port: SqlPort = { open: async () => new SerialDatabase(betterSqliteDriver(connection)) };
    const store = createSqliteHelper(() => port);
    await store.createTableQxvr();
    await store.createTableQxPvoAlbum();
    const steps = shoot();

    const insertDraft = connection.prepare(
      `INSERT INTO ${QXVR} (vr, isError, updateTime, banner, title, orderCode, createBy, createByName, createTime, origin, orderQuery, orderInfo) VALUES (?, 1, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const updateDraft = connection.prepare(
      `UPDATE ${QXVR} SET vr = ?, isError = 1, updateTime = ? WHERE id = ?`,
    );
    const insertPicture = connection.prepare(
      `INSERT INTO ${QX_PVO_ALBUM} (id, path, groupName, spaceName, qxvrId, orderCode, createBy, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each run inserts the same 60 picture names as ids, so the rows of one run have to go before
    // the next.
    const clearDrafts = connection.prepare(`DELETE FROM ${QXVR}`);
    const clearPictures = connection.prepare(`DELETE FROM ${QX_PVO_ALBUM}`);

    const subject = async (): Promise<void> => {
      // A new draft for each run, because qxvrId from an earlier one would refer to a deleted row.
      const draft = new ShootingDraft({
        store,
        owner: () => OWNER,
        now: () => panoUtils.getCurrentDateTime(),
        onSaved: () => undefined,
      });
      for (const step of steps) {
        // Awaited one by one, so the draft row made by the first save exists before the next
        // picture is recorded.
        await draft.savePicture(step, step.plan, false);
      }
      // Stops the benchmark if the run finished without a draft row, rather than timing writes
      // that never happened.
      if (draft.qxvrId === '') throw new Error('the shoot made no draft row');
    };

    const baseline = (): void => {
      let id = 0;
      for (const step of steps) {
        const now = panoUtils.getCurrentDateTime();
        // Serialised inside the loop so that the baseline also pays for turning the growing plan
        // into text.
        const vr = JSON.stringify(step.plan);
        // Zero means no draft row yet; SQLite numbers automatic row ids from 1, so a real id never
        // matches it.
        if (id === 0) {
          const o = OWNER;
          id = Number(
            insertDraft.run(
              vr,
              now,
              step.path,
              o.orderCode,
              o.createBy,
              o.createByName,
              now,
              o.origin,
              o.orderQuery,
              o.orderInfo,
            ).lastInsertRowid,
          );
        } else {
          updateDraft.run(vr, now, id);
        }
        insertPicture.run(
          step.name,
          step.path,
          step.groupName,
          step.spaceName,
          id,
          OWNER.orderCode,
          OWNER.createBy,
          now,
        );
      }
    };

    const result = printResult(
      await compare({
        name: `shooting draft saves (${PICTURES} pictures, ${ROOMS} rooms)`,
        baselineName: 'bare prepared statements',
        subject,
        baseline,
        perRound: 5,
        // Every shoot starts on empty tables.
        afterEach: () => {
          clearDrafts.run();
          clearPictures.run();
        },
      }),
    );
    // Closed before the folder is removed, since some systems refuse to delete an open file.
    connection.close();
    return result;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
