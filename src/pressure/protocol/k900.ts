/*
 * Turns K900 tester frames into store updates, screen callbacks and a cached final result, and
 * writes the K900 commands. An incoming frame goes to `forward_k900`, which publishes its live
 * values first and then acts on the state byte. A pass stores its result as JSON on the engine and
 * sets the lock, after which later frames are dropped whole until `startTestK900` or `unlockK900`
 * opens it again. Lock, cache and history live on `ZtEngine`, so these functions hold no state of
 * their own.
 */
import { TEST_STATUS } from '../TEST_STATUS';
import { ZtActions } from '../ZtActions';
import { be16, scaled } from './bytes';
import type { ZtEngine } from './engine';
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
  totalTime: number;
  min: number;
  dec: number;
  status: string;
}

export function writeK900(e: ZtEngine, bytes: number[]): Promise<void> {
  return e.write(withK900Check(bytes));
}

export function lockK900(e: ZtEngine): void {
  e.k900ResultLock = true;
}

export function unlockK900(e: ZtEngine): void {
  e.k900ResultLock = false;
}

export function isK900Lock(e: ZtEngine): boolean {
  return e.k900ResultLock;
}

export function fetchK900ResultCache(e: ZtEngine): string {
  return e.k900ResultCache;
}

export function clearK900ResultCache(e: ZtEngine): void {
  e.k900ResultCache = '';
}

export async function startTestK900(e: ZtEngine, params: K900StartParams): Promise<void> {
  // The command is built first, so parameters that make building throw leave the previous result,
  // lock and history untouched.
  const command = K900Command.start(params);
  e.emptyHistory();
  unlockK900(e);
  clearK900ResultCache(e);
  await writeK900(e, command);
}

/** One K900 frame: 175, state, pressures, stage, countdown, stage length, drop. */
export function forward_k900(e: ZtEngine, bytes: number[]): void {
  if (bytes[0] !== K900_FRAME_START || bytes.length < K900_FRAME_LENGTH) return;
  if (isK900Lock(e)) return;
  const b = (i: number): number => bytes[i] ?? 0;
  const state = b(1);
  const current = scaled(be16(bytes, 2), 10);
  const stage = b(4);
  const start = scaled(be16(bytes, 5), 10);
  const end = scaled(be16(bytes, 7), 10);
  const countDown = be16(bytes, 9);
  const stageLength = be16(bytes, 11);
  const dec = b(13);
  // The countdown comes in seconds: 605 gives 10 min 5 s. With a 900 s stage (15 min), a countdown
  // of exactly 600 is recorded as minute 5.
  const countMin = Math.floor(countDown / 60);
  const countSec = countDown % 60;
  const stageMinutes = Math.floor(stageLength / 60);
  e.dispatch(ZtActions.ztRealPressure(current));
  e.dispatch(ZtActions.ztTime(stage));
  e.dispatch(ZtActions.ztStartPressure(start));
  e.dispatch(ZtActions.ztEndPressure(end));
  e.dispatch(ZtActions.ztCountDown(countMin, countSec));
  e.dispatch(ZtActions.ztTotalTime(stageLength));
  e.dispatch(ZtActions.ztDec(dec));
  switch (state) {
    case 0:
      e.setWaitingUnlessStarting();
      break;
    case 1:
      e.screen()?.testing?.(1);
      e.setStatus(TEST_STATUS.TESTING);
      if (stage === 3) e.saveValue(countMin, countSec, current, stageMinutes);
      break;
    case 2:
      e.setStatus(TEST_STATUS.FAILED);
      e.testFinished();
      break;
    case 3: {
      // The last point goes in before `testFinished` hands over the history; it is added only at a
      // whole minute not yet recorded.
      e.saveValue(countMin, countSec, current, stageMinutes);
      e.setStatus(TEST_STATUS.PASS);
      const result: K900Result = {
        pressureStart: start,
        pressureEnd: end,
        totalTime: stageLength,
        min: stageMinutes,
        dec,
        status: TEST_STATUS.PASS,
      };
      // Cached before `testFinished`, so the screen's callback can already fetch the result.
      e.k900ResultCache = JSON.stringify(result);
      lockK900(e);
      e.testFinished();
      break;
    }
    case 4:
      e.setStatus(TEST_STATUS.PLUS_ERROR);
      break;
    default:
      break;
  }
}

export const k900Reset = (): number[] => withK900Check(K900Command.reset());
