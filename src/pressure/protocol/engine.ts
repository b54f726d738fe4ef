import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import { MinPressurePoint } from '../MinPressurePoint';
import { TEST_STATUS, type TestStatusValue } from '../TEST_STATUS';
import { ZtActions } from '../ZtActions';
import type { QvStartParams } from './QvFrame';
import { WpgReassembler } from './WpgFrame';

/** What the tester screen in front offers the engine; a missing member is skipped. */
export interface TesterScreenCallbacks {
  testing?(group: number): void;
  /** Every frame in which the tester reports that it is waiting (not testing). */
  waiting?(): void;
  onCmdFinishedCallback?(history: MinPressurePoint[]): void;
  onHistoryCallback?(history: MinPressurePoint[]): void;
  getAgencyId?(): string | number | null | undefined;
  bleCallback?(bytes: number[]): void;
  bleCache?(bytes: number[]): void;
  bleForward?(frame: number[]): void;
  voiceHoldRound?(round: number): void;
  voiceHoldFinished?(round: number): void;
  voicePressureising?(): void;
  voiceOverPressured?(): void;
  voiceTestFail?(): void;
  voiceTestContinue?(): void;
  voiceOverExceeds?(kg: number): void;
  voiceLowBattery?(): void;
  voiceOverTemperature?(): void;
  voicePlusError?(): void;
}

/** The connect screen's listener: tester data has arrived. */
export interface TesterDataListener {
  onReveive(): void;
}

/** What the engine needs of the app: its store, the link to the tester, storage, log and clock. */
export interface ZtEnvironment {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  /** `BleService.sendData`: writes a command to the connected tester. */
  sendData(bytes: number[], isQV: boolean): Promise<void>;
  /** `StorageService.getItem`: a stored value; fails when the key holds nothing. */
  getItem(key: string): Promise<unknown>;
  /** Writes to the diagnostic log. */
  log(...parts: unknown[]): void;
  /** The time, as `Date.now()`. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** A one-shot latch: `request(true, action)` runs the action once until `request(false)` opens it again. */
export class OneShotLatch {
  private closed = false;

  request(request: boolean, action: () => void): void {
    if (!request) {
      this.closed = false;
      return;
    }
    if (this.closed) return;
    this.closed = true;
    action();
  }
}

/**
 * How long after a start went out a tester may go on reporting that it waits before the start
 * counts as not taken. A second-generation tester asks for its hold parameters at once and waits
 * up to 3 s for them before it begins.
 */
export const START_ANSWER_MS = 10_000;

/** The state of one engine and the steps its generations share. */
export class ZtEngine {
  ztCallback: TesterScreenCallbacks | null = null;
  ztListener: TesterDataListener | null = null;
  history: MinPressurePoint[] = [];
  readonly reassembler = new WpgReassembler();
  /** A start (setting pieces and start command) is on its way to the tester. */
  startInFlight = false;
  /**
   * Until this time (`now()`), a waiting frame keeps the status of the last start `STARTING`;
   * endless while the start command is on its way, 0 when it could not be sent.
   */
  startingUntil = 0;
  /** Serialises multi-piece commands so two can never interleave on the wire. */
  wire: Promise<unknown> = Promise.resolve();
  /** The fourth-generation history request, once per test. */
  readonly historyLatch = new OneShotLatch();
  k900ResultLock = false;
  k900ResultCache = '';
  qvTaskSetting: QvStartParams | null = null;
  qvFailDelay = 0;
  qvCurrTimes = 0;
  /** The QV history request, once per test. */
  readonly qvHistoryLatch = new OneShotLatch();
  loadQVHistoryTaskCount = 0;
  loadQVHistoryCurrTask = 0;
  loadQVHistoryDataCount = 0;

  constructor(readonly env: ZtEnvironment) {}

  rootState(): RootState {
    return this.env.getState();
  }

  dispatch(action: AppAction): void {
    this.env.dispatch(action);
  }

  setStatus(status: TestStatusValue): void {
    this.dispatch(ZtActions.ztStatus(status));
  }

  /**
   * WAITING, unless a start in progress keeps STARTING; the bound screen hears of the frame. A
   * start the tester has not taken within `START_ANSWER_MS` (or that could not be sent) is no
   * longer in progress: the tester is waiting, and a group can be started again.
   */
  setWaitingUnlessStarting(): void {
    const starting =
      this.rootState().zt.status === TEST_STATUS.STARTING && this.env.now() < this.startingUntil;
    if (!starting) this.setStatus(TEST_STATUS.WAITING);
    this.screen()?.waiting?.();
  }

  /** The bound screen, when there is one. */
  screen(): TesterScreenCallbacks | null {
    return this.ztCallback;
  }

  emptyHistory(): void {
    this.history = [];
  }

  /** Writes a command (second, fourth generation and K900). */
  write(bytes: number[]): Promise<void> {
    return this.env.sendData(bytes, false);
  }

  /** Writes a QV command. */
  writeQV(bytes: number[]): Promise<void> {
    return this.env.sendData(bytes, true);
  }

  /** A write nothing waits for: a failure is only logged. */
  writeAndLog(written: Promise<void>, what: string): void {
    written.catch((error: unknown) => this.log(`${what} failed`, error));
  }

  log(...parts: unknown[]): void {
    this.env.log(...parts);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.env.setTimeout(() => resolve(), ms);
    });
  }

  /**
   * Records a history point kept by the app: at whole countdown minutes only, one point per
   * elapsed minute of the stage, the first report of each minute winning.
   */
  saveValue(countMin: number, countSec: number, pressure: number, stageMinutes: number): void {
    if (countSec !== 0) return;
    const minute = Math.max(stageMinutes - countMin, 0);
    if (this.history.some((p) => p.min === minute)) return;
    this.history.push(new MinPressurePoint(minute, pressure));
  }

  testFinished(): void {
    this.screen()?.onCmdFinishedCallback?.(this.history);
  }
}
