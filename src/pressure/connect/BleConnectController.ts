import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import type { AlertPort } from '@/platform/alerts/types';
import { BleActions } from '../BleActions';
import { BleService, type BleScreenCallbacks } from '../BleService';
import type { H5TestParams } from '../H5TestParams';
import { TestStorage } from '../testStorage';
import { VERSION, type VersionValue } from '@/core/ble/VERSION';
import type { BleDevice } from '@/core/ble/bleTypes';
import { ZtProtocol, type TesterDataListener } from '../ZtProtocol';
import { StateBox } from '@/core/state/StateBox';

/** The tester screen of each generation; the pressurising mode has its own for the fourth. */
export const TESTER_ROUTES: Record<VersionValue, string> = {
  [VERSION.SECOND]: 'BleZt',
  [VERSION.FOURTH]: 'Ble4Zt',
  [VERSION.K900]: 'BleK900Zt',
  [VERSION.QV]: 'BleQVZt',
};
export const PLUS_ROUTE = 'BlePlus';

/** Delay between emptying the list and the new scan of "重置", ms. */
export const RESCAN_DELAY_MS = 100;

const VERSIONS: readonly number[] = Object.values(VERSION);
const isVersion = (v: unknown): v is VersionValue => typeof v === 'number' && VERSIONS.includes(v);

export interface ConnectEnvironment {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  alerts: AlertPort;
  log(text: string): void;
  goBack(): void;
  replace(route: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ConnectViewState {
  selectedBle: BleDevice | null;
}

/**
 * The connect screen's logic: scanning, connecting, finding the tester's generation, the
 * order-card check and the hand-over to the tester screen of that generation, which happens at
 * most once for each connection however often the tester's data arrives.
 */
export class BleConnectController implements BleScreenCallbacks, TesterDataListener {
  readonly state = new StateBox<ConnectViewState>({ selectedBle: null });
  /** A check is running; further ones are ignored until it ends. */
  private checking = false;
  /** The connection this screen has already handed over. */
  private routedFor: BleDevice | null = null;
  /** The connection whose generation the tester itself has shown: services, stored record or frames. */
  private confirmedFor: BleDevice | null = null;
  private rescanTimer: unknown;

  constructor(
    readonly isPlus: boolean,
    private readonly env: ConnectEnvironment,
  ) {}

  private connected(): BleDevice | undefined {
    return this.env.getState().ble.bleConnect;
  }

  private cardId(): string | number {
    return ((this.env.getState().zt.h5Params ?? {}) as H5TestParams).cardId ?? '';
  }

  mount(): void {
    BleService.bind(this).catch(() => undefined);
    ZtProtocol.bindZtListener(this);
    this.checkBleRemark();
  }

  unmount(): void {
    if (this.rescanTimer !== undefined) this.env.clearTimeout(this.rescanTimer);
    this.rescanTimer = undefined;
    BleService.unBind(this);
    ZtProtocol.unBind(this);
    BleService.stopScan();
    this.env.dispatch(BleActions.clearList());
  }

  select(device: BleDevice): void {
    this.state.set({ selectedBle: device });
  }

  startScan(): void {
    if (this.env.getState().ble.bleScanState) return;
    BleService.startScan();
    this.state.set({ selectedBle: null });
  }

  /** "重置": empties the list (stopping a scan) and scans again a moment later. */
  rescan(): void {
    BleService.stopScan();
    this.env.dispatch(BleActions.clearList());
    if (this.rescanTimer !== undefined) this.env.clearTimeout(this.rescanTimer);
    this.rescanTimer = this.env.setTimeout(() => {
      this.rescanTimer = undefined;
      this.startScan();
    }, RESCAN_DELAY_MS);
  }

  /** Whether "连接" takes a press. */
  canConnect(): boolean {
    return this.state.get().selectedBle !== null && !this.env.getState().ble.bleConnectState;
  }

  /** Connects; the generation comes from the tester's services, its stored record or its first frames. */
  async connect(device: BleDevice): Promise<void> {
    let connected: BleDevice;
    try {
      connected = await BleService.connect(device);
    } catch {
      return;
    }
    this.routedFor = null;
    if (isVersion(connected.deviceVersion)) {
      this.goOnWith(connected.deviceVersion);
      return;
    }
    const stored = await TestStorage.readBleVersion(device.id).catch(() => undefined);
    if (isVersion(stored)) this.goOnWith(stored);
  }

  private goOnWith(version: VersionValue): void {
    this.env.dispatch(BleActions.changeDeviceVersion(version));
    this.confirmedFor = this.connected() ?? null;
    this.checkBleRemark();
  }

  /** Tester data: for a second generation its live frame is what confirms the generation. */
  onReveive(): void {
    this.confirmedFor = this.connected() ?? null;
    this.checkBleRemark();
  }

  /** The order-card check; runs one at a time and hands a connection over once. */
  checkBleRemark(): void {
    if (this.checking) return;
    this.checking = true;
    this.runCheck().finally(() => {
      this.checking = false;
    });
  }

  private async runCheck(): Promise<void> {
    const device = this.connected();
    if (!device || this.routedFor === device) return;
    if (this.isPlus) {
      this.navigateBle();
      return;
    }
    const mac = await TestStorage.readTestMac(this.cardId()).catch(() => undefined);
    if (!mac || mac === device.id) {
      this.navigateBle();
      return;
    }
    await new Promise<void>((resolve) => {
      this.env.alerts.alert('提示', '检测到您更换设备试压，是否继续?', [
        {
          text: '断开',
          onPress: () => {
            BleService.disConnect(device).catch((e: unknown) => this.env.log(`断开失败 ${String(e)}`));
            resolve();
          },
        },
        {
          text: '确认',
          onPress: () => {
            this.navigateBle();
            resolve();
          },
        },
      ]);
    });
  }

  navigateBle(): void {
    const device = this.connected();
    if (!device || this.routedFor === device) return;
    this.routedFor = device;
    this.saveRemarkMac(device.id);
    this.goto(this.env.getState().ble.version);
  }

  saveRemarkMac(mac: string): void {
    if (this.isPlus) return;
    TestStorage.saveTestMac(this.cardId(), mac).catch((e: unknown) =>
      this.env.log(`TestMac保存失败 ${String(e)}`),
    );
  }

  goto(version: VersionValue): void {
    const device = this.connected();
    // Only what the tester itself told is kept for the next connect: a second generation that
    // no frame confirmed is only the value of a tester that has not said anything yet.
    if (device && (version !== VERSION.SECOND || this.confirmedFor === device)) {
      TestStorage.saveBleVersion(device.id, version).then(
        () => this.env.log(`BLEVERSION保存成功 ${device.id} ${version}`),
        (e: unknown) => this.env.log(`BLEVERSION保存失败 ${String(e)}`),
      );
    }
    if (this.isPlus && version !== VERSION.FOURTH) {
      this.env.alerts.alert('无法加压', '请断开蓝牙，并连接三代试压仪');
      return;
    }
    this.env.replace(this.isPlus ? PLUS_ROUTE : TESTER_ROUTES[version]);
  }

  onBlueToothUnable(): void {
    this.env.alerts.alert('蓝牙未开启', '需要您开启蓝牙才能使用后续功能', [
      { text: '取消', style: 'cancel', onPress: () => this.env.goBack() },
      { text: '开启蓝牙', onPress: () => BleService.onOpenBluetooth() },
    ]);
  }

  onBlueToothAble(): void {
    this.startScan();
  }

  /** Nothing shows; a tester connected again is a new connection to hand over. */
  onDisconnect(_peripheral: string): void {
    if (this.connected()) return;
    this.routedFor = null;
    this.confirmedFor = null;
  }
}
