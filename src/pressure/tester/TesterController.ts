import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import { outsideText, outsideTextOr } from '@/core/text/outsideText';
import type { AlertPort } from '@/platform/alerts/types';
import { BleService, type BleScreenCallbacks } from '../BleService';
import { DeviceTestRecord } from '../DeviceTestRecord';
import { chooseProgramme, type H5TestParams } from '../H5TestParams';
import { saveTestResult } from '../H5TestResult';
import type { MinPressurePoint } from '../MinPressurePoint';
import { SettingParamsSecond } from '../SettingParamsSecond';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import { SyncBean } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { TestStorage } from '../testStorage';
import { CommandValueError } from '../commandBytes';
import type { BleDevice } from '@/core/ble/bleTypes';
import { ZtProtocol, type TesterScreenCallbacks } from '../ZtProtocol';
import { pressureReport } from '../voice/pressureReport';
import type { VoiceEntry } from '../voice/VoiceAssets';
import { createVoiceCallbacks, type VoiceCallbacks } from '../voice/voicePrompts';
import { COMMAND_VALUE_TITLE, describeCommandValue } from './commandValueText';
import { decideRecordCheck } from './recordCheck';
import { StateBox } from '@/core/state/StateBox';
import type { LogStep, TesterContext, TesterStrategy } from './TesterStrategy';

/** What the controller needs of the screen around it and of the app. */
export interface TesterEnvironment {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  alerts: AlertPort;
  /** `VoicePlayer.playVoicesImmed`. */
  play(list: readonly VoiceEntry[]): void;
  /** `VoicePlayer.stopPlay`. */
  stopPlay(): void;
  /** Appends a diagnostic log line. */
  log(text: string): void;
  goBack(): void;
  replace(route: string, params?: Record<string, unknown>): void;
  navigate(route: string, params?: Record<string, unknown>): void;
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
  /** The screen's own programme (pressurising mode); otherwise the store's is shown. */
  programme: SyncBean | null;
}

/** Delay between storing the result and answering the page, ms. */
export const ANSWER_DELAY_MS = 1000;

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Where the result of the current test stands: open, being built (from the tester's history or
 * the end frame), or settled (posted, given up, or failed). Only a new start opens it again, so
 * however many end frames or histories a test brings, it gives one result and one answer.
 */
type ResultLatch = 'open' | 'building' | 'settled';

/**
 * The state machine of one tester screen: programme, tester record and its check, start of a
 * group, the engine's callbacks, the pressure report and the end of a test (result → stored →
 * back to the page → tester reset → answer). Generation-specific steps come from the strategy;
 * the view only renders the store and `state`, and calls the operations below.
 */
export class TesterController implements TesterScreenCallbacks, BleScreenCallbacks, VoiceCallbacks {
  readonly state: StateBox<TesterViewState>;
  private readonly voice: VoiceCallbacks;
  private readonly settledAgencyId: string | number | undefined;
  private readonly context: TesterContext;
  /** Why the screen's own programme could not be built. */
  private programmeProblem: string | undefined;
  /** One record alert at a time. */
  private alertOpen = false;
  private latch: ResultLatch = 'open';
  /** The start command of the last start went out, and no frame has answered it yet. */
  private startSent = false;
  /** Settles once the record of the last start is stored (or will not be). */
  private recording: Promise<void> = Promise.resolve();

  constructor(
    readonly strategy: TesterStrategy,
    private readonly env: TesterEnvironment,
  ) {
    this.voice = createVoiceCallbacks((list) => env.play(list), strategy.voice);
    const request = this.request();
    this.settledAgencyId = strategy.agencyId(request);
    let programme: SyncBean | null = null;
    if (strategy.ownProgramme) {
      try {
        programme = strategy.ownProgramme.build(request);
      } catch (error) {
        this.programmeProblem = error instanceof Error ? error.message : String(error);
        programme = new SyncBean(-1, []);
      }
    }
    this.state = new StateBox<TesterViewState>({
      group: 0,
      isRecordChecked: false,
      startPending: false,
      programme,
    });
    this.context = {
      getState: () => this.env.getState(),
      request: () => this.request(),
      device: () => this.connected(),
      group: () => this.group,
      setGroup: (group) => this.state.set({ group }),
      agencyId: () => this.settledAgencyId,
      log: (step, text) => this.log(step, text),
      alerts: env.alerts,
      stopPlay: () => env.stopPlay(),
    };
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

  private log(step: LogStep, text: string): void {
    if (this.strategy.logs.includes(step)) this.env.log(text);
  }

  /** The groups the view offers, in order. */
  groups(): readonly SettingParamsFourthData[] {
    return this.strategy.groups(this.env.getState(), this.state.get().programme);
  }

  /** The group the view highlights while the buttons are disabled. */
  highlightedGroup(): number {
    return this.strategy.groupSource === 'tester' ? this.env.getState().zt.group : this.group;
  }

  // ---- lifecycle ----

  mount(): Promise<void> {
    this.log('open', `mount 打开${this.strategy.name}试压界面`);
    BleService.bind(this).catch(() => undefined);
    ZtProtocol.bind(this);
    if (this.programmeProblem !== undefined && this.strategy.ownProgramme) {
      this.env.alerts.alert(this.strategy.ownProgramme.problemTitle, this.programmeProblem);
    }
    const steps: Promise<void>[] = [this.opening()];
    if (this.strategy.readsRecord) steps.push(this.loadRecord());
    this.pressureBroadcast(false);
    return Promise.all(steps).then(() => undefined);
  }

  private opening(): Promise<void> {
    switch (this.strategy.opening) {
      case 'programme':
        return chooseProgramme(this.request(), (a) => this.env.dispatch(a))
          .then((choice) => {
            const json = JSON.stringify(choice.syncBean);
            if (choice.readError !== undefined) {
              this.env.log(`试压参数读取失败 ${String(choice.readError)}，使用本次试压参数: ${json}`);
              return;
            }
            this.log('programme', choice.renewed ? `更新试压参数: ${json}` : `使用旧试压参数: ${json}`);
          })
          .catch((error: unknown) => this.env.log(`试压参数读取失败 ${String(error)}`));
      case 'holdSettings':
        return this.ensureHoldSettings();
      default:
        return Promise.resolve();
    }
  }

  /**
   * The agency's second-generation hold settings, stored with their defaults when nothing is
   * stored. A read that fails says nothing about what is stored: nothing is written over it.
   */
  private async ensureHoldSettings(): Promise<void> {
    const agencyId = this.settledAgencyId ?? '';
    let stored: unknown;
    try {
      stored = await TestStorage.readSettingParamsSecond(agencyId);
    } catch (error) {
      this.env.log(`保压设置读取失败 ${String(error)}`);
      return;
    }
    if (stored !== undefined && stored !== null) return;
    await TestStorage.saveSettingParamsSecond(agencyId, new SettingParamsSecond()).catch((error: unknown) =>
      this.env.log(`保压设置保存失败 ${String(error)}`),
    );
  }

  private async loadRecord(): Promise<void> {
    const device = this.connected();
    if (!device) return;
    const record = await TestStorage.readDeviceTestRecord(device.id).catch(() => undefined);
    if (!record) return;
    this.log('record', `当前mac{${device.id}}的试压记录${JSON.stringify(record)}`);
    // A stored group that is no text or number counts as none.
    this.state.set({ group: Number(outsideText((record as { group?: unknown }).group)) || 0 });
  }

  unmount(): void {
    this.log('open', `unmount 关闭${this.strategy.name}试压界面`);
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
    this.log('start', `startTest 选择组别开始试压 组别参数:${JSON.stringify(group)}`);
    const device = this.connected();
    if (!device || this.state.get().startPending) return;
    const { records } = this.strategy;
    const before = this.group;
    this.state.set(records ? { startPending: true, group: group.groupId } : { startPending: true });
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
    this.latch = 'open';
    if (!records) {
      recorded();
      return;
    }
    const request = this.request();
    const record = new DeviceTestRecord(
      request.cardId ?? '',
      request.agencyId ?? '',
      group.groupId,
      device.id,
    );
    this.log('startSave', `startTest 保存组别参数 ${JSON.stringify(record)}`);
    try {
      await TestStorage.saveDeviceTestRecord(device.id, record);
      this.log('startSave', 'startTest 保存成功');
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
    const { report } = this.strategy;
    if (!report) return;
    const state = this.env.getState();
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
      {
        text: '确认',
        onPress: () => {
          this.resetTester();
          this.strategy.afterReset?.(this.context);
        },
      },
      { text: '取消', style: 'cancel' },
    ]);
  }

  disconnectBle(): void {
    this.env.alerts.alert('提示', '是否确认断开蓝牙连接', [
      {
        text: '确认',
        onPress: () => {
          const device = this.connected();
          if (!device) return;
          this.strategy.beforeDisconnect?.(this.context);
          BleService.disConnect(device).catch((e: unknown) => this.env.log(`断开失败 ${String(e)}`));
        },
      },
      { text: '取消', style: 'cancel' },
    ]);
  }

  /** Opens the settings screen of the generation for the agency. */
  goSetting(): void {
    const { settings } = this.strategy;
    if (settings) this.env.navigate(settings.route, { agencyId: settings.agencyId(this.request()) });
  }

  private resetTester(): void {
    this.endStart();
    ZtProtocol.reset().catch((error: unknown) => this.env.log(`重置失败 ${String(error)}`));
  }

  // ---- the record check ----

  /** Answers true when the test may go on; never answers without a tester or while an alert is open. */
  checkTestRecord(): Promise<boolean> {
    if (!this.strategy.checkedAtEnd) this.state.set({ isRecordChecked: true });
    const device = this.connected();
    if (!device) return never();
    this.log('check', '1、检查试压单号是否匹配');
    const request = this.request();
    // A testing frame can come before the record of the start that caused it is stored.
    return this.recording
      .then(() => TestStorage.readDeviceTestRecord(device.id))
      .catch(() => undefined)
      .then((record) => {
        this.log('check', `试压中记录:${JSON.stringify(record)} cardId:${outsideTextOr(request.cardId, '')}`);
        const decision = decideRecordCheck(record, request);
        for (const line of decision.logs) this.log('check', line);
        if (decision.outcome === 'match') return true;
        return this.changeOrderAlert((release, answer) => {
          if (decision.outcome === 'changeCard') this.changeCardAlert(release, answer);
          else if (this.strategy.otherAgency === 'reset') this.otherAgencyAlert(release, answer);
          else this.exitAlert(release, answer);
        });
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
              this.highlightedGroup(),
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

  /** The tester is busy for another agency and can only be left; it is not reset. */
  private exitAlert(release: () => void, answer: (ok: boolean) => void): void {
    this.env.alerts.alert(
      '请退出当前订单',
      '检测到当前设备正在试压其他试压单且代理商不一致',
      [
        {
          text: '确认',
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

  // ---- engine callbacks ----

  testing(group: number): void {
    this.endStart();
    if (!this.strategy.records) return;
    if (this.strategy.adoptsTesterGroup && group !== this.group) this.state.set({ group });
    if (!this.state.get().isRecordChecked) void this.checkTestRecord();
  }

  /** A waiting frame after the start went out: the tester did not take it. */
  waiting(): void {
    if (this.startSent) this.endStart();
  }

  onCmdFinishedCallback(history: MinPressurePoint[]): void {
    if (!this.strategy.records) return;
    if (this.latch === 'settled') {
      this.strategy.endRepeated?.();
      return;
    }
    this.log('end', '收到试压结束指令,请求历史数据');
    if (this.state.get().isRecordChecked) {
      this.goResult(history);
      return;
    }
    void this.checkTestRecord().then((ok) => {
      if (!ok) return;
      if (this.strategy.checkedAtEnd) this.state.set({ isRecordChecked: true });
      this.goResult(history);
    });
  }

  /** The end of a test: ask for the tester's history, or build the result now. */
  goResult(history: MinPressurePoint[]): void {
    if (this.strategy.resultFrom === 'history') {
      this.strategy.requestHistory?.();
      return;
    }
    if (this.latch !== 'open') return;
    this.latch = 'building';
    void this.postResult(history);
  }

  /** The tester's history: build, store and post the result, once per test. */
  async onHistoryCallback(history: MinPressurePoint[]): Promise<void> {
    if (!this.strategy.records || this.strategy.resultFrom !== 'history') return;
    this.log('end', `onHistoryCallback ${JSON.stringify(history)}`);
    if (!this.connected()) {
      this.log('end', 'onHistoryCallback 没有连接的设备');
      return;
    }
    if (this.latch !== 'open') return;
    this.latch = 'building';
    const accepted = await (this.strategy.acceptHistory?.(this.context) ?? Promise.resolve(true));
    if (!accepted) {
      this.latch = 'settled';
      return;
    }
    await this.postResult(history);
  }

  /** Builds and stores the result, goes back to the page, resets the tester, answers the page. */
  private async postResult(history: MinPressurePoint[]): Promise<void> {
    let result;
    try {
      result = await this.strategy.buildResult(this.context, history);
    } catch (error) {
      this.env.log(`试压结果生成失败 ${String(error)}`);
    }
    if (!result) {
      this.settle(false);
      return;
    }
    const { sdk, payload } = this.env.getState().zt;
    const json = JSON.stringify(result);
    const cardId = outsideTextOr(this.request().cardId, '');
    this.log('end', `试压结果解析 ${json} 保存到TestReuslt-${cardId}`);
    try {
      await saveTestResult(cardId, result);
    } catch (error) {
      this.settle(false);
      this.env.alerts.alert('save TestResult error:', String(error));
      return;
    }
    this.log('end', '保存成功');
    if (this.env.currentRouteKey() === this.env.routeKey) {
      this.log('end', `route current.key${this.env.routeKey} 是当前页面，触发回退`);
      this.env.goBack();
    }
    this.resetTester();
    this.settle(true);
    const answer = { ...(payload ?? {}), data: { success: true, data: JSON.parse(json) as unknown } };
    this.env.setTimeout(() => {
      this.log('end', 'sdk,发送数据到h5');
      sdk?.postMessage(answer);
    }, ANSWER_DELAY_MS);
  }

  private settle(posted: boolean): void {
    this.latch = 'settled';
    this.strategy.resultEnded?.(posted);
  }

  getAgencyId(): string | number | undefined {
    return this.settledAgencyId;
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
    this.strategy.onDisconnect?.();
    if (this.connected()) return;
    this.env.alerts.alert(
      '试压仪断开连接',
      '请返回蓝牙搜索重新连接试压仪',
      [{ text: '确认', onPress: () => this.env.replace('BleConnect', this.strategy.connectParams) }],
      { cancelable: false },
    );
  }

  onBlueToothUnable(): void {
    this.env.alerts.alert('蓝牙未开启', '需要您开启蓝牙才能使用后续功能', [
      { text: '确认', onPress: () => this.env.replace('BleConnect', this.strategy.connectParams) },
    ]);
  }

  onBlueToothAble(): void {}
}
