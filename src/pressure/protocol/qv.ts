/*
 * Runs a QV tester: a start in three acknowledged steps, live frames turned into store values and
 * voice prompts, and a paged history download. Incoming bytes enter through `forward_QV`, which
 * picks the handler by the second byte; replies drive the next write, so both the start and the
 * paging advance one answer at a time. Progress is kept on the engine: `qvTaskSetting` for the
 * start, `qvCurrTimes` and `qvFailDelay` for the live frames, and the `loadQVHistory` counters for
 * the download.
 */
import { MinPressurePoint } from '../MinPressurePoint';
import { TEST_STATUS } from '../TEST_STATUS';
import { VERSION } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import { be16, scaled } from './bytes';
import type { ZtEngine } from './engine';
import { QV_START, QvCode, QvCommand, type QvStartParams } from './QvFrame';

/**
 * The highest index read from a device info frame is 18, the battery percentage.
 */
const DEVICE_INFO_BYTES = 19;
const HISTORY_LENGTH_BYTES = 4;
const POINTS_PER_PAGE = 5;
/**
 * Two failing frames are only counted; the third in a row is reported as a failure.
 */
const FAILING_FRAMES_BEFORE_FAILED = 2;

/** Opens (false) or fires once (true) the QV history request. */
export function checkRequestingQVHistory(e: ZtEngine, request: boolean): void {
  e.qvHistoryLatch.request(request, () => {
    // The counters must be zero before the request goes out: `historyLength` ignores an answer
    // while pages are still counted as outstanding, as after a download that broke off.
    e.loadQVHistoryTaskCount = 0;
    e.loadQVHistoryCurrTask = 0;
    e.loadQVHistoryDataCount = 0;
    e.writeAndLog(e.writeQV(QvCommand.historyLength()), 'QV history length request');
  });
}

/** Begins the three-step start: each step is written when the tester acknowledges the one before. */
export async function startTestQV(e: ZtEngine, params: QvStartParams | null | undefined): Promise<void> {
  if (!params) return;
  // Every step is built now, so a value that does not fit a byte refuses the start at once.
  const step1 = QvCommand.startStep1(params);
  QvCommand.startStep2(params);
  QvCommand.startStep3(params);
  // Stored before the write, so an acknowledgement that arrives while the write is still pending
  // finds the parameters.
  e.qvTaskSetting = params;
  // A new test's history can be asked for, also after one whose result was given up unreset.
  checkRequestingQVHistory(e, false);
  await e.writeQV(step1);
}

export function requestQVHistory(e: ZtEngine): void {
  checkRequestingQVHistory(e, true);
}

/**
 * The store is cleared before the command is written, so the screen shows a waiting tester even
 * when the write fails; that failure reaches the caller.
 */
export async function giveUpQVHistory(e: ZtEngine): Promise<void> {
  e.dispatch(ZtActions.ztRealPressure(0));
  e.dispatch(ZtActions.ztStartPressure(0));
  e.dispatch(ZtActions.ztEndPressure(0));
  e.dispatch(ZtActions.ztCountDown(0, 0));
  e.dispatch(ZtActions.ztTotalTime(0));
  e.dispatch(ZtActions.ztTargetPressure(0));
  e.dispatch(ZtActions.ztTime(0));
  e.setStatus(TEST_STATUS.WAITING);
  await e.writeQV(QvCommand.giveUp());
}

/**
 * With the remembered round back at 0, the next testing frame counts as a change and its voice
 * prompt is played again.
 */
export function resetQVTimes(e: ZtEngine): void {
  e.qvCurrTimes = 0;
}

export async function getQVInfos(e: ZtEngine): Promise<void> {
  if (e.rootState().ble.version === VERSION.QV) await e.writeQV(QvCommand.deviceInfo());
}

export function forward_QV(e: ZtEngine, bytes: number[]): void {
  if (bytes[0] !== QV_START) return;
  switch (bytes[1]) {
    case QvCode.DEVICE_INFO:
      qvDeviceInfo(e, bytes);
      return;
    case QvCode.HISTORY_LENGTH:
      historyLength(e, bytes);
      return;
    case QvCode.HISTORY_PAGE:
      historyPage(e, bytes);
      return;
    case QvCode.START_STEP_1:
      // The parameters stay stored here because the acknowledgement of step 2 still needs them.
      if (e.qvTaskSetting) {
        const params = e.qvTaskSetting;
        e.writeAndLog(e.writeQV(QvCommand.startStep2(params)), 'QV start step 2');
      }
      return;
    case QvCode.START_STEP_2:
      if (e.qvTaskSetting) {
        const params = e.qvTaskSetting;
        // Cleared before step 3 is written, so a repeated acknowledgement of step 2 sends nothing
        // more.
        e.qvTaskSetting = null;
        e.writeAndLog(e.writeQV(QvCommand.startStep3(params)), 'QV start step 3');
      }
      return;
    default:
      return;
  }
}

/**
 * The bounds are exclusive: 71 gives level 4, 70 gives 3, and 0 gives 0.
 */
function batteryLevel(percent: number): number {
  if (percent > 70) return 4;
  if (percent > 40) return 3;
  if (percent > 10) return 2;
  if (percent > 0) return 1;
  return 0;
}

/**
 * Keyed by the scaled target: a raw 100 becomes 10 and so group 2. A target not listed counts as
 * group 0.
 */
const GROUP_OF_TARGET: Record<number, number> = { 8: 1, 10: 2, 12: 3 };

export function qvDeviceInfo(e: ZtEngine, bytes: number[]): void {
  if (bytes.length < DEVICE_INFO_BYTES) return;
  const b = (i: number): number => bytes[i] ?? 0;
  const target = scaled(be16(bytes, 6), 10);
  const group = GROUP_OF_TARGET[target] ?? 0;
  e.dispatch(ZtActions.ztRealPressure(scaled(be16(bytes, 2), 100)));
  e.dispatch(ZtActions.ztStartPressure(scaled(be16(bytes, 12), 100)));
  e.dispatch(ZtActions.ztEndPressure(scaled(be16(bytes, 14), 100)));
  e.dispatch(ZtActions.ztCountDown(b(9), b(10)));
  e.dispatch(ZtActions.ztTotalTime(60 * b(8)));
  e.dispatch(ZtActions.ztBattery(batteryLevel(b(18))));
  e.dispatch(ZtActions.ztTargetPressure(target));
  // Read before the cases overwrite it; comparing the two makes a prompt sound on the change of
  // round and not on every frame.
  const previous = e.qvCurrTimes;
  const cb = e.screen();
  switch (b(4)) {
    case 0:
      e.qvCurrTimes = 0;
      e.dispatch(ZtActions.ztTime(0));
      e.setWaitingUnlessStarting();
      e.qvFailDelay = 0;
      return;
    case 1:
      cb?.testing?.(group);
      e.qvCurrTimes = 1;
      e.dispatch(ZtActions.ztTime(1));
      e.setStatus(TEST_STATUS.TESTING);
      e.qvFailDelay = 0;
      if (previous !== 1) cb?.voiceHoldRound?.(1);
      return;
    case 2:
      cb?.testing?.(group);
      e.qvCurrTimes = 2;
      e.dispatch(ZtActions.ztTime(2));
      e.setStatus(TEST_STATUS.TESTING);
      e.qvFailDelay = 0;
      // Also true when round 2 is the first round seen, in which case the end of round 1 is
      // announced as well.
      if (previous !== 2) {
        cb?.voiceHoldFinished?.(1);
        cb?.voiceHoldRound?.(2);
      }
      return;
    case 3:
      cb?.testing?.(group);
      e.dispatch(ZtActions.ztTime(2));
      finishedFrame(e, b(16), previous);
      return;
    default:
      return;
  }
}

/**
 * Acts on the result byte of a finished test. Setting `qvCurrTimes` to 3 silences the prompts of
 * repeated finished frames, while status and, for a pass, `testFinished` are repeated.
 */
function finishedFrame(e: ZtEngine, result: number, previous: number): void {
  const cb = e.screen();
  switch (result) {
    case 0:
      e.qvCurrTimes = 3;
      e.qvFailDelay = 0;
      if (previous !== 3) cb?.voiceHoldFinished?.(2);
      e.setStatus(TEST_STATUS.PASS);
      e.testFinished();
      return;
    case 1:
      // Frames one and two raise the count to 1 and 2 and return, leaving `qvCurrTimes` alone, so
      // the third frame still sees a change and plays the prompt.
      if (e.qvFailDelay < FAILING_FRAMES_BEFORE_FAILED) {
        e.qvFailDelay += 1;
        return;
      }
      e.setStatus(TEST_STATUS.FAILED);
      e.testFinished();
      e.qvFailDelay = 0;
      e.qvCurrTimes = 3;
      if (previous !== 3) cb?.voiceTestFail?.();
      return;
    case 2:
      e.setStatus(TEST_STATUS.PLUS_ERROR);
      e.qvCurrTimes = 3;
      if (previous !== 3) cb?.voicePlusError?.();
      return;
    case 3:
      e.setStatus(TEST_STATUS.PLUS_ERROR);
      e.qvCurrTimes = 3;
      if (previous !== 3) cb?.voiceOverPressured?.();
      return;
    default:
      return;
  }
}

function historyLength(e: ZtEngine, bytes: number[]): void {
  if (bytes.length < HISTORY_LENGTH_BYTES) return;
  e.qvFailDelay = 0;
  // A second length answer during a download is ignored; otherwise it would empty the history
  // halfway.
  if (e.loadQVHistoryTaskCount !== 0) return;
  const count = be16(bytes, 2);
  // 12 points need 3 pages, asked for as indexes 0, 1 and 2. A count of 0 ends here without a
  // callback.
  const pages = Math.ceil(count / POINTS_PER_PAGE);
  if (pages <= 0) return;
  e.loadQVHistoryTaskCount = pages;
  e.loadQVHistoryDataCount = count;
  e.loadQVHistoryCurrTask = 0;
  e.emptyHistory();
  requestPage(e, 0);
}

function requestPage(e: ZtEngine, index: number): void {
  try {
    e.writeAndLog(e.writeQV(QvCommand.historyPage(index)), 'QV history page request');
  } catch (error) {
    // A page index beyond one byte cannot be asked for: the paging stops here.
    e.log('QV history page not requested', error);
  }
}

function historyPage(e: ZtEngine, bytes: number[]): void {
  if (e.loadQVHistoryTaskCount <= 0) return;
  // This lowers the outstanding page count, so 0 below means the page just read was the last one.
  qvLoadTestData(e, bytes);
  if (e.loadQVHistoryTaskCount === 0) {
    e.screen()?.onHistoryCallback?.(e.history);
    e.loadQVHistoryTaskCount = 0;
    return;
  }
  e.loadQVHistoryCurrTask += 1;
  requestPage(e, e.loadQVHistoryCurrTask);
}

/** One history page: up to five pressures (be16 / 100), each followed by at least one byte. */
export function qvLoadTestData(e: ZtEngine, bytes: number[]): void {
  if (e.loadQVHistoryTaskCount === 0) return;
  e.loadQVHistoryTaskCount -= 1;
  let pairs = 0;
  // At least three bytes must remain, two for the pressure and one after it: a 13-byte frame
  // yields five points, a 12-byte frame four.
  for (let i = 2; bytes.length - i >= 3 && pairs < POINTS_PER_PAGE; i += 2, pairs++) {
    // Drops filler on the last page: with 12 points announced, the third page adds two.
    if (e.history.length >= e.loadQVHistoryDataCount) break;
    e.history.push(new MinPressurePoint(e.history.length, scaled(be16(bytes, i), 100)));
  }
}
