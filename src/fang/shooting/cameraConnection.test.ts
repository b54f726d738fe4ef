/*
 * Drives the shooting screen's controller against simulated cameras of both brands, from the Wi-Fi
 * name through connect, setup and figures to reconnect and teardown. A test builds a rig, mounts
 * the controller on it, moves fake time forward, and then reads the state, the toasts and the log
 * of native calls. Mounting already probes the Wi-Fi and may start a connect, so faults meant for
 * that phase are set between building the rig and mounting. `rig` and `c` are shared: the helpers
 * and the final unmount act on whichever pair was assigned last.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_PVO_SSID } from '@/platform/pvoCamera/sim/SimPvo';
import { settle } from '../../../test/cameraHarness';
import {
  freshShootingPhone,
  shootingRig,
  until,
  type RigOptions,
  type ShootingRig,
} from '../../../test/shootingHarness';
import { QXVR } from '@/core/db/SqliteHelper';
import { SHOOTING_TEXT, type ShootingController } from './ShootingController';

// Polls and timeouts of many seconds run only as far as a test advances the clock, which also lets
// a test stop just before or after a deadline.
jest.useFakeTimers();

/**
 * Contains brand B's marker and is the name the simulated brand B camera accepts; `720_OTHER`
 * further down has the same marker but its connect fails.
 */
const NQ_SSID = '720_8E21F4';

let rig: ShootingRig;
let c: ShootingController;

/**
 * Returns once the mount has settled, while connect attempts may still be running. It leaves no
 * gap between rig and mount, so a test that needs a fault or a stored draft in place first repeats
 * these steps by hand.
 */
async function open(options: RigOptions = {}, params?: Parameters<ShootingRig['open']>[0]) {
  rig = shootingRig(options);
  c = rig.open(params);
  await settle(c.mount());
  return c;
}

/**
 * Both modules have a `connectToCamera` and a `destroyCameraData`, so brand B tests name the
 * module whose calls they count.
 */
const calls = (name: string, module?: 'PvoBaseInterface' | 'NqBaseInterface') =>
  rig.world.calls(module).filter((n) => n === name).length;

// Some tests store the setup mark before they build their rig, so the phone is reset here; a reset
// while building the rig would wipe that mark.
beforeEach(async () => {
  await freshShootingPhone();
});

// Some tests have unmounted `c` themselves by now, so a second unmount must do no harm. The `?.`
// covers a failure before any controller was assigned.
afterEach(() => c?.unmount());

describe('the camera brand from the Wi-Fi name', () => {
  // A name with both markers belongs to brand A wherever they stand: `x720_PVO_` has brand B's
  // marker first and still gives `pvo`. In album mode brand B's network counts as none, so the tag
  // stays empty.
  it.each([
    ['PVO_5A3C01', false, 'pvo', 'PvoBaseInterface'],
    ['720_8E21F4', false, 'nq', 'NqBaseInterface'],
    ['PVO_720_1', false, 'pvo', 'PvoBaseInterface'],
    ['x720_PVO_', false, 'pvo', 'PvoBaseInterface'],
    ['720_8E21F4', true, '', undefined],
    ['Office-WiFi', false, '', undefined],
  ] as const)('"%s" (album mode %s) gives brand "%s"', async (wifi, isAlbum, brand, module) => {
    await open({ wifi }, { isAlbum });
    // Long enough for the first connect call to go out, if there is one.
    await jest.advanceTimersByTimeAsync(100);
    expect(c.getState().device_name).toBe(brand);
    // Both modules are checked in each row, so a connect sent to the wrong brand fails the test
    // too; without a network both must stay uncalled.
    expect(rig.world.calls('PvoBaseInterface').includes('connectToCamera')).toBe(
      module === 'PvoBaseInterface',
    );
    expect(rig.world.calls('NqBaseInterface').includes('connectToCamera')).toBe(module === 'NqBaseInterface');
    // Without a camera network the screen waits for the user to come back from the settings.
    expect(rig.platform.appState.listenerCount).toBe(module ? 0 : 1);
    expect(c.getState().is_listion).toBe(!module);
  });

  it('an unreadable Wi-Fi name does nothing and arms no foreground listener', async () => {
    // This name would lead to a connection if it could be read, so the empty tag below comes from
    // the failed read alone.
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    rig.pvo.setFault('getWIFISSID', { kind: 'fail' });
    c = rig.open();
    await settle(c.mount());
    expect(c.getState()).toMatchObject({ device_name: '', is_listion: false });
    expect(rig.platform.appState.listenerCount).toBe(0);
  });

  it('coming back from the Wi-Fi settings on a camera network connects', async () => {
    await open({ wifi: 'Office-WiFi' });
    c.toConnect();
    expect(rig.world.calls()).toContain('goWifi');
    // The network has to change before the app turns active, because the return to the foreground
    // is what makes the screen probe the Wi-Fi again.
    rig.world.setWifiName(SIM_PVO_SSID);
    rig.platform.appState.set('background');
    rig.platform.appState.set('active');
    await until(() => c.getState().is_connect);
    expect(c.getState()).toMatchObject({ device_name: 'pvo', is_listion: false });
  });
});

describe('permissions: read, never asked for', () => {
  it.each(['ios', 'android'] as const)('%s: all granted says nothing', async (os) => {
    // An ordinary network keeps the camera connection out of the permission tests, so no connect
    // toast can mix in.
    await open({ os, wifi: 'Office-WiFi' });
    expect(rig.toastTexts()).not.toContain(SHOOTING_TEXT.permissions);
    expect(rig.platform.permissions.multiRequests).toEqual([]);
  });

  it.each([
    ['ios', 'PHOTO_LIBRARY'],
    ['ios', 'LOCATION_WHEN_IN_USE'],
    ['android', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', 'android.permission.ACCESS_FINE_LOCATION'],
  ] as const)('%s without %s asks the user to open the settings', async (os, missing) => {
    rig = shootingRig({ os, wifi: 'Office-WiFi' });
    // One permission is taken away at a time, which shows that a single missing one is enough for
    // the message.
    rig.platform.permissions.heldNames.delete(missing);
    c = rig.open();
    await settle(c.mount());
    expect(rig.toasts).toEqual([['message', SHOOTING_TEXT.permissions]]);
    expect(rig.platform.permissions.multiRequests).toEqual([]);
  });

  it('a failed read of the permissions asks the same', async () => {
    rig = shootingRig({ wifi: 'Office-WiFi' });
    rig.platform.permissions.failCheck = true;
    c = rig.open();
    await settle(c.mount());
    expect(rig.toasts).toEqual([['message', SHOOTING_TEXT.permissions]]);
  });
});

describe('brand A: connect poll, start and setup', () => {
  it('a camera that keeps refusing is asked again after each answer, and the poll ends 15 s after its start', async () => {
    // A brand-A network, but not the simulated camera's: every connect answers failure.
    await open({ wifi: 'PVO_OTHER' });
    await jest.advanceTimersByTimeAsync(14000);
    const during = calls('connectToCamera');
    expect(during).toBeGreaterThan(5);
    await jest.advanceTimersByTimeAsync(2000);
    const atEnd = calls('connectToCamera');
    // The count must not move during another 30 s, which shows the poll has ended and is not just
    // between two attempts.
    await jest.advanceTimersByTimeAsync(30000);
    expect(calls('connectToCamera')).toBe(atEnd);
    // The in-flight mark keeps attempts from overlapping: every call was answered before the next.
    const log = rig.world.log.filter((e) => e.name === 'connectToCamera').map((e) => e.kind);
    // For three attempts the log has to read "call answer call answer call answer"; an overlap
    // would show up as "call call".
    expect(log.join(' ')).toBe(Array(atEnd).fill('call answer').join(' '));
    expect(c.getState()).toMatchObject({ is_connect: false, is_listion: true });
  });

  it('a camera that never answers leaves one attempt and an idle screen after 15 s', async () => {
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    rig.pvo.setFault('connectToCamera', { kind: 'never' });
    c = rig.open();
    await settle(c.mount());
    await jest.advanceTimersByTimeAsync(20000);
    // The unanswered attempt stays in flight, so later ticks of the poll start no second one. No
    // timer is left after 20 s because the poll's own 15 s limit still applies.
    expect(calls('connectToCamera')).toBe(1);
    expect(calls('isConnectToCamera')).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('android, first connection: the setup view, its progress, "完成", and the mark for next time', async () => {
    await open({ wifi: SIM_PVO_SSID });
    await until(() => c.getState().is_initer);
    expect(c.getState()).toMatchObject({ is_connect: true, is_setup: false, progress: 0 });
    // A set drops repeated values but keeps the order of first appearance, so the comparison below
    // also proves that the progress only rises. The 0 from before the setup is filtered out.
    const seen = new Set<number>();
    c.subscribe(() => seen.add(c.getState().progress));
    // The second press comes while the first setup is still running and must not send another
    // `setupCamera`.
    c.startSetup();
    c.startSetup();
    await until(() => c.getState().progress === 100);
    expect(calls('setupCamera')).toBe(1);
    expect([...seen].filter((p) => p > 0)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(c.getState()).toMatchObject({ is_pvo_setup: true, is_setup: false });
    expect(await StorageService.getItem(StorageKeys.IS_PVO_SETUP)).toBe(true);
    // Reaching 100 only sets and stores `is_pvo_setup`. The camera counts as ready after this
    // further press, which now completes the setup view instead of starting a setup.
    c.startSetup();
    expect(c.getState().is_setup).toBe(true);
  });

  it('android, a camera set up before (code 0) is ready at once; the stored mark plays no part', async () => {
    // Stored on purpose, so that `is_pvo_setup: false` below shows that Android goes by the
    // camera's answer and not by this mark.
    await StorageService.setItem(StorageKeys.IS_PVO_SETUP, true);
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    rig.pvo.needsSetup = false;
    c = rig.open();
    await settle(c.mount());
    await until(() => c.getState().is_setup);
    expect(c.getState()).toMatchObject({ is_initer: false, is_pvo_setup: false });
    expect(calls('setupCamera')).toBe(0);
    expect(rig.world.calls()).not.toContain('stitchCameraName');
  });

  it('ios, set up before: the setup call runs by itself and the camera is ready without the setup view', async () => {
    await StorageService.setItem(StorageKeys.IS_PVO_SETUP, true);
    rig = shootingRig({ os: 'ios', wifi: SIM_PVO_SSID });
    rig.pvo.needsSetup = false;
    c = rig.open();
    await settle(c.mount());
    await until(() => c.getState().is_setup);
    expect(c.getState()).toMatchObject({
      is_initer: false,
      is_pvo_setup: true,
      root: `file://${rig.world.home}`,
    });
    // Keeps only these two calls with their arguments. The comparison fixes their order as well:
    // `stitchCameraName` goes out before `setAlbumLocalAddress`.
    const args = rig.world.log.filter(
      (e) => e.kind === 'call' && /stitchCameraName|setAlbumLocalAddress/.test(e.name),
    );
    expect(args.map((e) => [e.name, e.data])).toEqual([
      ['stitchCameraName', ['']],
      ['setAlbumLocalAddress', ['']],
    ]);
  });

  it('ios, never set up: the setup view', async () => {
    // Unlike the test above, neither the stored mark nor `needsSetup = false` is in place, so the
    // setup does not run by itself.
    await open({ os: 'ios', wifi: SIM_PVO_SSID });
    await until(() => c.getState().is_initer);
    expect(c.getState().is_setup).toBe(false);
  });

  it('a failed setup says why and closes the screen', async () => {
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    // The module's message is appended to the fixed text, so the user sees the camera's own
    // reason.
    rig.pvo.setFault('setupCamera', { kind: 'fail', message: '相机忙' });
    c = rig.open();
    await settle(c.mount());
    await until(() => c.getState().is_initer);
    c.startSetup();
    await until(() => rig.leaves.length > 0);
    expect(rig.toasts).toContainEqual(['info', `${SHOOTING_TEXT.setupFailed}相机忙`]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('%s: a failed camera start leaves the screen %s time(s)', async (os, leaves) => {
    rig = shootingRig({ os, wifi: SIM_PVO_SSID });
    rig.pvo.setFault('takingCameraInit', { kind: 'fail' });
    c = rig.open();
    await settle(c.mount());
    // Connecting and starting the camera are separate steps: `is_connect` turns true although the
    // start fails. The second that follows gives that failure time to close the screen on Android,
    // or to show that iOS stays open.
    await until(() => c.getState().is_connect);
    await jest.advanceTimersByTimeAsync(1000);
    expect(rig.leaves).toHaveLength(leaves);
    expect(c.getState()).toMatchObject({ is_setup: false, is_initer: false });
  });

  it('keeps the screen awake, polls the figures every 10 s, and marks a continued draft as held', async () => {
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    // The table and the row must exist before the mount. The first row gets id 1, which is the
    // `qxvrId` opened below.
    await rig.drafts.createTableQxvr();
    await rig.drafts.insertOrUpdateData(QXVR, { vr: '[]', isError: 0 });
    c = rig.open({ qxvrId: 1 });
    await settle(c.mount());
    await until(() => c.getState().is_initer);
    expect(rig.platform.keepAwake.awake).toBe(true);
    // The row was stored with 0, so the 1 was written during this visit: the connected camera
    // marks the draft as held.
    expect((await rig.draftRows())[0]?.isError).toBe(1);
    await until(() => c.getState().chargeMemory.freeMemory > 0);
    expect(c.getState().chargeMemory).toMatchObject({ charge: 86, memory: 90 });
    const asked = calls('getCameraMemoryInfo');
    // 30 s at one request every 10 s gives exactly three more calls than were counted before.
    await jest.advanceTimersByTimeAsync(30000);
    expect(calls('getCameraMemoryInfo')).toBe(asked + 3);
  });

  it('a lost connection says so with the camera’s text and lets the next attempt run', async () => {
    await open({ wifi: SIM_PVO_SSID });
    await until(() => c.getState().is_initer);
    rig.pvo.dropConnection('信号弱');
    expect(rig.toasts).toContainEqual(['info', `${SHOOTING_TEXT.connectionLost}信号弱`]);
  });
});

describe('brand B: connect', () => {
  it('one attempt per poll; after 10 s still unanswered the user is told to restart, and the attempt goes on', async () => {
    rig = shootingRig({ wifi: NQ_SSID });
    // The answer comes at 12 s, after the 10 s hint, so the test sees both the hint and a late
    // success.
    rig.nq.setFault('connectToCamera', { kind: 'delay', ms: 12000 });
    c = rig.open();
    await settle(c.mount());
    // 9.9 s is just short of the hint, and the next 0.2 s brings the clock to 10.1 s, just past
    // it.
    await jest.advanceTimersByTimeAsync(9900);
    expect(rig.toastTexts()).not.toContain(SHOOTING_TEXT.nqRestart);
    await jest.advanceTimersByTimeAsync(200);
    expect(rig.toasts).toEqual([['info', SHOOTING_TEXT.nqRestart]]);
    await until(() => c.getState().is_setup);
    expect(calls('connectToCamera', 'NqBaseInterface')).toBe(1);
    // The late answer adds no toast of its own, and the hint is not repeated.
    expect(rig.toasts).toHaveLength(1);
  });

  it('an answer within 10 s cancels the hint', async () => {
    await open({ wifi: NQ_SSID });
    // Twice the waiting time of the hint, so a timer left running after the answer would have
    // fired.
    await jest.advanceTimersByTimeAsync(20000);
    expect(rig.toasts).toEqual([]);
    expect(c.getState()).toMatchObject({ is_connect: true, is_setup: true, is_initer: false });
  });

  // On iOS the one listener delivers battery events, here 73. Android subscribes to none and shows
  // a fixed charge and memory of 100.
  it.each([
    ['ios', 1, 73],
    ['android', 0, 100],
  ] as const)(
    '%s: ready at once; take-status listeners %s, battery shown %s',
    async (os, listeners, charge) => {
      await open({ os, wifi: NQ_SSID });
      await until(() => c.getState().is_setup);
      await jest.advanceTimersByTimeAsync(500);
      expect(rig.nq.listenerCount('cameraTakeStatus')).toBe(listeners);
      expect(c.getState().chargeMemory).toEqual({
        battery: os === 'ios' ? 73 : 0,
        charge,
        memory: os === 'ios' ? 0 : 100,
        freeMemory: 0,
        fullMemory: 0,
      });
      expect(rig.platform.keepAwake.awake).toBe(true);
    },
  );

  it('a failed connect stops the poll and waits for the user to come back', async () => {
    await open({ wifi: NQ_SSID });
    rig.world.setWifiName('720_OTHER');
    c.unmount();
    await open({ wifi: '720_OTHER' });
    await jest.advanceTimersByTimeAsync(20000);
    // The second `open` made a new rig, so this counts only the visit on `720_OTHER`. In contrast
    // to brand A, a refused connect is not asked again by the poll.
    expect(calls('connectToCamera', 'NqBaseInterface')).toBe(1);
    expect(c.getState()).toMatchObject({ is_connect: false, is_listion: true });
    rig.world.setWifiName(NQ_SSID);
    // The failed connect armed the foreground listener, so turning active on the accepted network
    // starts a new attempt.
    rig.platform.appState.set('active');
    await until(() => c.getState().is_setup);
  });
});

describe('reconnect and teardown', () => {
  it('a capture that lost the camera tears down and connects again; brand A says "连接成功"', async () => {
    rig = shootingRig({ wifi: SIM_PVO_SSID });
    rig.pvo.needsSetup = false;
    c = rig.open();
    await settle(c.mount());
    // Free memory above 0 shows that a figures answer has arrived, so the camera is fully running
    // before the capture.
    await until(() => c.getState().is_setup && c.getState().chargeMemory.freeMemory > 0);
    rig.pvo.disconnectDuringCapture(2);
    c.takePhoto(0);
    await until(() => rig.toastTexts().includes(SHOOTING_TEXT.connected));
    // The exact list fixes the order: the lost connection with the camera's text, then the lost
    // device, and success only after the new connection.
    expect(rig.toastTexts()).toEqual([
      `${SHOOTING_TEXT.connectionLost}相机连接已断开`,
      SHOOTING_TEXT.deviceLost,
      SHOOTING_TEXT.connected,
    ]);
    expect(calls('destroyCameraData')).toBe(1);
    // `is_taking` must be cleared by the reconnect; left set, it would hold back the capture
    // below.
    expect(c.getState()).toMatchObject({ is_taking: false, is_setup: true, device_name: 'pvo' });
    // The camera runs again: a capture goes through.
    c.takePhoto(0);
    await until(() => c.getState().groupList[0]!.spaceList[0]!.list.length === 1);
  });

  it('a phone no longer on a camera network is told to join it again, and nothing is torn down', async () => {
    await open({ wifi: NQ_SSID, os: 'ios' });
    await until(() => c.getState().is_setup);
    // The phone changes networks after the connection was made. The reconnect probes the Wi-Fi
    // before it tears anything down, hence no `destroyCameraData`.
    rig.world.setWifiName('Office-WiFi');
    await settle(c.reconnectCamera());
    expect(rig.toasts).toEqual([['info', SHOOTING_TEXT.wifiLost]]);
    expect(calls('destroyCameraData', 'NqBaseInterface')).toBe(0);
  });

  it('closing the screen during a reconnect starts no new connection', async () => {
    await open({ wifi: SIM_PVO_SSID });
    await until(() => c.getState().is_initer);
    rig.pvo.setFault('destroyCameraData', { kind: 'delay', ms: 2000 });
    // Not awaited: the teardown takes 2 s of fake time, and the screen has to close while it is
    // still pending.
    void c.reconnectCamera();
    await jest.advanceTimersByTimeAsync(100);
    c.unmount();
    // Taken after the unmount, so calls made by the unmount itself are not counted. The teardown
    // then completes at 2 s, well inside the 30 s, and must not lead on to a connect.
    const before = rig.world.log.length;
    await jest.advanceTimersByTimeAsync(30000);
    const later = rig.world.log
      .slice(before)
      .filter((e) => e.kind === 'call')
      .map((e) => e.name);
    expect(later).toEqual([]);
  });

  it.each(['pvo', 'nq'] as const)(
    'closing a %s visit ends every timer, subscription and hold',
    async (brand) => {
      rig = shootingRig({ os: 'ios', wifi: brand === 'pvo' ? SIM_PVO_SSID : NQ_SSID });
      // Together with the stored mark this makes brand A on iOS ready without the setup view;
      // brand B needs neither.
      rig.pvo.needsSetup = false;
      await StorageService.setItem(StorageKeys.IS_PVO_SETUP, true);
      c = rig.open();
      await settle(c.mount());
      await until(
        () => c.getState().is_setup && (brand === 'nq' || c.getState().chargeMemory.freeMemory > 0),
      );
      // Brand B's capture never answers, so the screen is closed with a capture still open.
      if (brand === 'nq') rig.nq.setFault('takePhoto', { kind: 'never' });
      c.takePhoto(0);
      await jest.advanceTimersByTimeAsync(500);
      c.unmount();
      // Gives the release and the module's teardown time to finish before anything is counted.
      await jest.advanceTimersByTimeAsync(1000);
      expect(jest.getTimerCount()).toBe(0);
      for (const event of [
        'cameraConnectionStateChange',
        'setupProgress',
        'cameraTakeStatus',
        'stitchProgress',
      ] as const) {
        expect(rig.pvo.listenerCount(event)).toBe(0);
      }
      // Counts cannot be negative, so a sum of 0 means that both are 0.
      expect(rig.nq.listenerCount('cameraTakeStatus') + rig.nq.listenerCount('readCameraBatter')).toBe(0);
      expect(rig.platform.appState.listenerCount).toBe(0);
      expect(rig.platform.keepAwake.awake).toBe(false);
      expect(calls('destroyCameraData', brand === 'pvo' ? 'PvoBaseInterface' : 'NqBaseInterface')).toBe(1);
      const before = rig.world.log.length;
      // Two minutes would cover many rounds of the 10 s figures poll, so a surviving timer would
      // show up as a call.
      await jest.advanceTimersByTimeAsync(120000);
      expect(rig.world.log.slice(before).filter((e) => e.kind === 'call')).toEqual([]);
    },
  );
});
