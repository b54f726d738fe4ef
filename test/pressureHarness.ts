import type { AppAction } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { installPlatform } from '@/platform';
import { createSimPlatform } from '@/platform/sim';
import type { SimTestersCentral } from '@/platform/ble/sim/simTesters';
import { BleActions } from '@/pressure/BleActions';
import { StorageService } from '@/core/storage/StorageService';
import {
  BleService,
  createBleService,
  installBleService,
  type BleServiceInstance,
} from '@/pressure/BleService';
import { bleFeedback } from '@/pressure/bleFeedback';
import { bleLog } from '@/pressure/bleLink';
import type { VersionValue } from '@/core/ble/VERSION';
import type { BleDevice } from '@/core/ble/bleTypes';
import { ZtActions } from '@/pressure/ZtActions';
import {
  ZtProtocol,
  createZtProtocol,
  installZtProtocol,
  type TesterScreenCallbacks,
  type ZtProtocolEngine,
} from '@/pressure/ZtProtocol';
import type { H5TestParams } from '@/pressure/H5TestParams';
import { TesterController, type TesterEnvironment } from '@/pressure/tester/TesterController';
import type { TesterStrategy } from '@/pressure/tester/TesterStrategy';
import { sandboxSettings } from './setupPlatform';
import { sim } from './simPlatform';
import { run } from './virtualClock';

export { advanceUntil, run } from './virtualClock';

export interface PressureHarness {
  store: AppStore;
  /** Every action dispatched, in order. */
  actions: AppAction[];
  central: SimTestersCentral;
  /** The link service and the engine of this harness, installed as `BleService` and `ZtProtocol`. */
  ble: BleServiceInstance;
  zt: ZtProtocolEngine;
}

/** A fresh simulator platform, store, link service and engine. Call with fake timers on. */
export function setupPressure(): PressureHarness {
  installPlatform(createSimPlatform(sandboxSettings));
  const platform = sim();
  const store = createAppStore();
  const actions: AppAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: AppAction) => {
    actions.push(action);
    return dispatch(action);
  }) as AppStore['dispatch'];
  StoreHolder.initStore(store);
  const zt = createZtProtocol({
    getState: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
    sendData: (bytes, isQV) => ble.sendData(bytes, isQV),
    getItem: (key) => StorageService.getItem(key),
    log: bleLog,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });
  const ble = createBleService({
    central: platform.ble,
    permissions: platform.permissions,
    appState: platform.appState,
    getState: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
    feedback: bleFeedback,
    log: bleLog,
    loadReceiver: async () => zt.bleReceivrListener,
  });
  installBleService(ble);
  installZtProtocol(zt);
  return { store, actions, central: platform.ble, ble, zt };
}

/** Starts the link service and connects the simulated tester with that id. */
export async function connectTester(h: PressureHarness, id: string): Promise<BleDevice> {
  await run(BleService.init());
  const tester = h.central.tester(id);
  const device = await run(
    BleService.connect({ id, name: tester?.name ?? id, advertising: tester?.advertising }),
    30,
  );
  await jest.advanceTimersByTimeAsync(30);
  return device;
}

export type RecordingScreen = Required<Omit<TesterScreenCallbacks, 'getAgencyId'>> & {
  getAgencyId: jest.Mock;
  /** Every callback made, by name and arguments, in order. */
  calls: [string, ...unknown[]][];
};

/** A tester screen that records every callback; `agencyId` is what it answers when asked. */
export function recordingScreen(agencyId: string | number | undefined = '77'): RecordingScreen {
  const calls: [string, ...unknown[]][] = [];
  const names = [
    'testing',
    'waiting',
    'onCmdFinishedCallback',
    'onHistoryCallback',
    'bleCallback',
    'bleCache',
    'bleForward',
    'voiceHoldRound',
    'voiceHoldFinished',
    'voicePressureising',
    'voiceOverPressured',
    'voiceTestFail',
    'voiceTestContinue',
    'voiceOverExceeds',
    'voiceLowBattery',
    'voiceOverTemperature',
    'voicePlusError',
  ] as const;
  const screen: Record<string, unknown> = { calls };
  for (const name of names) {
    screen[name] = jest.fn((...args: unknown[]) => {
      // History lists are copied: the engine hands over its own list.
      calls.push([
        name,
        ...args.map((a) =>
          Array.isArray(a) ? a.map((p: unknown) => (typeof p === 'object' ? { ...p } : p)) : a,
        ),
      ]);
    });
  }
  screen.getAgencyId = jest.fn(() => agencyId);
  ZtProtocol.bind(screen as TesterScreenCallbacks);
  return screen as unknown as RecordingScreen;
}

/** The callbacks made, without the developer-view ones. */
export function screenEvents(screen: RecordingScreen): [string, ...unknown[]][] {
  return screen.calls.filter(
    ([name]) => !['bleCallback', 'bleCache', 'bleForward', 'testing', 'waiting'].includes(name),
  );
}

/**
 * Links the simulated tester at the central without subscribing (it sends nothing by itself)
 * and records it as connected with the given version: writes reach it, frames come from the test.
 */
export async function linkOnly(h: PressureHarness, id: string, version: VersionValue): Promise<void> {
  await run(h.central.connect(id));
  h.store.dispatch(BleActions.deviceConnected({ id, name: id }));
  h.store.dispatch(BleActions.changeDeviceVersion(version));
  h.actions.length = 0;
}

/** Feeds one notification to the engine. */
export function notify(bytes: number[]): void {
  ZtProtocol.bleReceivrListener.onReceiveData(bytes);
}

const be = (v: number): [number, number] => [Math.floor(v / 256), v % 256];

/** A second-generation live frame. Pressures in kg, times as [minutes, seconds]. */
export function secondLive(f: {
  state: number;
  battery?: number;
  stage?: number;
  start?: number;
  end?: number;
  current?: number;
  length?: [number, number];
  count?: [number, number];
  group?: number;
}): number[] {
  const p = (kg = 0): [number, number] => be(Math.round(kg * 100));
  return [
    87,
    80,
    71,
    1,
    14,
    f.state,
    f.battery ?? 4,
    f.stage ?? 0,
    ...p(f.start),
    ...p(f.end),
    ...p(f.current),
    ...(f.length ?? [0, 0]),
    ...(f.count ?? [0, 0]),
    f.group ?? 0,
  ];
}

/** A fourth-generation live frame. */
export function fourthLive(f: {
  running?: number;
  group?: number;
  state: number;
  stage?: number;
  current?: number;
  start?: number;
  end?: number;
  length?: [number, number];
  count?: [number, number];
}): number[] {
  const p = (kg = 0): [number, number] => be(Math.round(kg * 100));
  return [
    87,
    80,
    71,
    1,
    14,
    f.running ?? 1,
    f.group ?? 1,
    f.state,
    f.stage ?? 0,
    ...p(f.current),
    ...p(f.start),
    ...p(f.end),
    ...(f.length ?? [0, 0]),
    ...(f.count ?? [0, 0]),
  ];
}

/** A K900 frame: pressures in kg (tenths on the wire), countdown and stage length in seconds. */
export const k900Frame = (
  state: number,
  f: {
    current?: number;
    stage?: number;
    start?: number;
    end?: number;
    count?: number;
    length?: number;
    dec?: number;
  } = {},
) => [
  175,
  state,
  ...be(Math.round((f.current ?? 0) * 10)),
  f.stage ?? 0,
  ...be(Math.round((f.start ?? 0) * 10)),
  ...be(Math.round((f.end ?? 0) * 10)),
  ...be(f.count ?? 0),
  ...be(f.length ?? 0),
  f.dec ?? 0,
];

/** A QV device-information frame. */
export const qvInfo = (
  state: number,
  f: {
    result?: number;
    target?: number;
    battery?: number;
    current?: number;
    start?: number;
    end?: number;
    length?: number;
    count?: [number, number];
  } = {},
) => [
  188,
  2,
  ...be(Math.round((f.current ?? 0) * 100)),
  state,
  0,
  ...be(Math.round((f.target ?? 8) * 10)),
  f.length ?? 0,
  ...(f.count ?? [0, 0]),
  0,
  ...be(Math.round((f.start ?? 0) * 100)),
  ...be(Math.round((f.end ?? 0) * 100)),
  f.result ?? 0,
  0,
  f.battery ?? 100,
  85,
];

/** The writes that reached the tester, oldest first. */
export function written(h: PressureHarness, id: string): number[][] {
  return h.central.writtenTo(id);
}

/** A tester controller on the harness's store, with everything it does to its screen recorded. */
export interface TesterRig {
  controller: TesterController;
  /** "back", "post" and what tests add, in order. */
  events: string[];
  logs: string[];
  /** Each list played, by sound name ("-" for an entry without a sound). */
  played: string[][];
  sdk: { postMessage: jest.Mock };
  nav: { goBack: jest.Mock; replace: jest.Mock; navigate: jest.Mock; stopPlay: jest.Mock };
}

/**
 * Parks the page's call in the `zt` slot and builds the strategy's controller (not mounted).
 * The navigation stack's last route is `currentRouteKey()`, this screen's key is `routeKey`.
 */
export function testerRig(
  h: PressureHarness,
  strategy: TesterStrategy,
  request: H5TestParams | null,
  options: { routeKey?: string; currentRouteKey?: () => string | undefined } = {},
): TesterRig {
  const events: string[] = [];
  const logs: string[] = [];
  const played: string[][] = [];
  const sdk = { postMessage: jest.fn(() => events.push('post')) };
  const nav = {
    goBack: jest.fn(() => events.push('back')),
    replace: jest.fn(),
    navigate: jest.fn(),
    stopPlay: jest.fn(() => events.push('stopPlay')),
  };
  if (request) {
    h.store.dispatch(
      ZtActions.ztSetNativeApi({
        sdk,
        payload: { id: 7, nativeType: 'Zantor', params: request },
        h5Params: request,
      }),
    );
  }
  const routeKey = options.routeKey ?? 'Tester-1';
  const env: TesterEnvironment = {
    getState: () => h.store.getState(),
    dispatch: (a) => h.store.dispatch(a),
    alerts: sim().alerts,
    play: (list) => played.push(list.map((e) => e?.name ?? '-')),
    stopPlay: nav.stopPlay,
    log: (t) => logs.push(t),
    goBack: nav.goBack,
    replace: nav.replace,
    navigate: nav.navigate,
    routeKey,
    currentRouteKey: options.currentRouteKey ?? (() => routeKey),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
  return { controller: new TesterController(strategy, env), events, logs, played, sdk, nav };
}
