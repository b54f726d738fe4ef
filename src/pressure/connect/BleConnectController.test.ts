/*
 * Exercises BleConnectController without rendering the screen, against simulated testers, a
 * harness store and fake timers. A test usually opens a controller, connects a tester, lets
 * simulated time pass and then checks the routes asked for, the dialogs shown and what was stored.
 * Two stored records matter: the tester last used for an order card, and the confirmed generation
 * of a tester. Controllers made within one test share the store and the navigation mocks, which is
 * how a second visit to the screen is played.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { sim } from '../../../test/simPlatform';
import { linkOnly, run, setupPressure, type PressureHarness } from '../../../test/pressureHarness';
import { BleService } from '../BleService';
import { VERSION, type VersionValue } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import type { BleDevice } from '@/core/ble/bleTypes';
import { BleConnectController, RESCAN_DELAY_MS, type ConnectEnvironment } from './BleConnectController';

// From here on time moves only when a test advances it, so scans, frames and delays happen at
// exact, repeatable moments.
jest.useFakeTimers();

/**
 * Replaced before each test; the helpers below read these variables when called, so they see the
 * current ones.
 */
let h: PressureHarness;
let nav: { goBack: jest.Mock; replace: jest.Mock };
let logs: string[];

/**
 * Only builds the controller; nothing starts until the caller mounts it. The environment has the
 * same members the screen supplies, with mocks for navigation and an array for the log.
 */
function controller(isPlus = false): BleConnectController {
  const env: ConnectEnvironment = {
    getState: () => h.store.getState(),
    dispatch: (a) => h.store.dispatch(a),
    alerts: sim().alerts,
    log: (t) => logs.push(t),
    goBack: nav.goBack,
    replace: nav.replace,
    // Looks up the global `setTimeout` at the call, which is the fake one, so the controller's
    // delays follow the test clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  return new BleConnectController(isPlus, env);
}

/**
 * Builds the device object that a tap on a list row would pass on. An id the simulator does not
 * know is used as the name too.
 */
const deviceOf = (id: string): BleDevice => {
  const t = h.central.tester(id);
  return { id, name: t?.name ?? id, advertising: t?.advertising };
};

/**
 * The service is initialised before the controller mounts, and 30 ms then let the work started by
 * mounting settle. Simulator settings that should affect opening, such as the adapter state, must
 * be made before this call.
 */
async function opened(isPlus = false): Promise<BleConnectController> {
  await run(BleService.init());
  const c = controller(isPlus);
  c.mount();
  await jest.advanceTimersByTimeAsync(30);
  return c;
}

/** Connects and lets the tester talk for a few seconds. */
async function connect(c: BleConnectController, id: string, seconds = 4): Promise<void> {
  // The default of 4 seconds becomes 4000 ms of simulated time.
  await run(c.connect(deviceOf(id)), seconds * 1000);
}

/**
 * Sets the order card in the store; its id selects the `testMac` record that the tests read back.
 */
const card = (cardId: string): void => {
  h.store.dispatch(
    ZtActions.ztSetNativeApi({ sdk: null, payload: {}, h5Params: { cardId, agencyId: 'A1' } }),
  );
};

// The harness comes first because `card` dispatches to its store.
beforeEach(() => {
  h = setupPressure();
  nav = { goBack: jest.fn(), replace: jest.fn() };
  logs = [];
  card('C1');
});

describe('BleConnect: hand-over to the tester screen', () => {
  it.each([
    ['SECOND', SIM_TESTER_IDS.SECOND, 'BleZt'],
    ['FOURTH', SIM_TESTER_IDS.FOURTH, 'Ble4Zt'],
    ['K900', SIM_TESTER_IDS.K900, 'BleK900Zt'],
    ['QV', SIM_TESTER_IDS.QV, 'BleQVZt'],
  ])('a %s tester (%s) goes to %s, once however often it reports', async (_name, id, route) => {
    const c = await opened();
    await connect(c, id, 6);
    // Comparing the whole call list also catches a repeat: a second hand-over during the 6 seconds
    // would add an entry and fail the test.
    expect(nav.replace.mock.calls).toEqual([[route]]);
    expect(await StorageService.getItem(StorageKeys.testMac('C1'))).toBe(id);
  });

  it('keeps a confirmed generation for the next connect, which goes on before any frame', async () => {
    const c = await opened();
    await connect(c, SIM_TESTER_IDS.FOURTH);
    expect(await StorageService.getItem(StorageKeys.bleVersion(SIM_TESTER_IDS.FOURTH))).toBe(VERSION.FOURTH);
    await run(BleService.disConnect(deviceOf(SIM_TESTER_IDS.FOURTH)));
    // The mock still holds the first hand-over, so it is cleared to leave only what `next` does.
    nav.replace.mockClear();
    const next = controller();
    next.mount();
    // Connect and service read only: the tester has not announced itself yet.
    await run(next.connect(deviceOf(SIM_TESTER_IDS.FOURTH)), 40);
    // Advancing by 0 lets pending promises finish without giving the tester time to send anything.
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.replace.mock.calls).toEqual([['Ble4Zt']]);
  });

  it('keeps the second generation once its first live frame confirms it: the next connect goes on at once', async () => {
    const c = await opened();
    await connect(c, SIM_TESTER_IDS.SECOND);
    expect(nav.replace.mock.calls).toEqual([['BleZt']]);
    expect(await StorageService.getItem(StorageKeys.bleVersion(SIM_TESTER_IDS.SECOND))).toBe(VERSION.SECOND);
    await run(BleService.disConnect(deviceOf(SIM_TESTER_IDS.SECOND)));
    // The first controller is taken out, so the route counted below comes from `next`.
    c.unmount();
    nav.replace.mockClear();
    const next = controller();
    next.mount();
    const framesBefore = h.central.delivered.length;
    // Connect and service read only: no frame has come yet.
    await run(next.connect(deviceOf(SIM_TESTER_IDS.SECOND)), 40);
    await jest.advanceTimersByTimeAsync(0);
    // An unchanged frame count shows that the route came from the kept generation and not from a
    // new announcement.
    expect(h.central.delivered).toHaveLength(framesBefore);
    expect(nav.replace.mock.calls).toEqual([['BleZt']]);
  });

  it('does not keep a second generation that no frame confirmed', async () => {
    await run(BleService.init());
    // Connected, and silent: the slice holds the second generation it starts from.
    await linkOnly(h, SIM_TESTER_IDS.FOURTH, VERSION.SECOND);
    // The link is already up when this controller mounts, with the second generation in the store
    // although the tester is a fourth. The route follows the store, but that unconfirmed value
    // must not be kept for later connects.
    const c = controller();
    c.mount();
    await jest.advanceTimersByTimeAsync(20);
    expect(nav.replace.mock.calls).toEqual([['BleZt']]);
    // Reading a key that was not stored rejects with undefined, so this rejection is the proof
    // that nothing was kept.
    await expect(
      StorageService.getItem(StorageKeys.bleVersion(SIM_TESTER_IDS.FOURTH)),
    ).rejects.toBeUndefined();
  });

  // No second connect is made: leaving the screen keeps the link, and mounting alone must lead on
  // to the tester screen.
  it('goes on at once when opened with a tester still connected', async () => {
    const first = await opened();
    await connect(first, SIM_TESTER_IDS.FOURTH);
    first.unmount();
    nav.replace.mockClear();
    const again = controller();
    again.mount();
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.replace.mock.calls).toEqual([['Ble4Zt']]);
  });

  it('does nothing more after a failed connect', async () => {
    const c = await opened();
    sim().ble.failConnect.add(SIM_TESTER_IDS.FOURTH);
    await connect(c, SIM_TESTER_IDS.FOURTH);
    expect(nav.replace).not.toHaveBeenCalled();
    // The flag has to fall back after a failure, since the screen disables its connect button
    // while it is true.
    expect(h.store.getState().ble.bleConnectState).toBe(false);
  });
});

describe('BleConnect: the order card tested with another tester', () => {
  // Runs after the outer setup. Card C1 now belongs to the second-generation tester, so connecting
  // the fourth-generation one counts as a change of device.
  beforeEach(async () => {
    await StorageService.setItem(StorageKeys.testMac('C1'), SIM_TESTER_IDS.SECOND);
  });

  it('asks; "确认" goes on and records the new tester for the card', async () => {
    const c = await opened();
    await connect(c, SIM_TESTER_IDS.FOURTH);
    const alert = sim().alerts.open.at(-1);
    expect([alert?.title, alert?.message, alert?.buttons.map((b) => b.text)]).toEqual([
      '提示',
      '检测到您更换设备试压，是否继续?',
      ['断开', '确认'],
    ]);
    expect(nav.replace).not.toHaveBeenCalled();
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.replace.mock.calls).toEqual([['Ble4Zt']]);
    expect(await StorageService.getItem(StorageKeys.testMac('C1'))).toBe(SIM_TESTER_IDS.FOURTH);
    // Frames go on arriving: the question is not asked again.
    await jest.advanceTimersByTimeAsync(3000);
    // `shown` also holds dialogs already answered, so a length of 1 means the question did not
    // come back during 3 more seconds of frames.
    expect(sim().alerts.shown.filter((a) => a.title === '提示')).toHaveLength(1);
  });

  it('"断开" disconnects the new tester and stays on the list', async () => {
    const c = await opened();
    await connect(c, SIM_TESTER_IDS.FOURTH);
    sim().alerts.press('断开');
    await jest.advanceTimersByTimeAsync(50);
    expect(sim().ble.calls).toContain(`disconnect ${SIM_TESTER_IDS.FOURTH}`);
    expect(h.store.getState().ble.bleConnect).toBeUndefined();
    expect(nav.replace).not.toHaveBeenCalled();
    // Refusing the change must leave the card with its earlier tester.
    expect(await StorageService.getItem(StorageKeys.testMac('C1'))).toBe(SIM_TESTER_IDS.SECOND);
  });

  // The tester differs from the card's record just as in the tests above; only the mode changes,
  // and with it the route, BlePlus instead of Ble4Zt.
  it('is not asked in the pressurising mode, and the card record is left alone', async () => {
    const c = await opened(true);
    await connect(c, SIM_TESTER_IDS.FOURTH);
    expect(sim().alerts.shown).toEqual([]);
    expect(nav.replace.mock.calls).toEqual([['BlePlus']]);
    expect(await StorageService.getItem(StorageKeys.testMac('C1'))).toBe(SIM_TESTER_IDS.SECOND);
  });
});

// The fourth generation is accepted in this mode, as the test above shows; these two are refused,
// but their link stays up.
describe('BleConnect: pressurising mode with another generation', () => {
  it.each<[string, string]>([
    ['K900', SIM_TESTER_IDS.K900],
    ['SECOND', SIM_TESTER_IDS.SECOND],
  ])('a %s tester gets "无法加压" once and the screen stays', async (_n, id) => {
    const c = await opened(true);
    await connect(c, id, 6);
    const refused = sim().alerts.shown.filter((a) => a.title === '无法加压');
    // One entry in the list after 6 seconds means that repeated frames did not repeat the refusal.
    expect(refused.map((a) => a.message)).toEqual(['请断开蓝牙，并连接三代试压仪']);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(h.store.getState().ble.bleConnect?.id).toBe(id);
  });
});

describe('BleConnect: adapter, scan and leaving', () => {
  it('Bluetooth off: "取消" goes back, "开启蓝牙" asks the system', async () => {
    sim().ble.adapterState = 'off';
    await opened();
    const alert = sim().alerts.open.at(-1);
    expect([alert?.title, alert?.message, alert?.buttons.map((b) => b.text)]).toEqual([
      '蓝牙未开启',
      '需要您开启蓝牙才能使用后续功能',
      ['取消', '开启蓝牙'],
    ]);
    sim().alerts.press('开启蓝牙');
    await jest.advanceTimersByTimeAsync(20);
    expect(sim().ble.calls).toContain('openBluetooth');
    expect(nav.goBack).not.toHaveBeenCalled();
    // The first answer closed the dialog, so the adapter is put off again to bring it back and try
    // the other button.
    sim().ble.adapterState = 'off';
    sim().ble.setAdapterState('off');
    sim().alerts.press('取消');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('scans when Bluetooth is on; "重置" empties the list and clears the selection, then scans again', async () => {
    const c = await opened();
    await jest.advanceTimersByTimeAsync(1000);
    const ids = h.store.getState().ble.bleList.map((d) => d.id);
    expect(ids).toEqual(expect.arrayContaining(Object.values(SIM_TESTER_IDS)));
    // Together with the line above this means exactly the four simulated testers, in any order and
    // without duplicates.
    expect(ids).toHaveLength(4);
    c.select(deviceOf(SIM_TESTER_IDS.FOURTH));
    expect(c.canConnect()).toBe(true);
    c.rescan();
    // The list empties at once, while the selection lasts until the delay ends: it is still there
    // 1 ms before RESCAN_DELAY_MS, and gone with the scan running 1 ms later.
    expect(h.store.getState().ble.bleList).toEqual([]);
    await jest.advanceTimersByTimeAsync(RESCAN_DELAY_MS - 1);
    expect(c.state.get().selectedBle).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(c.state.get().selectedBle).toBeNull();
    expect(h.store.getState().ble.bleScanState).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.store.getState().ble.bleList).toHaveLength(4);
  });

  it('leaving stops the scan, empties the list and gives up the listener slot', async () => {
    const c = await opened();
    await jest.advanceTimersByTimeAsync(500);
    // Unmounted in the middle of a scan, so that there is something to stop and a list to empty.
    c.unmount();
    await jest.advanceTimersByTimeAsync(20);
    expect(sim().ble.calls).toContain('stopScan');
    expect(h.store.getState().ble.bleList).toEqual([]);
    expect(h.store.getState().ble.bleScanState).toBe(false);
    // A tester connected afterwards leads nowhere from this screen.
    await connect(c, SIM_TESTER_IDS.SECOND);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it.each<[VersionValue, string]>([
    [VERSION.SECOND, 'BleZt'],
    [VERSION.FOURTH, 'Ble4Zt'],
    [VERSION.K900, 'BleK900Zt'],
    [VERSION.QV, 'BleQVZt'],
  ])('goto(%s) asks for %s', (version, route) => {
    // Called on a controller that was never mounted, so the choice of route is checked without a
    // scan, a link or frames.
    expect(() => controller().goto(version)).not.toThrow();
    expect(nav.replace.mock.calls).toEqual([[route]]);
  });
});
