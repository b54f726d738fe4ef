import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import type { AlertPort } from '@/platform/alerts/types';
import { BleService, type BleScreenCallbacks } from '../BleService';
import { CommandValueError, exactDecimal } from '../commandBytes';
import { SettingParamsSecond, type SettingParamsSecondData } from '../SettingParamsSecond';
import type { SyncBean } from '../SyncBean';
import { TestStorage } from '../testStorage';
import { ZtActions } from '../ZtActions';
import { ZtProtocol } from '../ZtProtocol';
import { AtCommand } from '../protocol/AtCommand';
import { StateBox } from '@/core/state/StateBox';

/** What a settings screen's controller needs of the screen around it and of the app. */
export interface SettingsEnvironment {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  alerts: AlertPort;
  log(text: string): void;
  goBack(): void;
}

/** The largest pressure-rise limit: the tester takes 100 × the limit in one byte. */
export const MAX_RISE_LIMIT = 2.4;

/** The hold-time screens' link to the tester: bound while open, back to the tester screen when it is lost. */
abstract class SettingsController implements BleScreenCallbacks {
  constructor(
    readonly agencyId: string | number,
    protected readonly env: SettingsEnvironment,
  ) {}

  mount(): void {
    BleService.bind(this).catch(() => undefined);
  }

  unmount(): void {
    BleService.unBind(this);
  }

  onBlueToothUnable(): void {
    this.env.alerts.alert('蓝牙未开启', '需要您开启蓝牙才能使用后续功能', [
      { text: '确认', onPress: () => this.env.goBack() },
    ]);
  }

  onBlueToothAble(): void {}

  onDisconnect(_peripheral: string): void {
    if (this.env.getState().ble.bleConnect) return;
    this.env.alerts.alert(
      '试压仪断开连接',
      '请返回蓝牙搜索重新连接试压仪',
      [{ text: '确认', onPress: () => this.env.goBack() }],
      { cancelable: false },
    );
  }
}

export type SecondSettingField = keyof SettingParamsSecondData;

const SECOND_FIELDS: readonly SecondSettingField[] = ['value123', 'value124', 'value125', 'shengyaxianzhi'];

/**
 * The stored settings to edit: the defaults, with each stored value that is a number (or the
 * text of one) in place of its default; anything else stored counts as absent.
 */
function editableSetting(stored: unknown): SettingParamsSecondData {
  const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const setting: SettingParamsSecondData = { ...new SettingParamsSecond(), ...record };
  for (const field of SECOND_FIELDS) {
    setting[field] = exactDecimal(record[field])?.toNumber() ?? new SettingParamsSecond()[field];
  }
  return setting;
}

/** `BleSettingZt`: the agency's second-generation hold settings, stored and sent to the tester on saving. */
export class BleSettingZtController extends SettingsController {
  readonly state = new StateBox<{ setting: SettingParamsSecondData | null }>({ setting: null });

  /**
   * Loads the agency's settings, or the defaults when nothing is stored. Settings that cannot be
   * read are not replaced by the defaults: the screen stays unloaded, so saving writes nothing
   * over them, and the user is told.
   */
  override mount(): void {
    super.mount();
    TestStorage.readSettingParamsSecond(this.agencyId).then(
      (stored) => {
        this.state.set({ setting: editableSetting(stored) });
      },
      (error: unknown) => {
        this.env.log(`保压时间设置读取失败 ${String(error)}`);
        this.env.alerts.alert('提示', '保压时间设置读取失败，请返回后重试');
      },
    );
  }

  change(field: SecondSettingField, value: number): void {
    const { setting } = this.state.get();
    if (setting) this.state.set({ setting: { ...setting, [field]: value } });
  }

  /**
   * "保存修改": stores the settings, then sends them to the tester and goes back. Settings the
   * tester cannot take (a value beyond its byte) are named and neither stored nor sent.
   */
  async save(): Promise<void> {
    const { setting } = this.state.get();
    if (!setting) return;
    try {
      AtCommand.secondHoldParams(setting);
    } catch (error) {
      if (!(error instanceof CommandValueError)) throw error;
      this.env.alerts.alert('提示', '保压时间设置超出试压仪可接收的范围，请修改后再保存');
      return;
    }
    try {
      await TestStorage.saveSettingParamsSecond(this.agencyId, setting);
    } catch (error) {
      this.env.log(`保压时间设置保存失败 ${String(error)}`);
      return;
    }
    ZtProtocol.sendTestParams(setting).catch((error: unknown) =>
      this.env.log(`保压时间设置发送失败 ${String(error)}`),
    );
    this.env.goBack();
  }
}

/** `BleSetting4Zt`: the round minutes of every group of the programme in use, stored and applied on saving. */
export class BleSetting4ZtController extends SettingsController {
  readonly state: StateBox<{ syncBean: SyncBean | null }>;

  constructor(agencyId: string | number, env: SettingsEnvironment) {
    super(agencyId, env);
    const inUse = env.getState().zt.syncBean;
    // A copy of its own: nothing changes until a save.
    const copy = inUse ? (JSON.parse(JSON.stringify(inUse)) as SyncBean) : null;
    this.state = new StateBox({ syncBean: copy && Array.isArray(copy.groups) ? copy : null });
  }

  /** Sets round `round`'s minutes of the group at `index`. */
  change(index: number, round: 1 | 2 | 3, minutes: number): void {
    const { syncBean } = this.state.get();
    if (!syncBean) return;
    const groups = syncBean.groups.map((g, i) => (i === index ? { ...g, [`t${round}`]: minutes } : g));
    this.state.set({ syncBean: { ...syncBean, groups } });
  }

  /** "保存修改" and "还原": store the edited programme, then use it and go back. */
  async save(): Promise<void> {
    const { syncBean } = this.state.get();
    if (!syncBean) {
      this.env.goBack();
      return;
    }
    try {
      await TestStorage.saveSyncBean(this.agencyId, syncBean);
    } catch (error) {
      this.env.log(`试压参数保存失败 ${String(error)}`);
      return;
    }
    this.env.dispatch(ZtActions.ztSetSyncBean(syncBean));
    this.env.goBack();
  }
}
