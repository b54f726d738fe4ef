import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import type { AlertPort } from '@/platform/alerts/types';
import { BleService, type BleScreenCallbacks } from '../BleService';
import { DeviceTestRecord } from '../DeviceTestRecord';
import type { H5TestParams } from '../H5TestParams';
import { H5TestResult, resultLine, saveTestResult, stageMinutes } from '../H5TestResult';
import type { MinPressurePoint } from '../MinPressurePoint';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import type { SyncBean } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { TestStorage } from '../testStorage';
import { CommandValueError } from '../commandBytes';
import type { BleDevice } from '../bleTypes';
import { ZtProtocol, type TesterScreenCallbacks } from '../ZtProtocol';
import { pressureReport } from '../voice/pressureReport';
import type { VoiceEntry } from '../voice/VoiceAssets';
import { createVoiceCallbacks, type VoiceCallbacks } from '../voice/voicePrompts';
import { COMMAND_VALUE_TITLE, describeCommandValue } from './commandValueText';
import { decideRecordCheck } from './recordCheck';
import { StateBox } from './StateBox';
import type { TesterStrategy } from './TesterStrategy';

/** What the controller needs of the screen around it and of the app. */
export interface TesterEnvironment {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  alerts: AlertPort;
  /** `VoicePlayer.playVoicesImmed`. */
  play(list: readonly VoiceEntry[]): void;
  /** Appends a diagnostic log line. */
  log(text: string): void;
  goBack(): void;
  replace(route: string): void;
  /** This screen's route key. */
  readonly routeKey: string;
  /** The key of the last route of the navigation stack. */
  currentRouteKey(): string | undefined;
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface TesterViewState {
  /** The programme group the screen works on; 0 for none. */
  group: number;
  isRecordChecked: boolean;
  /** A group was pressed and the tester has not yet reported the test running. */
  startPending: boolean;
}

/** Delay between storing the result and answering the page, ms. */
export const ANSWER_DELAY_MS = 1000;

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The state machine of one tester screen: programme, tester record and its check, start of a
 * group, the engine's callbacks, the pressure report and the end of a test (history → result →
 * stored → back to the page → tester reset → answer). Generation-specific steps come from the
 * strategy; the view only renders the store and `state`, and calls the operations below.
 */
export class TesterController implements TesterScreenCallbacks, BleScreenCallbacks, VoiceCallbacks {
  readonly state = new StateBox<TesterViewState>({ group: 0, isRecordChecked: false, startPending: false });
  private readonly voice: VoiceCallbacks;
  /** One record alert at a time. */
  private alertOpen = false;
  /** A result of this test is being built or has been posted. */
  private finishing = false;
  /** The start command of the last start went out, and no frame has answered it yet. */
  private startSent = false;
  /** Settles once the record of the last start is stored (or will not be). */
  private recording: Promise<void> = Promise.resolve();

  constructor(
    readonly strategy: TesterStrategy,
    private readonly env: TesterEnvironment,
  ) {
    this.voice = createVoiceCallbacks((list) => env.play(list), strategy.voice);
  }

  // ---- store views ----

  private connected(): BleDevice | undefined {
    return this.env.getState().ble.bleConnect;
  }

  private request(): H5TestParams {
    return (this.env.getState().zt.h5Params ?? {}) as H5TestParams;
  }

  private get group(): number {
    return this.state.get().group;
  }

  // ---- lifecycle ----

  mount(): Promise<void> {
    this.env.log(`mount 打开${this.strategy.name}试压界面`);
    BleService.bind(this).catch(() => undefined);
    ZtProtocol.bind(this);
    const programme = this.strategy
      .loadProgramme(this.request(), (a) => this.env.dispatch(a))
      .then((choice) => {
        const json = JSON.stringify(choice.syncBean);
        this.env.log(choice.renewed ? `更新试压参数: ${json}` : `使用旧试压参数: ${json}`);
      })
      .catch((error: unknown) => this.env.log(`试压参数读取失败 ${String(error)}`));
    const record = this.loadRecord();
    this.pressureBroadcast(false);
    return Promise.all([programme, record]).then(() => undefined);
  }

  private async loadRecord(): Promise<void> {
    const device = this.connected();
    if (!device) return;
    const record = await TestStorage.readDeviceTestRecord(device.id).catch(() => undefined);
    if (!record) return;
    this.env.log(`当前mac{${device.id}}的试压记录${JSON.stringify(record)}`);
    this.state.set({ group: Number(record.group) || 0 });
  }

  unmount(): void {
    this.env.log(`unmount 关闭${this.strategy.name}试压界面`);
    BleService.unBind(this);
    ZtProtocol.unBind(this);
  }

  // ---- what the view offers ----

  /** Whether the group buttons take a press. */
  groupButtonsEnabled(): boolean {
    return this.env.getState().zt.status === TEST_STATUS.WAITING && !this.state.get().startPending;
  }

  /**
   * A group button: send the group and start it, then record what the tester is busy with. A
   * start that cannot go out leaves the record as it was; a value of the group that the tester
   * cannot take is named to the user.
   */
  async startTest(group: SettingParamsFourthData): Promise<void> {
    this.env.log(`startTest 选择组别开始试压 组别参数:${JSON.stringify(group)}`);
    const device = this.connected();
    if (!device || this.state.get().startPending) return;
    const before = this.group;
    this.state.set({ startPending: true, group: group.groupId });
    this.startSent = false;
    let recorded = (): void => undefined;
    this.recording = new Promise<void>((resolve) => {
      recorded = resolve;
    });
    try {
      await this.strategy.start(group);
    } catch (error) {
      recorded();
      this.env.log(`startTest 启动失败 ${String(error)}`);
      this.state.set({ startPending: false, group: before });
      if (error instanceof CommandValueError) {
        this.env.alerts.alert(COMMAND_VALUE_TITLE, describeCommandValue(error));
      }
      return;
    }
    this.startSent = true;
    this.finishing = false;
    const request = this.request();
    const record = new DeviceTestRecord(
      request.cardId ?? '',
      request.agencyId ?? '',
      group.groupId,
      device.id,
    );
    this.env.log(`startTest 保存组别参数 ${JSON.stringify(record)}`);
    try {
      await TestStorage.saveDeviceTestRecord(device.id, record);
      this.env.log('startTest 保存成功');
    } catch (error) {
      this.env.log(`startTest 保存失败 ${String(error)}`);
    } finally {
      recorded();
    }
  }

  /** The group buttons take a press again: the tester is not running the start sent last. */
  private endStart(): void {
    this.startSent = false;
    if (this.state.get().startPending) this.state.set({ startPending: false });
  }

  /** The spoken report of the report round; outside it an alert when asked by the user. */
  pressureBroadcast(asked: boolean): void {
    const state = this.env.getState();
    const { report } = this.strategy;
    if (state.zt.time === report.round) {
      this.env.play(
        pressureReport({
          opening: report.opening(state),
          startPressure: state.zt.startPressure,
          minutes: report.minutes(state),
          currentPressure: state.zt.realPressure,
        }),
      );
    } else if (asked) {
      this.env.alerts.alert(`请等待第${report.round}次测试`);
    }
  }

  resetBle(): void {
    this.env.alerts.alert('提示', '是否确认重置试压仪', [
      { text: '确认', onPress: () => this.resetTester() },
      { text: '取消', style: 'cancel' },
    ]);
  }

  disconnectBle(): void {
    this.env.alerts.alert('提示', '是否确认断开蓝牙连接', [
      {
        text: '确认',
        onPress: () => {
          const device = this.connected();
          if (device)
            BleService.disConnect(device).catch((e: unknown) => this.env.log(`断开失败 ${String(e)}`));
        },
      },
      { text: '取消', style: 'cancel' },
    ]);
  }

  private resetTester(): void {
    this.endStart();
    ZtProtocol.reset().catch((error: unknown) => this.env.log(`重置失败 ${String(error)}`));
  }

  // ---- the record check ----

  /** Answers true when the test may go on; never answers without a tester or while an alert is open. */
  checkTestRecord(): Promise<boolean> {
    this.state.set({ isRecordChecked: true });
    const device = this.connected();
    if (!device) return never();
    this.env.log('1、检查试压单号是否匹配');
    const request = this.request();
    // A testing frame can come before the record of the start that caused it is stored.
    return this.recording
      .then(() => TestStorage.readDeviceTestRecord(device.id))
      .catch(() => undefined)
      .then((record) => {
        this.env.log(`试压中记录:${JSON.stringify(record)} cardId:${String(request.cardId ?? '')}`);
        const decision = decideRecordCheck(record, request);
        for (const line of decision.logs) this.env.log(line);
        if (decision.outcome === 'match') return true;
        return this.changeOrderAlert((release, answer) =>
          decision.outcome === 'changeCard'
            ? this.changeCardAlert(release, answer)
            : this.otherAgencyAlert(release, answer),
        );
      });
  }

  /** Shows one record alert at a time; a check that meets an open one never answers. */
  private changeOrderAlert(
    show: (release: () => void, answer: (ok: boolean) => void) => void,
  ): Promise<boolean> {
    if (this.alertOpen) return never();
    this.alertOpen = true;
    return new Promise<boolean>((resolve) => {
      show(() => {
        this.alertOpen = false;
      }, resolve);
    });
  }

  private changeCardAlert(release: () => void, answer: (ok: boolean) => void): void {
    this.env.alerts.alert(
      '是否确认更换试压设备?',
      '检测到当前设备正在试压其他试压单',
      [
        {
          text: '确认',
          onPress: () => {
            const device = this.connected();
            if (!device) {
              release();
              return;
            }
            const request = this.request();
            const record = new DeviceTestRecord(
              request.cardId ?? '',
              request.agencyId ?? '',
              this.group,
              device.id,
            );
            TestStorage.saveDeviceTestRecord(device.id, record).then(
              () => {
                answer(true);
                release();
              },
              (error: unknown) => {
                this.env.log(`更换试压设备记录保存失败 ${String(error)}`);
                answer(false);
                release();
              },
            );
          },
        },
        {
          text: '取消',
          style: 'cancel',
          onPress: () => {
            answer(false);
            this.env.goBack();
            release();
          },
        },
      ],
      { cancelable: false },
    );
  }

  private otherAgencyAlert(release: () => void, answer: (ok: boolean) => void): void {
    this.env.alerts.alert(
      '是否确认继续测试?',
      '检测到当前设备正在试压其他试压单且代理商不一致,继续测试将会重置设备',
      [
        {
          text: '确认',
          onPress: () => {
            release();
            answer(false);
            this.resetTester();
          },
        },
        {
          text: '取消',
          style: 'cancel',
          onPress: () => {
            this.env.goBack();
            answer(false);
            release();
          },
        },
      ],
      { cancelable: false },
    );
  }

  // ---- engine callbacks ----

  testing(_group: number): void {
    this.endStart();
    if (!this.state.get().isRecordChecked) void this.checkTestRecord();
  }

  /** A waiting frame after the start went out: the tester did not take it. */
  waiting(): void {
    if (this.startSent) this.endStart();
  }

  onCmdFinishedCallback(history: MinPressurePoint[]): void {
    this.env.log('收到试压结束指令,请求历史数据');
    if (this.state.get().isRecordChecked) {
      this.goResult(history);
      return;
    }
    void this.checkTestRecord().then((ok) => {
      if (ok) this.goResult(history);
    });
  }

  goResult(_history: MinPressurePoint[]): void {
    this.strategy.requestHistory();
  }

  /** The tester's history: build, store and post the result, once per test. */
  async onHistoryCallback(history: MinPressurePoint[]): Promise<void> {
    this.env.log(`onHistoryCallback ${JSON.stringify(history)}`);
    const device = this.connected();
    if (!device) {
      this.env.log('onHistoryCallback 没有连接的设备');
      return;
    }
    if (this.finishing) return;
    this.finishing = true;
    const record = await TestStorage.readDeviceTestRecord(device.id).catch(() => undefined);
    if (!record) {
      this.finishing = false;
      return;
    }
    this.env.log(`试压记录 ${JSON.stringify(JSON.stringify(record))}`);
    const { zt } = this.env.getState();
    const request = (zt.h5Params ?? {}) as H5TestParams;
    const { sdk, payload } = zt;
    const result = new H5TestResult();
    try {
      result.result = resultLine({
        cardId: request.cardId,
        phone: request.phone,
        group: record.group,
        startPressure: zt.startPressure,
        minutes: stageMinutes(zt.totalTime),
        endPressure: zt.endPressure,
        passed: zt.status === TEST_STATUS.PASS,
      });
    } catch (error) {
      this.env.log(`试压结果生成失败 ${String(error)}`);
      this.finishing = false;
      return;
    }
    result.versionId = this.strategy.versionId;
    result.round = 3;
    const groups = (zt.syncBean as SyncBean | null)?.groups ?? [];
    result.groupName = groups.find((g) => String(g.groupId) === String(record.group))?.groupName ?? '';
    result.history = history;
    const json = JSON.stringify(result);
    const cardId = request.cardId ?? '';
    this.env.log(`试压结果解析 ${json} 保存到TestReuslt-${String(cardId)}`);
    try {
      await saveTestResult(cardId, result);
    } catch (error) {
      this.finishing = false;
      this.env.alerts.alert('save TestResult error:', String(error));
      return;
    }
    this.env.log('保存成功');
    if (this.env.currentRouteKey() === this.env.routeKey) {
      this.env.log(`route current.key${this.env.routeKey} 是当前页面，触发回退`);
      this.env.goBack();
    }
    this.resetTester();
    const answer = { ...(payload ?? {}), data: { success: true, data: JSON.parse(json) as unknown } };
    this.env.setTimeout(() => {
      this.env.log('sdk,发送数据到h5');
      sdk?.postMessage(answer);
    }, ANSWER_DELAY_MS);
  }

  getAgencyId(): string | number {
    return this.request().agencyId ?? '';
  }

  // ---- voice ----

  voiceHoldRound = (round: number): void => this.voice.voiceHoldRound(round);
  voiceHoldFinished = (round: number): void => this.voice.voiceHoldFinished(round);
  voicePressureising = (): void => this.voice.voicePressureising();
  voiceOverPressured = (): void => this.voice.voiceOverPressured();
  voiceTestFail = (): void => this.voice.voiceTestFail();
  voiceTestContinue = (): void => this.voice.voiceTestContinue();
  voiceLowBattery = (): void => this.voice.voiceLowBattery();
  voiceOverExceeds = (kg: number): void => this.voice.voiceOverExceeds(kg);
  voiceOverTemperature = (): void => this.voice.voiceOverTemperature();
  voicePlusError = (): void => this.voice.voicePlusError();

  // ---- link service ----

  onDisconnect(_peripheral: string): void {
    if (this.connected()) return;
    this.env.alerts.alert(
      '试压仪断开连接',
      '请返回蓝牙搜索重新连接试压仪',
      [{ text: '确认', onPress: () => this.env.replace('BleConnect') }],
      { cancelable: false },
    );
  }

  onBlueToothUnable(): void {
    this.env.alerts.alert('蓝牙未开启', '需要您开启蓝牙才能使用后续功能', [
      { text: '确认', onPress: () => this.env.replace('BleConnect') },
    ]);
  }

  onBlueToothAble(): void {}
}
