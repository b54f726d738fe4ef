/*
 * Follows one draft through two runs of the app: brand A shoots three pictures, a restart resumes
 * the row, brand B adds two, and the draft goes to the uploader. Both runs open the database in
 * the same temporary folder and share the simulated phone, so the second controller rebuilds its
 * plan from stored data. Each stage builds on the row and pictures of the one before, so the order
 * of the steps matters.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { SIM_PVO_SSID } from '@/platform/pvoCamera/sim/SimPvo';
import { BetterSqlitePort } from '@/platform/sql/sim/BetterSqlitePort';
import { settle } from '../../../test/cameraHarness';
import { freshShootingPhone, shootingRig, until, type ShootingRig } from '../../../test/shootingHarness';
import { QXVR } from '@/core/db/SqliteHelper';
import type { ShootingController } from './ShootingController';
import { floorOf, pictureCount, type VrGroup } from './VrPlan';

jest.useFakeTimers();

const NQ_SSID = '720_8E21F4';
const ORDER = {
  orderCode: 'GD7',
  fpage: 'tiandan',
  query: { orderCode: 'GD7' },
  info: { customer: '李女士' },
};

let folder: string;
/**
 * Every port opened by `appStart` is kept here, so that `afterEach` can reset it before the folder
 * goes.
 */
const ports: BetterSqlitePort[] = [];

beforeEach(async () => {
  await freshShootingPhone();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'shooting-flow-'));
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its ports, so the next test starts with none.
  for (const p of ports.splice(0)) p.reset();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The app (re)started: a new connection to the database file in the folder. */
function appStart(options: Parameters<typeof shootingRig>[0]): ShootingRig {
  const sqlPort = new BetterSqlitePort(folder);
  ports.push(sqlPort);
  return shootingRig({ ...options, sqlPort });
}

/**
 * Reads the state anew on each call, so a poll sees the current list and not an earlier copy.
 */
const photos = (c: ShootingController, group: number, space: number) =>
  c.getState().groupList[group]!.spaceList[space]!.list;

/**
 * The count is taken before the capture, since a grown list is the sign that the picture arrived.
 * Waiting for `is_taking` to clear keeps the next capture from overlapping this one. Stitching may
 * still be running on return; `allStitched` covers that.
 */
async function captureInto(
  rig: ShootingRig,
  c: ShootingController,
  group: number,
  space: number,
): Promise<void> {
  c.setGroupIndex(group);
  const before = photos(c, group, space).length;
  c.takePhoto(space);
  await until(() => photos(c, group, space).length > before, 30000);
  await until(() => !c.getState().is_taking);
}

/**
 * Rooms without pictures pass, because `every` is true for an empty list; here that includes the
 * second floor's 主卧.
 */
const allStitched = (plan: readonly VrGroup[]) =>
  plan.every((g) => g.spaceList.every((s) => s.list.every((p) => p.path !== '' && p.progress === 100)));

describe('a whole shoot', () => {
  it('brand A with its setup on two floors, a restart that resumes the draft with brand B, and the hand-over', async () => {
    // ---- First visit: a work-order page opens the shooting screen on a brand-A camera. ----
    const first = appStart({ os: 'android', wifi: SIM_PVO_SSID });
    const a = first.open(ORDER);
    await settle(a.mount());
    await until(() => a.getState().is_initer);
    // The first call runs the setup up to 100 percent; the second, after that, opens the capture
    // view at once.
    a.startSetup();
    await until(() => a.getState().progress === 100);
    a.startSetup();
    expect(a.getState().is_setup).toBe(true);
    // Free memory starts at 0 and brand A refuses captures below 100, so the first figures must be
    // in before shooting.
    await until(() => a.getState().chargeMemory.freeMemory > 0);

    const rooms = a.getState().defaultList;
    await a.changePlan([...a.getState().groupList, floorOf('二层', rooms)]);
    await captureInto(first, a, 0, 0);
    await captureInto(first, a, 0, 1);
    await captureInto(first, a, 1, 0);
    await until(() => a.getState().pjList.length === 0 && allStitched(a.getState().groupList), 60000);
    // Longer than the 500 ms refresh delay, so the list event has been posted by the checks below.
    await jest.advanceTimersByTimeAsync(600);

    const shot = a.getState().groupList;
    expect(pictureCount(shot)).toBe(3);
    const [row] = await first.draftRows();
    // `isError` is 1 while the screen is open and turns 0 on a normal exit, as checked after the
    // unmount.
    expect(row).toMatchObject({
      id: 1,
      vr: JSON.stringify(shot),
      banner: shot[0]!.spaceList[0]!.list[0]!.path,
      isError: 1,
      origin: 'pvo',
      orderCode: 'GD7',
      orderQuery: '{"orderCode":"GD7"}',
      createBy: '10086',
    });
    expect((await first.albumRows()).map((r) => [r.groupName, r.spaceName, r.qxvrId])).toEqual([
      ['一层', '客厅', 1],
      ['一层', '主卧', 1],
      ['二层', '客厅', 1],
    ]);
    for (const p of shot.flatMap((g) => g.spaceList.flatMap((s) => s.list))) {
      expect(first.world.files.read(p.path)).toBeDefined();
    }
    expect(first.events.map((e) => [e.name, e.payload])).toContainEqual([
      'panoramaIndexUpdate',
      { fpage: 'camera-camera' },
    ]);

    // The user leaves the screen normally.
    a.unmount();
    // Leaving writes the row asynchronously; this lets the write finish before it is read.
    await jest.advanceTimersByTimeAsync(100);
    expect((await first.draftRows())[0]).toMatchObject({ isError: 0, orderInfo: '{"customer":"李女士"}' });

    // ---- The app restarts; the draft is continued with a brand-B camera. ----
    first.world.setWifiName(NQ_SSID);
    const second = appStart({ os: 'android', phone: first.phone });
    // The id goes in as the number 1 and is held in the state as the text '1'.
    const b = second.open({ qxvrId: 1 });
    await settle(b.mount());
    expect(b.getState()).toMatchObject({ groupList: shot, is_taked: true, qxvrId: '1' });
    await until(() => b.getState().is_setup);
    expect(b.getState().device_name).toBe('nq');
    await captureInto(second, b, 0, 2);
    await captureInto(second, b, 1, 1);
    await jest.advanceTimersByTimeAsync(600);

    const plan = b.getState().groupList;
    expect(pictureCount(plan)).toBe(5);
    expect(plan[0]!.spaceList[2]!.list[0]!.path).toMatch(/^\/Documents\/nq\/厨房1/);
    const rows = await second.draftRows();
    expect(rows).toHaveLength(1);
    // The same row is updated: its id stays 1 and its origin stays "pvo", although the last two
    // pictures came from brand B.
    expect(rows[0]).toMatchObject({ id: 1, vr: JSON.stringify(plan), origin: 'pvo', isError: 1 });
    // Still the three brand-A records: brand-B pictures add none here.
    expect(await second.albumRows()).toHaveLength(3);

    // ---- Titled and handed to the upload manager, which deletes the draft when done. ----
    expect(await b.saveTitle('李女士家')).toBe(true);
    await settle(b.goPubAction());
    expect(second.uploads).toEqual([{ id: '1', root: '', fpage: 'camera' }]);
    expect(b.getState().qxvrId).toBe('');
    // The test plays the upload manager's part and deletes the row. The save after it must not
    // bring the draft back, which the empty table below proves.
    await second.drafts.deleteData(QXVR, { id: '1' });
    await b.checkShootingVrimgAndSaveSqlite();
    b.unmount();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await second.draftRows()).toEqual([]);
    // No poll or delayed call may outlive the screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});
