/*
 * Runs the QV conversation: a start in three acknowledged steps, device reports during a test, and
 * a paged history download. forward_QV routes each incoming frame by its code byte. An
 * acknowledgement triggers the next start step, a device report updates the store and the screen,
 * and a history answer triggers the next page request. Progress between frames is kept in the
 * engine object: the pending start parameters, the last phase seen, the count of failing reports
 * and the paging counters. Writes triggered by incoming frames are not awaited; their failures are
 * only logged.
 */
import { MinPressurePoint } from '../MinPressurePoint';
import { TEST_STATUS } from '../TEST_STATUS';
import { VERSION } from '../VERSION';
import { ZtActions } from '../ZtActions';
import { bleLog } from '../bleLink';
import { be16, scaled } from './bytes';
import {
  dispatch,
  emptyHistory,
  engine,
  makeLatch,
  rootState,
  screen,
  setStatus,
  setWaitingUnlessStarting,
  testFinished,
  writeAndLog,
  writeQV,
} from './engine';
import { QV_START, QvCode, QvCommand, type QvStartParams } from './QvFrame';

/**
 * The highest index read from a device report is 18.
 */
const DEVICE_INFO_BYTES = 19;
const HISTORY_LENGTH_BYTES = 4;
/**
 * Used both to work out the number of pages and to limit the points read from one, so the two stay
 * in step.
 */
const POINTS_PER_PAGE = 5;
const FAILING_FRAMES_BEFORE_FAILED = 2;

/** Opens (false) or fires once (true) the QV history request. */
export const checkRequestingQVHistory = makeLatch(() => {
  // A task count other than 0 makes historyLength ignore the answer, so a load left unfinished has
  // to be cleared before asking again.
  engine.loadQVHistoryTaskCount = 0;
  engine.loadQVHistoryCurrTask = 0;
  engine.loadQVHistoryDataCount = 0;
  writeAndLog(writeQV(QvCommand.historyLength()), 'QV history length request');
});

/** Begins the three-step start: each step is written when the tester acknowledges the one before. */
export async function startTestQV(params: QvStartParams | null | undefined): Promise<void> {
  if (!params) return;
  // Every step is built now, so a value that does not fit a byte refuses the start at once.
  const step1 = QvCommand.startStep1(params);
  QvCommand.startStep2(params);
  QvCommand.startStep3(params);
  // Stored before the write, so the acknowledgement of step 1 finds the parameters.
  engine.qvTaskSetting = params;
  // A new test's history can be asked for, also after one whose result was given up unreset.
  checkRequestingQVHistory(false);
  await writeQV(step1);
}

export function requestQVHistory(): void {
  checkRequestingQVHistory(true);
}

/**
 * Clears the displayed values and sets WAITING before writing, so the screen is reset even if the
 * write fails; that failure reaches the caller.
 */
export async function giveUpQVHistory(): Promise<void> {
  dispatch(ZtActions.ztRealPressure(0));
  dispatch(ZtActions.ztStartPressure(0));
  dispatch(ZtActions.ztEndPressure(0));
  dispatch(ZtActions.ztCountDown(0, 0));
  dispatch(ZtActions.ztTotalTime(0));
  dispatch(ZtActions.ztTargetPressure(0));
  dispatch(ZtActions.ztTime(0));
  setStatus(TEST_STATUS.WAITING);
  await writeQV(QvCommand.giveUp());
}

/**
 * Forgets the last phase seen, so the next report of a running round is announced by voice again.
 */
export function resetQVTimes(): void {
  engine.qvCurrTimes = 0;
}

export async function getQVInfos(): Promise<void> {
  if (rootState().ble.version === VERSION.QV) await writeQV(QvCommand.deviceInfo());
}

export function forward_QV(bytes: number[]): void {
  if (bytes[0] !== QV_START) return;
  switch (bytes[1]) {
    case QvCode.DEVICE_INFO:
      qvDeviceInfo(bytes);
      return;
    case QvCode.HISTORY_LENGTH:
      historyLength(bytes);
      return;
    case QvCode.HISTORY_PAGE:
      historyPage(bytes);
      return;
    case QvCode.START_STEP_1:
      // The parameters stay stored here because step 3 still needs them.
      if (engine.qvTaskSetting) {
        const params = engine.qvTaskSetting;
        writeAndLog(writeQV(QvCommand.startStep2(params)), 'QV start step 2');
      }
      return;
    case QvCode.START_STEP_2:
      if (engine.qvTaskSetting) {
        const params = engine.qvTaskSetting;
        // Cleared before step 3 is written, so a repeated acknowledgement of step 2 cannot send
        // step 3 twice.
        engine.qvTaskSetting = null;
        writeAndLog(writeQV(QvCommand.startStep3(params)), 'QV start step 3');
      }
      return;
    default:
      return;
  }
}

/**
 * The limits are exclusive: 71 gives level 4, but 70 gives 3; only 0 gives level 0.
 */
function batteryLevel(percent: number): number {
  if (percent > 70) return 4;
  if (percent > 40) return 3;
  if (percent > 10) return 2;
  if (percent > 0) return 1;
  return 0;
}

/**
 * Target pressure to group number; a target outside this table is reported as group 0.
 */
const GROUP_OF_TARGET: Record<number, number> = { 8: 1, 10: 2, 12: 3 };

/**
 * Publishes the measured values first and then acts on the phase in byte 4. Reports repeat during
 * a phase, so voice prompts are spoken only when the phase differs from the one stored by the
 * previous report.
 */
export function qvDeviceInfo(bytes: number[]): void {
  if (bytes.length < DEVICE_INFO_BYTES) return;
  const b = (i: number): number => bytes[i] ?? 0;
  const target = scaled(be16(bytes, 6), 10);
  const group = GROUP_OF_TARGET[target] ?? 0;
  dispatch(ZtActions.ztRealPressure(scaled(be16(bytes, 2), 100)));
  dispatch(ZtActions.ztStartPressure(scaled(be16(bytes, 12), 100)));
  dispatch(ZtActions.ztEndPressure(scaled(be16(bytes, 14), 100)));
  dispatch(ZtActions.ztCountDown(b(9), b(10)));
  dispatch(ZtActions.ztTotalTime(60 * b(8)));
  dispatch(ZtActions.ztBattery(batteryLevel(b(18))));
  dispatch(ZtActions.ztTargetPressure(target));
  // Read before the switch overwrites it; comparing afterwards would never show a change of phase.
  const previous = engine.qvCurrTimes;
  const cb = screen();
  switch (b(4)) {
    case 0:
      engine.qvCurrTimes = 0;
      dispatch(ZtActions.ztTime(0));
      setWaitingUnlessStarting();
      // Leaving the finished phase restarts the count of failing reports.
      engine.qvFailDelay = 0;
      return;
    case 1:
      cb?.testing?.(group);
      engine.qvCurrTimes = 1;
      dispatch(ZtActions.ztTime(1));
      setStatus(TEST_STATUS.TESTING);
      engine.qvFailDelay = 0;
      if (previous !== 1) cb?.voiceHoldRound?.(1);
      return;
    case 2:
      cb?.testing?.(group);
      engine.qvCurrTimes = 2;
      dispatch(ZtActions.ztTime(2));
      setStatus(TEST_STATUS.TESTING);
      engine.qvFailDelay = 0;
      if (previous !== 2) {
        cb?.voiceHoldFinished?.(1);
        cb?.voiceHoldRound?.(2);
      }
      return;
    case 3:
      cb?.testing?.(group);
      // The displayed round stays at 2 once the test has ended.
      dispatch(ZtActions.ztTime(2));
      finishedFrame(b(16), previous);
      return;
    default:
      return;
  }
}

/**
 * Handles the outcome of a finished test. Storing 3 as the phase keeps later reports from
 * repeating the voice prompt, though the status is set again.
 */
function finishedFrame(result: number, previous: number): void {
  const cb = screen();
  switch (result) {
    case 0:
      engine.qvCurrTimes = 3;
      engine.qvFailDelay = 0;
      if (previous !== 3) cb?.voiceHoldFinished?.(2);
      setStatus(TEST_STATUS.PASS);
      testFinished();
      return;
    case 1:
      // The first two failing reports are only counted; the third sets FAILED. A pass or a running
      // round in between starts the count again.
      if (engine.qvFailDelay < FAILING_FRAMES_BEFORE_FAILED) {
        engine.qvFailDelay += 1;
        return;
      }
      setStatus(TEST_STATUS.FAILED);
      testFinished();
      engine.qvFailDelay = 0;
      engine.qvCurrTimes = 3;
      if (previous !== 3) cb?.voiceTestFail?.();
      return;
    case 2:
      setStatus(TEST_STATUS.PLUS_ERROR);
      engine.qvCurrTimes = 3;
      if (previous !== 3) cb?.voicePlusError?.();
      return;
    case 3:
      setStatus(TEST_STATUS.PLUS_ERROR);
      engine.qvCurrTimes = 3;
      if (previous !== 3) cb?.voiceOverPressured?.();
      return;
    default:
      return;
  }
}

function historyLength(bytes: number[]): void {
  if (bytes.length < HISTORY_LENGTH_BYTES) return;
  engine.qvFailDelay = 0;
  // A load is already running, so a second length answer must not restart it.
  if (engine.loadQVHistoryTaskCount !== 0) return;
  const count = be16(bytes, 2);
  // 31 points need 7 pages, requested as indexes 0 to 6. A count of 0 requests nothing and calls
  // no callback.
  const pages = Math.ceil(count / POINTS_PER_PAGE);
  if (pages <= 0) return;
  engine.loadQVHistoryTaskCount = pages;
  engine.loadQVHistoryDataCount = count;
  engine.loadQVHistoryCurrTask = 0;
  emptyHistory();
  requestPage(0);
}

/**
 * Handles two kinds of failure: an index above 255 throws while the command is built and is caught
 * here, while a failed write rejects later and is logged by writeAndLog.
 */
function requestPage(index: number): void {
  try {
    writeAndLog(writeQV(QvCommand.historyPage(index)), 'QV history page request');
  } catch (error) {
    // A page index beyond one byte cannot be asked for: the paging stops here.
    bleLog('QV history page not requested', error);
  }
}

/**
 * Stores one page, then either hands over the finished history or asks for the next page. Only one
 * request is outstanding at a time, and qvLoadTestData lowers the task count that decides between
 * the two.
 */
function historyPage(bytes: number[]): void {
  if (engine.loadQVHistoryTaskCount <= 0) return;
  qvLoadTestData(bytes);
  if (engine.loadQVHistoryTaskCount === 0) {
    screen()?.onHistoryCallback?.(engine.history);
    engine.loadQVHistoryTaskCount = 0;
    return;
  }
  engine.loadQVHistoryCurrTask += 1;
  requestPage(engine.loadQVHistoryCurrTask);
}

/** One history page: up to five pressures (be16 / 100), each followed by at least one byte. */
export function qvLoadTestData(bytes: number[]): void {
  if (engine.loadQVHistoryTaskCount === 0) return;
  engine.loadQVHistoryTaskCount -= 1;
  let pairs = 0;
  // Data starts at byte 2. A 13-byte page yields five points, at offsets 2 to 10, with one byte
  // left over.
  for (let i = 2; bytes.length - i >= 3 && pairs < POINTS_PER_PAGE; i += 2, pairs++) {
    // Stops at the announced total, so filler on the last page does not become points: with 31
    // points the seventh page adds one.
    if (engine.history.length >= engine.loadQVHistoryDataCount) break;
    // The minute is the point's position in the history, counted from 0.
    engine.history.push(new MinPressurePoint(engine.history.length, scaled(be16(bytes, i), 100)));
  }
}
