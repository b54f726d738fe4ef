import { StoreHolder } from '@/core/store/StoreHolder';
import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import { MinPressurePoint } from '../MinPressurePoint';
import { TEST_STATUS, type TestStatusValue } from '../TEST_STATUS';
import { ZtActions } from '../ZtActions';
import { bleLog, sendData } from '../bleLink';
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

/** A one-shot latch: `latch(true)` runs the action once until `latch(false)` opens it again. */
export type HistoryLatch = (request: boolean) => void;

export function makeLatch(action: () => void): HistoryLatch {
  let closed = false;
  return (request) => {
    if (!request) {
      closed = false;
      return;
    }
    if (closed) return;
    closed = true;
    action();
  };
}

/** The engine's state: one per process. */
export const engine = {
  ztCallback: null as TesterScreenCallbacks | null,
  ztListener: null as TesterDataListener | null,
  history: [] as MinPressurePoint[],
  reassembler: new WpgReassembler(),
  /** A start (setting pieces and start command) is on its way to the tester. */
  startInFlight: false,
  /** Serialises multi-piece commands so two can never interleave on the wire. */
  wire: Promise.resolve() as Promise<unknown>,
  k900ResultLock: false,
  k900ResultCache: '' as string,
  qvTaskSetting: null as QvStartParams | null,
  qvFailDelay: 0,
  qvCurrTimes: 0,
  loadQVHistoryTaskCount: 0,
  loadQVHistoryCurrTask: 0,
  loadQVHistoryDataCount: 0,
};

export function rootState(): RootState {
  return StoreHolder.getStore().getState();
}

export function dispatch(action: AppAction): void {
  StoreHolder.getStore().dispatch(action);
}

export function setStatus(status: TestStatusValue): void {
  dispatch(ZtActions.ztStatus(status));
}

/** WAITING, unless a start in progress keeps STARTING; the bound screen hears of the frame. */
export function setWaitingUnlessStarting(): void {
  if (rootState().zt.status !== TEST_STATUS.STARTING) setStatus(TEST_STATUS.WAITING);
  screen()?.waiting?.();
}

/** Calls the bound screen, when there is one. */
export function screen(): TesterScreenCallbacks | null {
  return engine.ztCallback;
}

export function emptyHistory(): void {
  engine.history = [];
}

/** Writes a command (second, fourth generation and K900). */
export function write(bytes: number[]): Promise<void> {
  return sendData(bytes, false);
}

/** Writes a QV command. */
export function writeQV(bytes: number[]): Promise<void> {
  return sendData(bytes, true);
}

/** A write nothing waits for: a failure is only logged. */
export function writeAndLog(written: Promise<void>, what: string): void {
  written.catch((error: unknown) => bleLog(`${what} failed`, error));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Records a history point kept by the app: at whole countdown minutes only, one point per
 * elapsed minute of the stage, the first report of each minute winning.
 */
export function saveValue(countMin: number, countSec: number, pressure: number, stageMinutes: number): void {
  if (countSec !== 0) return;
  const minute = Math.max(stageMinutes - countMin, 0);
  if (engine.history.some((p) => p.min === minute)) return;
  engine.history.push(new MinPressurePoint(minute, pressure));
}

export function testFinished(): void {
  screen()?.onCmdFinishedCallback?.(engine.history);
}
