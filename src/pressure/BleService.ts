import { getPlatform } from '@/platform';
import type { AppStatePort } from '@/platform/appState/types';
import type {
  BleCentral,
  CentralPeripheral,
  CentralSubscription,
  CentralValueEvent,
} from '@/platform/ble/types';
import { shortUuid } from '@/platform/ble/uuid';
import type { AndroidPermission, PermissionsPort } from '@/platform/permissions/types';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import { BleActions } from './BleActions';
import { VERSION } from '@/core/ble/VERSION';
import type { BleDevice } from '@/core/ble/bleTypes';
import { bleFeedback } from './bleFeedback';
import type { BleReceiveListenerLike } from './bleReceiveListener';
import { K900_PAIR, bleLog, sendData } from './bleLink';

/** What a screen bound to the link service is told. */
export interface BleScreenCallbacks {
  onBlueToothUnable(): void;
  onBlueToothAble(): void;
  onDisconnect(peripheral: string): void;
}

/** Receives every notification of the connected tester. */
export type BleReceiveListener = BleReceiveListenerLike;

/**
 * `U` covers properties that name none of the three; a tag with it matches no entry of `QV_TAGS`.
 */
export type CharacteristicLetter = 'R' | 'W' | 'N' | 'U';

/** The three characteristics that make a tester advertising FFF0 a QV. */
export const QV_TAGS = [
  'N|5833FF01-9B8B-5191-6142-22A4536EF123|5833FF03-9B8B-5191-6142-22A4536EF123',
  'R|FFF0|FFF4',
  'W|FFF0|FFF3',
] as const;

/**
 * Both kinds of marker are case-sensitive: "X-Vardel" counts as a tester, "X-mirtaven" and
 * "Mirtaven" do not.
 */
const NAME_MARKERS_ANYWHERE = ['Vardel', '智能试压仪'];
const NAME_MARKER_AT_START = 'mirtaven';
const UNKNOWN_NAME = '未知设备';
const SCAN_SECONDS = 20;
const SCAN_MODE_LOW_LATENCY = 2;
const ANDROID_RUNTIME_PERMISSIONS_API = 23;
const ANDROID_BLUETOOTH_PERMISSIONS_API = 31;

/** Whether a scanned name is a tester's. */
export function isTesterName(name: string): boolean {
  return NAME_MARKERS_ANYWHERE.some((m) => name.includes(m)) || name.startsWith(NAME_MARKER_AT_START);
}

/** The letter of a characteristic's properties: Read before Write before Notify. */
export function characteristicLetter(properties: unknown): CharacteristicLetter {
  // Array entries must be spelled exactly, while the object form below ignores the case of the
  // values: `{ Read: 'read' }` gives R, but `['read']` gives U. In both forms the first match
  // wins, so Read plus Notify is R.
  if (Array.isArray(properties)) {
    if (properties.includes('Read')) return 'R';
    if (properties.includes('Write')) return 'W';
    if (properties.includes('Notify')) return 'N';
    return 'U';
  }
  if (properties !== null && typeof properties === 'object') {
    const p = properties as Record<string, unknown>;
    const upper = (v: unknown): string => (typeof v === 'string' ? v.toUpperCase() : '');
    if (upper(p.Read) === 'READ') return 'R';
    if (upper(p.Write) === 'WRITE') return 'W';
    if (upper(p.Notify) === 'NOTIFY') return 'N';
  }
  return 'U';
}

/** "letter|SERVICE|CHARACTERISTIC", the UUIDs in upper case. */
export function characteristicTag(c: {
  service: string;
  characteristic: string;
  properties: unknown;
}): string {
  // Only the case is normalised, not the length. `isQvTester` compares whole strings, so "fff4"
  // matches the FFF4 tag but the 128-bit spelling of the same UUID would not.
  return `${characteristicLetter(c.properties)}|${c.service.toUpperCase()}|${c.characteristic.toUpperCase()}`;
}

/** Whether the peripheral's services make it a QV. */
export function isQvTester(serviceUUIDs: unknown, tags: readonly string[]): boolean {
  const advertisesFff0 =
    Array.isArray(serviceUUIDs) && (serviceUUIDs.includes('FFF0') || serviceUUIDs.includes('fff0'));
  return advertisesFff0 && QV_TAGS.every((t) => tags.includes(t));
}

/** The Android permissions scanning needs on a system of that API level. */
export function scanPermissionsFor(apiLevel: number | null): AndroidPermission[] {
  // A null level asks for nothing, so both permission methods then answer true. Level 30 needs the
  // location permission alone, level 31 all three.
  if (apiLevel === null || apiLevel < ANDROID_RUNTIME_PERMISSIONS_API) return [];
  const needed: AndroidPermission[] = ['ACCESS_FINE_LOCATION'];
  if (apiLevel >= ANDROID_BLUETOOTH_PERMISSIONS_API) needed.push('BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT');
  return needed;
}

/**
 * `subscribe` and the value handler both build their keys here, so the UUIDs of a request and of
 * an event are shortened the same way before they are compared.
 */
const keyOf = (service: string, characteristic: string): string =>
  `${shortUuid(service)}|${shortUuid(characteristic)}`;

/**
 * A `bind` still waiting for the permission answer. The flag lets `unBind` reach a screen that is
 * not in `components` yet.
 */
interface PendingBind {
  screen: BleScreenCallbacks;
  cancelled: boolean;
}

/** What the link service shows and plays to the user. */
export type BleFeedback = typeof bleFeedback;

/** What the link service needs of the platform and the app. */
export interface BleServiceEnvironment {
  readonly central: BleCentral;
  readonly permissions: PermissionsPort;
  readonly appState: AppStatePort;
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  readonly feedback: BleFeedback;
  /** Writes to the diagnostic log. */
  log(...parts: unknown[]): void;
  /**
   * The protocol engine's receive listener, asked for once the central has started. Whoever
   * loads the engine hands it over; without it no listener is added by `init`.
   */
  loadReceiver?(): Promise<BleReceiveListener>;
}

function deviceOf(p: CentralPeripheral): BleDevice {
  // `||` also replaces an empty name. The substitute contains no tester marker, so
  // `handleDiscoverPeripheral` drops unnamed peripherals.
  return { ...p, id: p.id, name: p.name || UNKNOWN_NAME, advertising: p.advertising ?? {} };
}

/** A link service on its own central and store: the app has one, a test its own. */
export function createBleService(env: BleServiceEnvironment) {
  const state = {
    components: [] as BleScreenCallbacks[],
    reveiveListeners: [] as BleReceiveListener[],
    pendingBinds: [] as PendingBind[],
    managerSubscriptions: [] as CentralSubscription[],
    /** Characteristics of the connected tester the service subscribed to. */
    subscribed: new Set<string>(),
    appStateSubscription: undefined as CentralSubscription | undefined,
  };

  const dispatch = (action: AppAction): void => {
    env.dispatch(action);
  };

  const log = (...parts: unknown[]): void => env.log(...parts);

  /** The connected tester as the store holds it at this moment, or undefined. */
  const connectedDevice = (): BleDevice | undefined => env.getState().ble.bleConnect;

  function watchForeground(): void {
    if (state.appStateSubscription) return;
    try {
      state.appStateSubscription = env.appState.addChangeListener((next) => {
        if (next === 'active') service.checkState();
      });
    } catch {
      // No platform yet: `init` and `bind` register once it is installed.
    }
  }

  function linkChanged(): void {
    for (const listener of [...state.reveiveListeners]) listener.onLinkChange?.();
  }

  async function subscribe(id: string, serviceUuid: string, characteristic: string): Promise<void> {
    const key = keyOf(serviceUuid, characteristic);
    state.subscribed.add(key);
    try {
      await env.central.startNotification(id, serviceUuid, characteristic);
    } catch (error) {
      state.subscribed.delete(key);
      throw error;
    }
  }

  const service = {
    /** Starts the central and registers the event handlers and the engine's listener. */
    async init(): Promise<void> {
      watchForeground();
      try {
        await env.central.start({ showAlert: true });
      } catch (error) {
        log('start failed', error);
        return;
      }
      service.addListenersToManager();
      if (env.loadReceiver) service.addReceiveListener(await env.loadReceiver());
    },

    addListenersToManager(): void {
      for (const s of state.managerSubscriptions.splice(0)) s.remove();
      const c = env.central;
      state.managerSubscriptions.push(
        c.on('discover', (p) => service.handleDiscoverPeripheral(p)),
        c.on('stopScan', () => service.handleStopScan()),
        c.on('connect', (e) => service.handleConnectPeripheral(e)),
        c.on('disconnect', (e) => service.handleDisconnectedPeripheral(e)),
        c.on('value', (e) => service.handleUpdateValueForCharacteristic(e)),
        c.on('state', (e) => service.handleDidUpdateState(e)),
      );
    },

    /** Binds the screen once scanning is permitted; the adapter state then reaches it. */
    async bind(screen: BleScreenCallbacks): Promise<void> {
      watchForeground();
      const pending: PendingBind = { screen, cancelled: false };
      state.pendingBinds.push(pending);
      let allowed = false;
      try {
        allowed = await service.checkPermission();
      } finally {
        state.pendingBinds.splice(state.pendingBinds.indexOf(pending), 1);
      }
      if (pending.cancelled) return;
      if (!allowed) {
        env.feedback.alert('无法使用后续功能');
        return;
      }
      state.components.push(screen);
      env.central.checkState().catch((error: unknown) => log('checkState failed', error));
    },

    unBind(screen: BleScreenCallbacks): void {
      const i = state.components.indexOf(screen);
      if (i >= 0) {
        state.components.splice(i, 1);
        return;
      }
      const pending = state.pendingBinds.find((p) => p.screen === screen && !p.cancelled);
      if (pending) pending.cancelled = true;
    },

    async checkPermission(): Promise<boolean> {
      if (await service.checkAndroidPermission()) return true;
      return service.requestAndroidPermission();
    },

    async checkAndroidPermission(): Promise<boolean> {
      const permissions = env.permissions;
      for (const p of scanPermissionsFor(permissions.androidApiLevel())) {
        if (!(await permissions.check(p))) return false;
      }
      return true;
    },

    async requestAndroidPermission(): Promise<boolean> {
      const permissions = env.permissions;
      let granted = true;
      for (const p of scanPermissionsFor(permissions.androidApiLevel())) {
        if (await permissions.check(p)) continue;
        if (!(await permissions.request(p))) granted = false;
      }
      return granted;
    },

    checkState(): void {
      if (state.components.length === 0) return;
      env.central.checkState().catch((error: unknown) => log('checkState failed', error));
      if (!connectedDevice()) {
        for (const screen of [...state.components]) screen.onDisconnect('');
      }
    },

    onOpenBluetooth(): void {
      env.central
        .openBluetooth()
        .then(() => env.feedback.toastSuccess('蓝牙已开启'))
        .catch(() => undefined);
    },

    startScan(): void {
      dispatch(BleActions.scanStart());
      env.central
        .scan({
          serviceUUIDs: [],
          seconds: SCAN_SECONDS,
          allowDuplicates: false,
          scanMode: SCAN_MODE_LOW_LATENCY,
        })
        .catch((error: unknown) => {
          log('scan failed', error);
          // No scan-stopped event follows a scan that never started.
          dispatch(BleActions.scanStop());
          env.feedback.alert('扫描出错了');
        });
    },

    stopScan(): void {
      env.central.stopScan().catch((error: unknown) => log('stopScan failed', error));
    },

    /** Connects, recognises QV and K900 testers and subscribes to the tester's notifications. */
    async connect(device: BleDevice): Promise<BleDevice> {
      const c = env.central;
      dispatch(BleActions.updateConnectStatus(true));
      try {
        await c.connect(device.id);
      } catch (error) {
        env.feedback.toastFail('连接失败，请稍后重试');
        dispatch(BleActions.updateConnectStatus(false));
        throw error;
      }
      state.subscribed.clear();
      linkChanged();
      dispatch(BleActions.deviceConnected(device));
      let info;
      try {
        info = await c.retrieveServices(device.id);
      } catch (error) {
        dispatch(BleActions.updateConnectStatus(false));
        throw error;
      }
      const advertised = info.advertising?.serviceUUIDs;
      const tags = (info.characteristics ?? []).map(characteristicTag);
      if (isQvTester(advertised, tags)) {
        dispatch(BleActions.changeDeviceVersion(VERSION.QV));
        subscribe(device.id, 'FFF0', 'FFF4').then(
          () => log('QV notifications on'),
          (error: unknown) => log('QV notifications failed', error),
        );
        return { ...device, deviceVersion: VERSION.QV };
      }
      subscribe(device.id, 'fff0', 'fff3').then(
        () => log('fff3 notifications on'),
        (error: unknown) => log('fff3 notifications failed', error),
      );
      subscribe(device.id, K900_PAIR.service, K900_PAIR.characteristic).then(
        () => dispatch(BleActions.changeDeviceVersion(VERSION.K900)),
        (error: unknown) => log('ffe1 notifications failed', error),
      );
      return device;
    },

    async disConnect(device: BleDevice): Promise<true> {
      await env.central.disconnect(device.id, true);
      return true;
    },

    sendData(bytes: number[], isQV = false): Promise<void> {
      return sendData(env.central, connectedDevice(), bytes, isQV);
    },

    addReceiveListener(listener: BleReceiveListener): void {
      if (!state.reveiveListeners.includes(listener)) state.reveiveListeners.push(listener);
    },

    removeReceiListener(listener: BleReceiveListener): void {
      const i = state.reveiveListeners.indexOf(listener);
      if (i >= 0) state.reveiveListeners.splice(i, 1);
    },

    handleDiscoverPeripheral(peripheral: CentralPeripheral): void {
      const device = deviceOf(peripheral);
      if (isTesterName(String(device.name))) dispatch(BleActions.findDevice([device]));
    },

    handleStopScan(): void {
      dispatch(BleActions.scanStop());
    },

    handleConnectPeripheral(_event: { peripheral: string }): void {
      env.feedback.toastSuccess('已连接到Tesmoro');
      env.feedback.connectedPrompt();
    },

    handleDisconnectedPeripheral(event: { peripheral: string }): void {
      const id = event.peripheral;
      const connected = connectedDevice();
      if (!connected || connected.id === id) {
        state.subscribed.clear();
        linkChanged();
      }
      dispatch(BleActions.deviceDisConnected(id));
      dispatch(BleActions.updateConnectStatus(false));
      for (const screen of [...state.components]) screen.onDisconnect(id);
    },

    /** Passes on a notification of the connected tester on a subscribed characteristic only. */
    handleUpdateValueForCharacteristic(event: CentralValueEvent): void {
      const connected = connectedDevice();
      if (!connected || connected.id !== event.peripheral) return;
      if (!state.subscribed.has(keyOf(event.service, event.characteristic))) return;
      const value = Array.isArray(event.value) ? event.value : [];
      for (const listener of [...state.reveiveListeners]) listener.onReceiveData([...value]);
    },

    handleDidUpdateState(event: { state: string }): void {
      if (event.state === 'off') {
        for (const screen of [...state.components]) screen.onBlueToothUnable();
      } else if (event.state === 'on') {
        for (const screen of [...state.components]) screen.onBlueToothAble();
      }
    },
  };

  // Like the central's events, the foreground event is followed from the start.
  watchForeground();
  return service;
}

export type BleServiceInstance = ReturnType<typeof createBleService>;

/**
 * The app's link service environment: the installed platform (looked up at each use) and the
 * app's store. `loadReceiver` hands over the protocol engine's listener.
 */
export function appBleEnvironment(loadReceiver?: () => Promise<BleReceiveListener>): BleServiceEnvironment {
  return {
    get central() {
      return getPlatform().ble;
    },
    get permissions() {
      return getPlatform().permissions;
    },
    get appState() {
      return getPlatform().appState;
    },
    getState: () => StoreHolder.getStore().getState(),
    dispatch: (action) => StoreHolder.getStore().dispatch(action),
    feedback: bleFeedback,
    log: bleLog,
    ...(loadReceiver ? { loadReceiver } : {}),
  };
}

let installed: BleServiceInstance | undefined;

/** Makes `service` the one `BleService` reaches. The app installs its own at start-up. */
export function installBleService(service: BleServiceInstance): void {
  installed = service;
}

/** The installed service; until one is installed, one on the app's platform and store. */
function current(): BleServiceInstance {
  installed ??= createBleService(appBleEnvironment());
  return installed;
}

/** The app's one link to a pressure tester: the screens and the engine use this. */
export const BleService: BleServiceInstance = {
  init: () => current().init(),
  addListenersToManager: () => current().addListenersToManager(),
  bind: (...a) => current().bind(...a),
  unBind: (...a) => current().unBind(...a),
  checkPermission: () => current().checkPermission(),
  checkAndroidPermission: () => current().checkAndroidPermission(),
  requestAndroidPermission: () => current().requestAndroidPermission(),
  checkState: () => current().checkState(),
  onOpenBluetooth: () => current().onOpenBluetooth(),
  startScan: () => current().startScan(),
  stopScan: () => current().stopScan(),
  connect: (...a) => current().connect(...a),
  disConnect: (...a) => current().disConnect(...a),
  sendData: (...a) => current().sendData(...a),
  addReceiveListener: (...a) => current().addReceiveListener(...a),
  removeReceiListener: (...a) => current().removeReceiListener(...a),
  handleDiscoverPeripheral: (...a) => current().handleDiscoverPeripheral(...a),
  handleStopScan: () => current().handleStopScan(),
  handleConnectPeripheral: (...a) => current().handleConnectPeripheral(...a),
  handleDisconnectedPeripheral: (...a) => current().handleDisconnectedPeripheral(...a),
  handleUpdateValueForCharacteristic: (...a) => current().handleUpdateValueForCharacteristic(...a),
  handleDidUpdateState: (...a) => current().handleDidUpdateState(...a),
};
