/*
 * Starts K900 tests and turns the tester's status frames into store updates, history points and
 * screen callbacks. A start clears the previous result and opens the lock before its command is
 * written; forward_k900 then handles each frame until one reports a pass. That frame stores its
 * values as JSON and closes the lock, after which further frames are ignored until something
 * unlocks it. The lock, the cached result and the history live in the shared engine object.
 */
import { TEST_STATUS } from '../TEST_STATUS';
import { ZtActions } from '../ZtActions';
import { be16, scaled } from './bytes';
import {
  dispatch,
  emptyHistory,
  engine,
  saveValue,
  screen,
  setStatus,
  setWaitingUnlessStarting,
  testFinished,
  write,
} from './engine';
import {
  K900Command,
  K900_FRAME_LENGTH,
  K900_FRAME_START,
  withK900Check,
  type K900StartParams,
} from './K900Command';

/** The final values of a passed K900 test, kept until the next start. */
export interface K900Result {
  pressureStart: number;
  pressureEnd: number;
  /**
   * Stage length in seconds; min holds the same length in whole minutes.
   */
  totalTime: number;
  min: number;
  dec: number;
  status: string;
}

/**
 * Appends the check byte itself, so it takes commands without one.
 */
export function writeK900(bytes: number[]): Promise<void> {
  return write(withK900Check(bytes));
}

export function lockK900(): void {
  engine.k900ResultLock = true;
}

export function unlockK900(): void {
  engine.k900ResultLock = false;
}

export function isK900Lock(): boolean {
  return engine.k900ResultLock;
}

export function fetchK900ResultCache(): string {
  return engine.k900ResultCache;
}

export function clearK900ResultCache(): void {
  engine.k900ResultCache = '';
}

export async function startTestK900(params: K900StartParams): Promise<void> {
  // Built first: a value that does not fit a byte throws here, while the earlier result, history
  // and lock are still untouched.
  const command = K900Command.start(params);
  emptyHistory();
  // Without this, the lock left by a passed test would make forward_k900 discard every frame of
  // the new one.
  unlockK900();
  clearK900ResultCache();
  await writeK900(command);
}

/** One K900 frame: 175, state, pressures, stage, countdown, stage length, drop. */
export function forward_k900(bytes: number[]): void {
  if (bytes[0] !== K900_FRAME_START || bytes.length < K900_FRAME_LENGTH) return;
  if (isK900Lock()) return;
  const b = (i: number): number => bytes[i] ?? 0;
  const state = b(1);
  // Pressures arrive as two-byte tenths: bytes 0 and 80 give 8.
  const current = scaled(be16(bytes, 2), 10);
  const stage = b(4);
  const start = scaled(be16(bytes, 5), 10);
  const end = scaled(be16(bytes, 7), 10);
  const countDown = be16(bytes, 9);
  const stageLength = be16(bytes, 11);
  const dec = b(13);
  // The countdown arrives in seconds: 1799 becomes 29 minutes and 59 seconds.
  const countMin = Math.floor(countDown / 60);
  const countSec = countDown % 60;
  const stageMinutes = Math.floor(stageLength / 60);
  dispatch(ZtActions.ztRealPressure(current));
  dispatch(ZtActions.ztTime(stage));
  dispatch(ZtActions.ztStartPressure(start));
  dispatch(ZtActions.ztEndPressure(end));
  dispatch(ZtActions.ztCountDown(countMin, countSec));
  dispatch(ZtActions.ztTotalTime(stageLength));
  dispatch(ZtActions.ztDec(dec));
  switch (state) {
    case 0:
      setWaitingUnlessStarting();
      break;
    case 1:
      screen()?.testing?.(1);
      setStatus(TEST_STATUS.TESTING);
      // Only the third stage is recorded; saveValue keeps a point only when the seconds are 0.
      if (stage === 3) saveValue(countMin, countSec, current, stageMinutes);
      break;
    case 2:
      setStatus(TEST_STATUS.FAILED);
      testFinished();
      break;
    case 3: {
      saveValue(countMin, countSec, current, stageMinutes);
      setStatus(TEST_STATUS.PASS);
      const result: K900Result = {
        pressureStart: start,
        pressureEnd: end,
        totalTime: stageLength,
        min: stageMinutes,
        dec,
        status: TEST_STATUS.PASS,
      };
      engine.k900ResultCache = JSON.stringify(result);
      // Locked after the cache is filled and before the screen is told, so the callback can fetch
      // the result and repeated pass frames do not report it again.
      lockK900();
      testFinished();
      break;
    }
    case 4:
      setStatus(TEST_STATUS.PLUS_ERROR);
      break;
    default:
      break;
  }
}

/**
 * Already carries its check byte (172, 1, 1, 172), so it must not go through writeK900, which
 * would append another.
 */
export const k900Reset = (): number[] => withK900Check(K900Command.reset());
