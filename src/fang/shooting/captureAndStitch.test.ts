/*
 * Takes pictures on a connected screen and follows them into the plan, the stitch queue and the
 * stored rows. A brand-A picture enters its room with a camera file name and no path, waits in
 * `pjList`, and gets its path once it has been fetched and stitched, one task at a time. A brand-B
 * picture arrives finished and bypasses the queue. `ready` must come before `capture`, since both
 * work on the shared rig and controller; the fake clock then drives progress ticks, queue runs and
 * time limits.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_PVO_SSID } from '@/platform/pvoCamera/sim/SimPvo';
import { settle } from '../../../test/cameraHarness';
import { freshShootingPhone, shootingRig, until, type ShootingRig } from '../../../test/shootingHarness';
import { SHOOTING_TEXT, type ShootingController, type ShootingOs } from './ShootingController';
import { STITCH_ANSWER_LIMIT_MS } from './StitchQueue';
import type { VrPhoto } from './VrPlan';

jest.useFakeTimers();

const NQ_SSID = '720_8E21F4';

let rig: ShootingRig;
let c: ShootingController;

/** A shooting screen whose camera of the brand is connected, set up and ready. */
async function ready(brand: 'pvo' | 'nq', os: ShootingOs = 'android'): Promise<ShootingController> {
  // Without this mark a brand-A camera on iOS stops at the setup view, and `is_setup` would not
  // come by itself.
  if (os === 'ios') await StorageService.setItem(StorageKeys.IS_PVO_SETUP, true);
  rig = shootingRig({ os, wifi: brand === 'pvo' ? SIM_PVO_SSID : NQ_SSID });
  rig.pvo.needsSetup = false;
  c = rig.open();
  await settle(c.mount());
  // Brand A refuses captures until its free memory is known. Brand B keeps `freeMemory` at 0, so
  // waiting for it there would not end.
  await until(() => c.getState().is_setup && (brand === 'nq' || c.getState().chargeMemory.freeMemory > 0));
  await jest.advanceTimersByTimeAsync(100);
  return c;
}

/**
 * Reads the current state on each call. A plan change puts new lists in place, so a list kept from
 * earlier would go stale.
 */
const room = (space = 0, group = 0): VrPhoto[] => c.getState().groupList[group]!.spaceList[space]!.list;
/**
 * Returns calls and answers mixed; tests filter by `kind` when they count one of them.
 */
const log = (name: string) => rig.world.log.filter((e) => e.name === name);

/** Captures into the room and waits for the camera's answer. */
async function capture(space = 0): Promise<void> {
  // Answers are counted against a starting value, so that repeated captures in one test each wait
  // for their own. Failed captures and unknown codes count as answers too.
  const answers = () => log('takePhoto').filter((e) => e.kind === 'answer').length;
  const before = answers();
  c.takePhoto(space);
  await until(() => answers() > before);
  // Advancing by zero lets the controller's pending promise steps run, so the caller sees the
  // state after the answer has been handled.
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  await freshShootingPhone();
});

afterEach(() => c?.unmount());

describe('capture progress from the take-status events', () => {
  // Android adds 17 per event: five events give 85, and the sixth would give 102, which is capped
  // at 100. iOS adds 20 and lands on 100 exactly.
  it.each([
    ['ios', [20, 40, 60, 80, 100]],
    ['android', [17, 34, 51, 68, 85, 100]],
  ] as const)('brand A on %s steps %j, capped at 100', async (os, steps) => {
    await ready('pvo', os);
    const seen: number[] = [];
    c.subscribe(() => {
      const { captureProgress, is_taking } = c.getState();
      // Notifications come for other state changes as well, so a value is recorded just when it
      // differs from the last one, and while the capture runs.
      if (is_taking && seen[seen.length - 1] !== captureProgress) seen.push(captureProgress);
    });
    await capture();
    expect(seen).toEqual([0, ...steps]);
    expect(c.getState()).toMatchObject({ is_taking: false, captureProgress: 100, is_taked: true });
    const answer = log('takePhoto').find((e) => e.kind === 'answer')!.data as { picAddress: string };
    // Queued, and at once started: the pump runs right after a capture.
    expect(room()[0]).toEqual({ name: answer.picAddress, path: '', progress: 2 });
    // The task carries the camera's file name, the same key as the picture in the room, and this
    // is how its result later finds its picture.
    expect(c.getState().pjList).toEqual([{ name: answer.picAddress, list: 'plan', is_stitch: true }]);
  });

  it('brand B on iOS ticks 1 % every 0.4 s, and every take-status event shows the capture alive', async () => {
    await ready('nq', 'ios');
    let longestStay = 0;
    c.subscribe(() => (longestStay = Math.max(longestStay, c.getState().takingStayTime)));
    c.takePhoto(0);
    expect(c.getState()).toMatchObject({ is_taking: true, captureProgress: 0 });
    await jest.advanceTimersByTimeAsync(2000);
    // 2 s at one tick per 0.4 s makes five ticks, hence 5 %.
    expect(c.getState().captureProgress).toBe(5);
    await until(() => !c.getState().is_taking);
    // Events come every second: the stay time never passes it.
    expect(longestStay).toBeGreaterThan(0);
    // Stay time grows with the 0.4 s ticks and events are 1 s apart, so it can reach at most three
    // ticks, 1.2 s, before an event resets it.
    expect(longestStay).toBeLessThanOrEqual(1.2);
    expect(room()).toHaveLength(1);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    const progress = c.getState().captureProgress;
    // The open screen still has other timers, so an empty timer list can't prove that the ticking
    // ended; an unchanged progress over 2 s does.
    await jest.advanceTimersByTimeAsync(2000);
    expect(c.getState().captureProgress).toBe(progress);
  });

  it('brand B on iOS: a capture silent for 60 s ends in a reconnect', async () => {
    await ready('nq', 'ios');
    // The last argument limits the simulated behaviour to one call, after which the camera answers
    // normally again.
    rig.nq.setFault('takePhoto', { kind: 'never' }, 1);
    c.takePhoto(0);
    await jest.advanceTimersByTimeAsync(60000);
    expect(c.getState().takingStayTime).toBe(60);
    expect(rig.toastTexts()).toEqual([]);
    // 60 s exactly is still tolerated; the next 0.4 s tick takes the stay time past it and starts
    // the reconnect.
    await jest.advanceTimersByTimeAsync(400);
    await until(() => rig.toastTexts().includes(SHOOTING_TEXT.deviceLost));
    expect(c.getState().is_taking).toBe(false);
    await until(() => log('destroyCameraData').length > 0 && c.getState().is_connect);
  });

  it('a capture the screen gave up on does not reconnect a second time when its failure arrives', async () => {
    await ready('nq', 'ios');
    // The late answer comes at 70 s, after the screen has given up just past 60 s. The advances
    // below reach 82 s in total, so it has certainly arrived before the counts are checked.
    rig.nq.setFault('takePhoto', { kind: 'delay', ms: 70000 }, 1);
    c.takePhoto(0);
    await jest.advanceTimersByTimeAsync(62000);
    await jest.advanceTimersByTimeAsync(20000);
    expect(rig.toastTexts().filter((t) => t === SHOOTING_TEXT.deviceLost)).toHaveLength(1);
    expect(log('destroyCameraData').filter((e) => e.kind === 'call')).toHaveLength(1);
  });
});

describe('brand A capture guards', () => {
  it('with the camera’s memory full the capture offers to clean the album instead', async () => {
    await ready('pvo');
    rig.pvo.setFreeMemory(60);
    // `takePhoto` decides on the last figures received, so the lowered value has to be fetched
    // first.
    c.refreshCameraFigures();
    await jest.advanceTimersByTimeAsync(100);
    c.takePhoto(1);
    expect(rig.confirms).toEqual([
      {
        type: 'gotoAlbum',
        title: '',
        describe: '内存已满，前往清理相机',
        sure: '立即前往',
        cancel: '暂不清理',
      },
    ]);
    expect(log('takePhoto')).toEqual([]);
    expect(c.getState().is_taking).toBe(false);
  });

  it('before the first memory answer there is no room reported, so the dialog shows too', async () => {
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    rig.pvo.needsSetup = false;
    // With no answer `freeMemory` keeps its initial 0, which is treated like a full memory.
    rig.pvo.setFault('getCameraMemoryInfo', { kind: 'never' });
    c = rig.open();
    await settle(c.mount());
    await until(() => c.getState().is_setup);
    c.takePhoto(0);
    expect(rig.confirms.map((o) => o.type)).toEqual(['gotoAlbum']);
  });

  it('a second press while a capture runs is ignored', async () => {
    await ready('pvo');
    c.takePhoto(0);
    // A different room is chosen to show that the lock covers the whole screen and not just the
    // room being captured.
    c.takePhoto(1);
    await until(() => !c.getState().is_taking);
    expect(log('takePhoto').filter((e) => e.kind === 'call')).toHaveLength(1);
  });

  it('an answer of no known outcome ends the capture instead of holding the screen', async () => {
    await ready('pvo');
    // The answer is neither a success nor a failure the controller knows. `is_taking` must still
    // be cleared, or later presses would be ignored.
    rig.pvo.setFault('takePhoto', { kind: 'code', code: 5 }, 1);
    await capture();
    expect(c.getState().is_taking).toBe(false);
    expect(room()).toEqual([]);
    expect(rig.toasts).toEqual([['info', SHOOTING_TEXT.captureFailed]]);
  });
});

describe('the stitch queue', () => {
  it('two quick captures: the second stitch starts only after the first is popped, at a pump run', async () => {
    await ready('pvo');
    await capture(0);
    await capture(1);
    const [first, second] = [room(0)[0]!.name, room(1)[0]!.name];
    // Tasks stand in capture order and just the first is marked as started; the waiting picture
    // keeps progress 0.
    expect(c.getState().pjList.map((t) => [t.name, t.is_stitch])).toEqual([
      [first, true],
      [second, false],
    ]);
    expect(room(1)[0]!.progress).toBe(0);
    await until(() => room(1)[0]!.path !== '', 30000);
    const fetches = log('getPhotoWithName').filter((e) => e.kind === 'call');
    const stitches = log('stitchWithName');
    expect(fetches.map((e) => e.data)).toEqual([[first], [second]]);
    // The second fetch may not start before the first stitch is answered, and must follow within 2
    // s, the time allowed for the next queue run.
    const firstDone = stitches.find((e) => e.kind === 'answer')!.at;
    expect(fetches[1]!.at).toBeGreaterThanOrEqual(firstDone);
    expect(fetches[1]!.at - firstDone).toBeLessThanOrEqual(2000);
    // The output name is the room's name plus the picture's position in that room, so both first
    // pictures get the number 1.
    expect(
      stitches.filter((e) => e.kind === 'call').map((e) => (e.data as [{ pic_name: string }])[0].pic_name),
    ).toEqual(['客厅1', '主卧1']);
    expect([room(0)[0]!.progress, room(1)[0]!.progress]).toEqual([100, 100]);
    expect(c.getState().pjList).toEqual([]);
  });

  it('the stitch progress shows on the picture being stitched, never below 2', async () => {
    await ready('pvo');
    const seen = new Set<number>();
    c.subscribe(() => {
      const p = c.getState().groupList[0]?.spaceList[0]?.list[0];
      if (p) seen.add(p.progress);
    });
    await capture();
    rig.pvo.emit('stitchProgress', { progress: 0 });
    await until(() => room()[0]!.path !== '', 30000);
    // The set lists distinct values in the order first seen: 0 while queued, 2 at the start of the
    // task, then the camera's own steps.
    expect([...seen]).toEqual([0, 2, 20, 40, 60, 80, 100]);
  });

  it('a picture removed while its task waits is never stitched, and every result goes to its own picture', async () => {
    await ready('pvo');
    // The first stitch is stretched to 15 s so that two more captures, and then the removal,
    // happen while it is still running.
    rig.pvo.setFault('stitchWithName', { kind: 'delay', ms: 15000 }, 1);
    await capture();
    await capture();
    await capture();
    const [one, two, three] = room().map((p) => p.name);
    // The second picture is removed while the first is being stitched.
    const plan = c.getState().groupList;
    // The picture is removed from the plan alone. Its queue task is left for the queue to drop
    // when its turn comes.
    await c.changePlan(
      plan.map((g, gi) =>
        gi !== 0
          ? g
          : {
              ...g,
              spaceList: g.spaceList.map((s, si) =>
                si !== 0 ? s : { ...s, list: s.list.filter((p) => p.name !== two) },
              ),
            },
      ),
    );
    await until(() => room().every((p) => p.path !== ''), 60000);
    expect(room().map((p) => p.name)).toEqual([one, three]);
    const fetched = log('getPhotoWithName')
      .filter((e) => e.kind === 'call')
      .map((e) => (e.data as string[])[0]);
    expect(fetched).toEqual([one, three]);
    const outputs = log('stitchWithName')
      .filter((e) => e.kind === 'call')
      .map((e) => (e.data as [{ name: string; pic_name: string }])[0]);
    // The third picture is now the room's second: its file is named so.
    expect(outputs).toEqual([
      { name: one, size: '8K', pic_name: '客厅1' },
      { name: three, size: '8K', pic_name: '客厅2' },
    ]);
    // Answers are in stitching order and the remaining pictures in room order, so equality shows
    // that no result slipped to a neighbour after the positions moved.
    const answers = log('stitchWithName')
      .filter((e) => e.kind === 'answer')
      .map((e) => (e.data as { image: string }).image);
    expect(room().map((p) => p.path)).toEqual(answers);
    expect((await rig.albumRows()).map((r) => r.id)).toEqual([one, three]);
  });

  it('a picture removed during its stitch gets no result, and no other picture does either', async () => {
    await ready('pvo');
    // The first picture is taken out while its own stitch runs. The camera finishes that stitch
    // anyway, which is why two answers are awaited below.
    rig.pvo.setFault('stitchWithName', { kind: 'delay', ms: 6000 }, 1);
    await capture();
    await capture();
    const [first, second] = room().map((p) => p.name);
    const plan = c.getState().groupList;
    await c.changePlan(
      plan.map((g, gi) =>
        gi !== 0
          ? g
          : { ...g, spaceList: g.spaceList.map((s, si) => (si !== 0 ? s : { ...s, list: s.list.slice(1) })) },
      ),
    );
    await until(() => log('stitchWithName').filter((e) => e.kind === 'answer').length === 2, 60000);
    const answers = log('stitchWithName')
      .filter((e) => e.kind === 'answer')
      .map((e) => (e.data as { image: string }).image);
    // The picture now in first position holds the second answer. A result assigned by the old
    // position would have put the first panorama here.
    expect(room()).toEqual([{ name: second, path: answers[1], progress: 100 }]);
    // The abandoned stitch leaves no album row either.
    expect((await rig.albumRows()).map((r) => r.id)).toEqual([second]);
    // The removed picture's panorama went into no picture of the plan.
    expect(JSON.stringify(c.getState().groupList)).not.toContain(answers[0]);
    expect(
      c
        .getState()
        .groupList.flatMap((g) => g.spaceList.flatMap((r) => r.list))
        .map((p) => p.name),
    ).not.toContain(first);
  });

  // The last column is the time until the task is given up: 0 where the camera answers with an
  // error, the full answer limit where it stays silent.
  it.each([
    [
      'a stitch answer of no known code',
      () => rig.pvo.setFault('stitchWithName', { kind: 'code', code: 7 }, 1),
      0,
    ],
    [
      'a stitch failure',
      () => rig.pvo.setFault('stitchWithName', { kind: 'fail', message: '内存不足' }, 1),
      0,
    ],
    [
      'a stitch never answered',
      () => rig.pvo.setFault('stitchWithName', { kind: 'never' }, 1),
      STITCH_ANSWER_LIMIT_MS,
    ],
    [
      'a fetch never answered',
      () => rig.pvo.setFault('getPhotoWithName', { kind: 'never' }, 1),
      STITCH_ANSWER_LIMIT_MS,
    ],
  ])('%s fails its task and the next one is stitched', async (_what, fault, waitMs) => {
    await ready('pvo');
    fault();
    await capture(0);
    await capture(1);
    if (waitMs > 0) {
      // Shortly before the limit the silent task still holds the queue, so the second picture has
      // not been fetched.
      await jest.advanceTimersByTimeAsync(waitMs - 1000);
      expect(log('getPhotoWithName').filter((e) => e.kind === 'call')).toHaveLength(1);
    }
    await until(() => room(1)[0]!.path !== '', waitMs + 30000);
    expect(rig.toastTexts().some((t) => t.startsWith('拼接出错'))).toBe(true);
    // The failed picture stays in the plan with an empty path and its progress.
    expect(room(0)).toEqual([expect.objectContaining({ path: '' })]);
    // A task that fails at its fetch stays at 2, while one that fails during the stitch may have
    // got further, so just the lower bound is checked.
    expect(room(0)[0]!.progress).toBeGreaterThanOrEqual(2);
    expect(c.getState().pjList).toEqual([]);
  });

  it('a failed fetch shows the camera’s text and leaves the picture at 2 %', async () => {
    await ready('pvo');
    rig.pvo.setFault('getPhotoWithName', { kind: 'fail', message: '读取失败' }, 1);
    await capture();
    await until(() => c.getState().pjList.length === 0);
    // A fetch failure shows the camera's text alone, without the "拼接出错" that starts the toasts of
    // the cases above.
    expect(rig.toasts).toEqual([['info', '读取失败']]);
    expect(room()).toEqual([expect.objectContaining({ path: '', progress: 2 })]);
    expect(log('stitchWithName')).toEqual([]);
  });
});

describe('brand B capture', () => {
  it.each(['ios', 'android'] as const)(
    '%s: names the capture after its room and position, and saves the picture',
    async (os) => {
      await ready('nq', os);
      for (let i = 0; i < 3; i++) await capture(0);
      const asked = log('takePhoto')
        .filter((e) => e.kind === 'call')
        .map((e) => e.data);
      // The number is the position the new picture will take, so it has to be worked out from the
      // room's list before the capture starts.
      expect(asked).toEqual([[{ pic_name: '客厅1' }], [{ pic_name: '客厅2' }], [{ pic_name: '客厅3' }]]);
      const paths = room().map((p) => p.path);
      expect(paths.every((p) => p.startsWith('/Documents/nq/'))).toBe(true);
      // Brand B gives no camera file name, so `findPhoto` can't find these pictures; they are
      // complete on arrival and need no later lookup.
      expect(room().every((p) => p.name === '' && p.progress === 100)).toBe(true);
      // Gives the save of the draft row time to finish before the row is read.
      await jest.advanceTimersByTimeAsync(100);
      const [row] = await rig.draftRows();
      expect(row).toMatchObject({ origin: 'nq', banner: paths[0] });
      expect(JSON.parse(String(row!.vr))[0].spaceList[0].list).toEqual(room());
      expect(await rig.albumRows()).toEqual([]);
      // Paths in the plan are relative; the file is found by putting the phone's home directory in
      // front.
      expect(rig.world.files.read(`${rig.world.home}${paths[2]}`)).toBeDefined();
    },
  );

  it('android refuses a second capture while one runs', async () => {
    await ready('nq', 'android');
    c.takePhoto(0);
    c.takePhoto(0);
    c.takePhoto(1);
    // For brand B on android `is_taking` reads false although a capture is outstanding, so this
    // flag can't be used there to tell whether one runs.
    expect(c.getState().is_taking).toBe(false);
    await until(() => room().length === 1);
    expect(log('takePhoto').filter((e) => e.kind === 'call')).toHaveLength(1);
    // Once the first answer is in, a new capture is accepted again.
    c.takePhoto(0);
    await until(() => room().length === 2);
  });

  it('android, phone off the camera’s network: says so and closes the screen', async () => {
    await ready('nq', 'android');
    // The network changes after the screen is ready, so it is the capture that discovers the loss.
    // Android then closes the screen, where iOS would reconnect.
    rig.world.setWifiName('Office-WiFi');
    await capture();
    expect(rig.toasts).toEqual([['info', SHOOTING_TEXT.deviceLost]]);
    expect(rig.leaves).toHaveLength(1);
  });

  it('android, another failure: a message with the camera’s text', async () => {
    await ready('nq', 'android');
    rig.nq.setFault('takePhoto', { kind: 'fail', message: '存储卡错误' }, 1);
    await capture();
    // This failure has nothing to do with the network: the text is shown without a prefix and the
    // screen stays open.
    expect(rig.toasts).toEqual([['message', '存储卡错误']]);
    expect(rig.leaves).toEqual([]);
  });

  it('ios, camera not connected: reconnect; another failure: "下载出错" with the text', async () => {
    await ready('nq', 'ios');
    rig.nq.setFault('takePhoto', { kind: 'fail', message: '相机过热' }, 1);
    await capture();
    expect(rig.toasts).toEqual([['info', `${SHOOTING_TEXT.downloadFailed}相机过热`]]);
    rig.nq.dropConnection();
    await capture();
    await until(() => rig.toastTexts().includes(SHOOTING_TEXT.deviceLost));
    // The teardown's answer is awaited together with `is_connect`, so that the old connection is
    // not taken for the new one.
    await until(() => log('destroyCameraData').some((e) => e.kind === 'answer') && c.getState().is_connect);
    // Two connects in total: one from opening the screen and one from the reconnect.
    await until(() => calls('connectToCamera') === 2);
    expect(c.getState().is_taking).toBe(false);
  });
});

/**
 * Used by the test above before this line, which works because test bodies run after the whole
 * module has been evaluated.
 */
const calls = (name: string) => log(name).filter((e) => e.kind === 'call').length;
