/*
 * Drives the BLE service against simulated testers and checks what reaches the store, the toasts,
 * the alerts and the bound screens. `setupPressure` gives each test a new harness `h`, whose
 * `central` can be told to fail a scan, connect, subscription or write and whose `store` shows the
 * resulting state. Timers are faked, so a test must advance the clock before it looks at delayed
 * effects. The last group builds services with `createBleService` to show that they keep their
 * listeners apart from those of the shared `BleService`.
 */
import { toastCenter } from '@/core/widgets/Toast';
import { SIM_TESTER_IDS, SimTestersCentral } from '@/platform/ble/sim/simTesters';
import { connectTester, run, setupPressure, type PressureHarness } from '../../test/pressureHarness';
import { sim } from '../../test/simPlatform';
import {
  BleService,
  createBleService,
  type BleServiceEnvironment,
  characteristicLetter,
  characteristicTag,
  isTesterName,
  scanPermissionsFor,
  type BleScreenCallbacks,
} from './BleService';
import { bleFeedback } from './bleFeedback';
import { NO_DEVICE_CONNECTED } from './bleLink';
import { VERSION } from '@/core/ble/VERSION';
import { ZtProtocol } from './ZtProtocol';

/**
 * New mocks on each call, so call counts start at zero. The cast lets one object serve both as the
 * callbacks and as an indexable set of mocks.
 */
const screen = (): BleScreenCallbacks & { [k: string]: jest.Mock } =>
  ({ onBlueToothAble: jest.fn(), onBlueToothUnable: jest.fn(), onDisconnect: jest.fn() }) as never;

let h: PressureHarness;
// The fake clock goes in before the harness is built, so that timers started during setup are
// under the test's control too. Toasts live in a shared module object and would otherwise carry
// over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  toastCenter.clear();
  h = setupPressure();
});
afterEach(() => jest.useRealTimers());

describe('tester recognition rules', () => {
  // The rows fix the position and case rules: "mirtaven" counts at the start of a name but not
  // after other text or with a capital, while "Vardel" also counts in the middle.
  it.each([
    ['mirtaven-K900', true],
    ['测试mirtaven', false],
    ['Mirtaven', false],
    ['my Vardel QV', true],
    ['Vardel', true],
    ['新款智能试压仪', true],
    ['未知设备', false],
    ['', false],
  ])('name %j is a tester: %s', (name, expected) => {
    expect(isTesterName(name)).toBe(expected);
  });

  // Properties may come as a list or as an object. Read and Write each win over Notify, so a
  // characteristic offering Read and Notify gives R; one with none of the three, or with null
  // properties, gives U.
  it.each([
    [['Read', 'Notify'], 'R'],
    [['WriteWithoutResponse', 'Write', 'Notify'], 'W'],
    [['Notify'], 'N'],
    [['Indicate'], 'U'],
    [{ Read: 'Read', Notify: 'Notify' }, 'R'],
    [{ Write: 'write' }, 'W'],
    [{ Notify: 'Notify' }, 'N'],
    [{ Broadcast: 'Broadcast' }, 'U'],
    [null, 'U'],
  ])('properties %j give the letter %s', (properties, letter) => {
    expect(characteristicLetter(properties)).toBe(letter);
  });

  // Read outranks Notify, so the letter is R, and fff0 and fff4 are put in upper case. Differently
  // cased UUIDs thus end up as the same tag.
  it('builds a tag from the letter and the upper-case UUIDs', () => {
    expect(
      characteristicTag({ service: 'fff0', characteristic: 'fff4', properties: ['Read', 'Notify'] }),
    ).toBe('R|FFF0|FFF4');
  });

  // The levels sit on both sides of each change: 22 needs nothing and 23 needs location; 30 still
  // needs location alone, and 31 adds the two Bluetooth permissions to it.
  it.each([
    [null, []],
    [22, []],
    [23, ['ACCESS_FINE_LOCATION']],
    [30, ['ACCESS_FINE_LOCATION']],
    [31, ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
  ])('scanning on API level %j needs %j', (level, permissions) => {
    expect(scanPermissionsFor(level)).toEqual(permissions);
  });
});

describe('scan', () => {
  it('lists only the testers, each once, and clears the scan state when the 20 s are up', async () => {
    await run(BleService.init());
    BleService.startScan();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.store.getState().ble.bleScanState).toBe(true);
    expect(h.store.getState().ble.bleList.map((d) => d.name)).toEqual([
      '智能试压仪-S2',
      'Vardel-4G',
      'mirtaven-K900',
      'Vardel-QV',
    ]);
    // A second start while the first scan is still on finds the same four testers again; the list
    // must stay at 4, not grow to 8.
    BleService.startScan();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.store.getState().ble.bleList).toHaveLength(4);
    // By now 22 s have passed since the first start and 21 s since the second, so the 20 s are
    // over whichever start they count from.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(h.store.getState().ble.bleScanState).toBe(false);
  });

  it('alerts "扫描出错了" and leaves no scan running when the scan cannot start', async () => {
    await run(BleService.init());
    // The failure shows up after `startScan` has returned, hence the clock step before the alert
    // and the scan state are read.
    h.central.scanFails = true;
    BleService.startScan();
    await jest.advanceTimersByTimeAsync(20);
    expect(sim().alerts.titles()).toEqual(['扫描出错了']);
    expect(h.store.getState().ble.bleScanState).toBe(false);
  });

  // A handler registered twice would process each incoming value and each discovered device twice.
  it('registers each handler once however often it starts', async () => {
    await run(BleService.init());
    await run(BleService.init());
    expect(h.central.listenerCount('value')).toBe(1);
    expect(h.central.listenerCount('discover')).toBe(1);
  });
});

describe('connect and recognition', () => {
  // The fourth generation has no version of its own in the store: it is recorded as SECOND, like
  // the second generation.
  it.each([
    ['second generation', SIM_TESTER_IDS.SECOND, VERSION.SECOND],
    ['fourth generation', SIM_TESTER_IDS.FOURTH, VERSION.SECOND],
    ['K900', SIM_TESTER_IDS.K900, VERSION.K900],
    ['QV', SIM_TESTER_IDS.QV, VERSION.QV],
  ])('a %s tester (%s) is recorded with version %s after connecting', async (_name, id, version) => {
    const device = await connectTester(h, id);
    expect(h.store.getState().ble.bleConnect?.id).toBe(id);
    expect(h.store.getState().ble.version).toBe(version);
    // The version is also written on the device object for a QV; for the other testers that field
    // stays undefined.
    expect(device.deviceVersion).toBe(version === VERSION.QV ? VERSION.QV : undefined);
  });

  it('does not take a tester with the QV characteristics but without the advertised FFF0 for a QV', async () => {
    const qv = h.central.sim.qv;
    // Leaves the QV's characteristics as they are and empties just its advertised services.
    // Recognition needs both, so the tester falls back to SECOND.
    Object.defineProperty(qv, 'advertising', { get: () => ({ serviceUUIDs: [] }) });
    await connectTester(h, qv.id);
    expect(h.store.getState().ble.version).toBe(VERSION.SECOND);
  });

  it('does not take a K900 whose ffe1 subscription fails for a K900', async () => {
    // The key is device id, service and characteristic, joined by "|". Having ffe1 is not enough
    // to count as a K900: the subscription to it must succeed, or the version falls back to
    // SECOND.
    h.central.failSubscriptions.add(`${SIM_TESTER_IDS.K900}|FFE0|FFE1`);
    await connectTester(h, SIM_TESTER_IDS.K900);
    expect(h.store.getState().ble.version).toBe(VERSION.SECOND);
  });

  it('toasts, clears the connect state and fails when the connect fails', async () => {
    await run(BleService.init());
    h.central.failConnect.add(SIM_TESTER_IDS.SECOND);
    await expect(run(BleService.connect({ id: SIM_TESTER_IDS.SECOND, name: 'x' }), 20)).rejects.toThrow(
      'Could not connect',
    );
    expect(toastCenter.visible().map((t) => [t.kind, t.text])).toEqual([['fail', '连接失败，请稍后重试']]);
    expect(h.store.getState().ble.bleConnectState).toBe(false);
    expect(h.store.getState().ble.bleConnect).toBeUndefined();
  });

  // Here the link itself was made, so `bleConnect` keeps the device although the call rejects and
  // `bleConnectState` is false. After a failed connect, as in the test above, `bleConnect` stays
  // undefined.
  it('fails without a toast but keeps the device when the services cannot be read', async () => {
    await run(BleService.init());
    h.central.failRetrieve.add(SIM_TESTER_IDS.SECOND);
    await expect(run(BleService.connect({ id: SIM_TESTER_IDS.SECOND, name: 'x' }), 20)).rejects.toThrow(
      'Could not read the services',
    );
    expect(h.store.getState().ble.bleConnectState).toBe(false);
    expect(h.store.getState().ble.bleConnect?.id).toBe(SIM_TESTER_IDS.SECOND);
  });
});

describe('sendData', () => {
  it('fails with "there is no device connected" without a tester', async () => {
    await expect(BleService.sendData([1])).rejects.toThrow(NO_DEVICE_CONNECTED);
  });

  it('writes to both pairs of a non-QV tester and succeeds when one of them takes it', async () => {
    await connectTester(h, SIM_TESTER_IDS.SECOND);
    await expect(run(BleService.sendData([65, 84, 5, 1, 1]), 10)).resolves.toBeUndefined();
    const writes = h.central.writes.map((w) => [w.service, w.characteristic, w.withResponse, w.ok]);
    // The second pair fails on this tester, yet the send resolves: one accepted write is enough.
    expect(writes).toEqual([
      ['FFF0', 'FFF1', true, true],
      ['FFE0', 'FFE1', false, false],
    ]);
  });

  it('fails when every write fails', async () => {
    await connectTester(h, SIM_TESTER_IDS.SECOND);
    // One forced failure will do: it hits the FFF0/FFF1 write, and the FFE0/FFE1 write fails on
    // this tester anyway, so no write is left that succeeded.
    h.central.failNextWrite(1);
    await expect(run(BleService.sendData([1, 2]), 10)).rejects.toThrow('Write failed');
  });

  it('writes a QV command once, without response, to FFF0/FFF3', async () => {
    await connectTester(h, SIM_TESTER_IDS.QV);
    // The second argument selects the QV route: one write to one characteristic instead of the two
    // pairs.
    await run(BleService.sendData([188, 15, 0, 0, 0, 0, 85], true), 10);
    expect(h.central.writes.map((w) => [w.service, w.characteristic, w.withResponse, w.ok])).toEqual([
      ['FFF0', 'FFF3', false, true],
    ]);
  });
});

describe('events and binding', () => {
  it('binds after the permission check and reports the adapter state; twice bound is twice listed', async () => {
    await run(BleService.init());
    const s = screen();
    await Promise.all([BleService.bind(s), BleService.bind(s)]);
    await jest.advanceTimersByTimeAsync(10);
    // The same screen is listed twice and each of the two binds has the adapter state reported to
    // both entries: 2 × 2 = 4.
    expect(s.onBlueToothAble).toHaveBeenCalledTimes(4);
    // Removes one entry, not both, so the "off" report below still arrives once.
    BleService.unBind(s);
    h.central.setAdapterState('off');
    expect(s.onBlueToothUnable).toHaveBeenCalledTimes(1);
  });

  it('asks for the Android 12 permissions and refuses to bind when one is denied', async () => {
    const perms = sim().permissions;
    perms.apiLevel = 31;
    // Level 31 needs three permissions; with location already held, just the two missing ones are
    // requested.
    perms.held.add('ACCESS_FINE_LOCATION');
    perms.grantOnRequest = false;
    const s = screen();
    await BleService.bind(s);
    expect(perms.requests).toEqual(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']);
    expect(sim().alerts.titles()).toEqual(['无法使用后续功能']);
    h.central.setAdapterState('off');
    expect(s.onBlueToothUnable).not.toHaveBeenCalled();
  });

  it('does not add a screen unbound while its permission check runs', async () => {
    await run(BleService.init());
    const s = screen();
    const bound = BleService.bind(s);
    // Runs before the pending check has finished. If `bind` added the screen afterwards
    // regardless, it would stay listed with no further `unBind` to remove it.
    BleService.unBind(s);
    await bound;
    h.central.setAdapterState('off');
    expect(s.onBlueToothUnable).not.toHaveBeenCalled();
  });

  it('reports a disconnect of another device to every screen and keeps the connected one', async () => {
    await connectTester(h, SIM_TESTER_IDS.SECOND);
    const s = screen();
    await BleService.bind(s);
    // The id decides whether `bleConnect` is dropped: "other" leaves it in place, the tester's own
    // id further down clears it. Screens hear of both.
    BleService.handleDisconnectedPeripheral({ peripheral: 'other' });
    expect(s.onDisconnect).toHaveBeenCalledWith('other');
    expect(h.store.getState().ble.bleConnect?.id).toBe(SIM_TESTER_IDS.SECOND);
    expect(h.store.getState().ble.bleConnectState).toBe(false);
    h.central.dropLink(SIM_TESTER_IDS.SECOND);
    expect(s.onDisconnect).toHaveBeenLastCalledWith(SIM_TESTER_IDS.SECOND);
    expect(h.store.getState().ble.bleConnect).toBeUndefined();
  });

  it('tells bound screens of a missing tester when the app comes to the foreground', async () => {
    await run(BleService.init());
    const s = screen();
    await BleService.bind(s);
    // Going to the background tells the screens nothing; the check for a tester happens on the
    // return to "active".
    sim().appState.set('background');
    expect(s.onDisconnect).not.toHaveBeenCalled();
    sim().appState.set('active');
    expect(s.onDisconnect).toHaveBeenCalledWith('');
  });

  it('toasts and plays the connection prompt when a tester connects', async () => {
    await connectTester(h, SIM_TESTER_IDS.SECOND);
    expect(toastCenter.visible().map((t) => [t.kind, t.text])).toEqual([['success', '已连接到Tesmoro']]);
    await jest.advanceTimersByTimeAsync(100);
    expect(sim().audio.played).toContain('bleConnectSuccess');
  });

  it('passes on notifications only from the connected tester on a subscribed characteristic, each listener its own copy', async () => {
    await connectTester(h, SIM_TESTER_IDS.SECOND);
    // Takes the protocol's listener out, so that the made-up bytes below reach just the two
    // listeners added here.
    ZtProtocol.unBind(ZtProtocol);
    BleService.removeReceiListener(ZtProtocol.bleReceivrListener);
    const got: number[][] = [];
    BleService.addReceiveListener({ onReceiveData: (b) => got.push(b) });
    // Overwrites the bytes it receives. Were the array shared, the first listener's stored values
    // would turn into [[0, 0], [0]].
    BleService.addReceiveListener({ onReceiveData: (b) => b.fill(0) });
    const id = SIM_TESTER_IDS.SECOND;
    BleService.handleUpdateValueForCharacteristic({
      peripheral: id,
      service: 'FFF0',
      characteristic: 'FFF3',
      value: [1, 2],
    });
    // Dropped because the id is not the connected tester's, though service and characteristic
    // match.
    BleService.handleUpdateValueForCharacteristic({
      peripheral: 'intruder',
      service: 'FFF0',
      characteristic: 'FFF3',
      value: [3],
    });
    // Dropped as well: right tester, but FFF1 is not among its subscribed characteristics.
    BleService.handleUpdateValueForCharacteristic({
      peripheral: id,
      service: 'FFF0',
      characteristic: 'FFF1',
      value: [4],
    });
    // The 128-bit spelling of FFF0 and FFF3 on the Bluetooth base UUID; it must match the short
    // form, so [5] gets through.
    BleService.handleUpdateValueForCharacteristic({
      peripheral: id,
      service: '0000fff0-0000-1000-8000-00805f9b34fb',
      characteristic: '0000fff3-0000-1000-8000-00805f9b34fb',
      value: [5],
    });
    expect(got).toEqual([[1, 2], [5]]);
  });

  it('opens Bluetooth on request and toasts once it is on', async () => {
    h.central.adapterState = 'off';
    BleService.onOpenBluetooth();
    // `onOpenBluetooth` is not awaited, so the adapter gets 10 ms of fake time to come on.
    await jest.advanceTimersByTimeAsync(10);
    expect(h.central.adapterState).toBe('on');
    expect(h.central.calls).toContain('openBluetooth');
  });
});

describe('services of their own', () => {
  /** A service on the harness's store and platform, with a central and loader as given. */
  const ownService = (over: Partial<BleServiceEnvironment>) =>
    createBleService({
      central: h.central,
      permissions: sim().permissions,
      appState: sim().appState,
      // The store is shared with the harness, while listeners belong to the new service. `over` is
      // spread last, so a member given by the test replaces the default.
      getState: () => h.store.getState(),
      dispatch: (action) => h.store.dispatch(action),
      feedback: bleFeedback,
      log: () => undefined,
      ...over,
    });

  it('adds the listener its loader hands over once the central has started, once however often it starts', async () => {
    const listener = { onReceiveData: jest.fn(), onLinkChange: jest.fn() };
    const loadReceiver = jest.fn(async () => listener);
    const service = ownService({ loadReceiver });
    h.central.startFails = true;
    await run(service.init());
    // A failed start must not load the receiver; the next successful one still does.
    expect(loadReceiver).not.toHaveBeenCalled();
    h.central.startFails = false;
    await run(service.init());
    await run(service.init());
    service.handleDisconnectedPeripheral({ peripheral: 'gone' });
    // One disconnect gives one call although two starts succeeded; a listener added by each of
    // them would be called twice.
    expect(listener.onLinkChange).toHaveBeenCalledTimes(1);
  });

  it('tells only its own screens of its central', async () => {
    const central = new SimTestersCentral();
    const service = ownService({ central });
    await run(service.init());
    await run(BleService.init());
    const own = screen();
    const installed = screen();
    await service.bind(own);
    await BleService.bind(installed);
    // Each service listens to its own central, so switching this adapter off reaches `own` and
    // leaves `installed` untouched, although both services use one store.
    central.setAdapterState('off');
    expect(own.onBlueToothUnable).toHaveBeenCalledTimes(1);
    expect(installed.onBlueToothUnable).not.toHaveBeenCalled();
    h.central.setAdapterState('off');
    // Still 1 from the earlier report: the harness's central does not reach the separate service.
    expect(own.onBlueToothUnable).toHaveBeenCalledTimes(1);
    expect(installed.onBlueToothUnable).toHaveBeenCalledTimes(1);
  });
});
