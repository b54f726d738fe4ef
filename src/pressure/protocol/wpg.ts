/*
 * Handles complete WPG frames from second- and fourth-generation testers and sends those testers
 * their settings and start commands. handleWpgFrame picks the parser by the device version in the
 * store, which an announcement frame sets to fourth. The parsers turn live frames into store
 * updates, and events into voice callbacks; they also answer the tester's requests for parameters.
 * Long settings go out in pieces through the engine's wire promise, one command after another. A
 * fourth-generation start holds startInFlight from its first piece to its start command, and other
 * starts are refused meanwhile.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { BleActions } from '../BleActions';
import { MinPressurePoint } from '../MinPressurePoint';
import { SettingParamsFourth, type SettingParamsFourthData } from '../SettingParamsFourth';
import { SettingParamsSecond } from '../SettingParamsSecond';
import { TEST_STATUS } from '../TEST_STATUS';
import { VERSION } from '../VERSION';
import { ZtActions } from '../ZtActions';
import { bleLog } from '../bleLink';
import { AtCommand, type SecondHoldParams } from './AtCommand';
import { be16, pieces, scaled } from './bytes';
import {
  delay,
  dispatch,
  emptyHistory,
  engine,
  makeLatch,
  rootState,
  saveValue,
  screen,
  setStatus,
  setWaitingUnlessStarting,
  testFinished,
  write,
  writeAndLog,
} from './engine';
import { isAnnouncement } from './WpgFrame';

/**
 * Live frames of both generations are read up to index 18.
 */
const LIVE_FRAME_BYTES = 19;
const SHORT_FRAME_BYTES = 6;
const PIECE_BYTES = 20;
const PIECE_GAP_MS = 1000;

/** Opens (false) or fires once (true) the fourth-generation history request. */
export const checkRequestingHistory = makeLatch(() => {
  writeAndLog(write(AtCommand.fourthHistoryRequest()), 'history request');
});

/** Handles one complete second- or fourth-generation frame. */
export function handleWpgFrame(frame: number[]): void {
  if (isAnnouncement(frame)) {
    dispatch(BleActions.changeDeviceVersion(VERSION.FOURTH));
    writeAndLog(write(AtCommand.fourthAnnouncementAnswer()), 'announcement answer');
  }
  // Read after the announcement branch, so the version dispatched there already applies to this
  // frame. Frames are parsed for no other version than these two.
  const version = rootState().ble.version;
  if (version === VERSION.SECOND) parseDataVer2(frame);
  else if (version === VERSION.FOURTH) forward_ver4(frame);
  // Live frames also notify the connect screen and update the connection status, whichever parser
  // ran.
  if (frame[3] === 1) {
    engine.ztListener?.onReveive();
    dispatch(BleActions.updateConnectStatus(false));
  }
}

const SECOND_EVENTS: Record<number, () => void> = {
  1: () => screen()?.voiceHoldFinished?.(1),
  2: () => screen()?.voiceHoldRound?.(1),
  3: () => screen()?.voiceHoldRound?.(2),
  4: () => screen()?.voiceHoldFinished?.(2),
  5: () => screen()?.voiceHoldRound?.(3),
  6: () => screen()?.voiceHoldFinished?.(3),
  7: () => screen()?.voicePressureising?.(),
  8: () => screen()?.voiceOverPressured?.(),
  9: () => screen()?.voiceTestFail?.(),
  10: () => screen()?.voiceTestContinue?.(),
  11: () => screen()?.voiceOverExceeds?.(13),
  12: () => screen()?.voiceOverExceeds?.(15),
  13: () => screen()?.voiceOverExceeds?.(17),
  14: () => screen()?.voiceLowBattery?.(),
};

/** Second generation: live data, events and the tester's request for its parameters. */
export function parseDataVer2(frame: number[]): void {
  const type = frame[3];
  if (type === 1) {
    if (frame.length < LIVE_FRAME_BYTES) return;
    const b = (i: number): number => frame[i] ?? 0;
    const state = b(5);
    const stage = b(7);
    const current = scaled(be16(frame, 12), 100);
    const group = b(18);
    dispatch(ZtActions.ztBattery(b(6)));
    dispatch(ZtActions.ztTime(stage));
    dispatch(ZtActions.ztStartPressure(scaled(be16(frame, 8), 100)));
    dispatch(ZtActions.ztEndPressure(scaled(be16(frame, 10), 100)));
    dispatch(ZtActions.ztRealPressure(current));
    dispatch(ZtActions.ztTotalTime(60 * b(14) + b(15)));
    dispatch(ZtActions.ztCountDown(b(16), b(17)));
    dispatch(ZtActions.ztGroup(group));
    switch (state) {
      case 0:
        setWaitingUnlessStarting();
        break;
      case 1:
        screen()?.testing?.(group);
        setStatus(TEST_STATUS.TESTING);
        if (stage === 3) saveValue(b(16), b(17), current, b(14));
        break;
      case 2:
        setStatus(TEST_STATUS.FAILED);
        testFinished();
        break;
      case 3:
        // Recorded before testFinished, so the history handed to the screen can include the last
        // point.
        saveValue(b(16), b(17), current, b(14));
        setStatus(TEST_STATUS.PASS);
        testFinished();
        break;
      default:
        break;
    }
  } else if (type === 2) {
    if (frame.length < SHORT_FRAME_BYTES) return;
    // A code without an entry does nothing.
    SECOND_EVENTS[frame[5] ?? -1]?.();
  } else if (type === 3) {
    answerParameterRequest();
  }
}

/**
 * Answers with the parameters stored for the agency, or with the defaults when none are stored or
 * reading fails. Without an agency nothing is sent; an id of 0 counts as present. Errors from
 * building or writing the command end in the log.
 */
function answerParameterRequest(): void {
  const agencyId = screen()?.getAgencyId?.();
  if (agencyId === undefined || agencyId === null || agencyId === '') return;
  StorageService.getItem<SecondHoldParams>(StorageKeys.settingParamsSecond(agencyId))
    .then(
      (stored) => stored ?? new SettingParamsSecond(),
      () => new SettingParamsSecond(),
    )
    .then((params) => sendTestParams(params))
    .catch((error: unknown) => bleLog('hold parameters not sent', error));
}

/** Fourth generation: every frame after the announcement. */
export function forward_ver4(frame: number[]): void {
  // The screen receives a copy, so changing it cannot affect the parsing below.
  screen()?.bleForward?.([...frame]);
  const type = frame[3];
  const b = (i: number): number => frame[i] ?? 0;
  switch (type) {
    case 1: {
      if (frame.length < LIVE_FRAME_BYTES) return;
      if (b(5) === 0) setStatus(TEST_STATUS.WAITING);
      const group = b(6);
      const state = b(7);
      dispatch(ZtActions.ztGroup(group));
      dispatch(ZtActions.ztTime(b(8)));
      dispatch(ZtActions.ztRealPressure(scaled(be16(frame, 9), 100)));
      dispatch(ZtActions.ztStartPressure(scaled(be16(frame, 11), 100)));
      dispatch(ZtActions.ztEndPressure(scaled(be16(frame, 13), 100)));
      dispatch(ZtActions.ztTotalTime(60 * b(15) + b(16)));
      dispatch(ZtActions.ztCountDown(b(17), b(18)));
      if (state === 0) {
        setStatus(TEST_STATUS.WAITING);
        screen()?.waiting?.();
      } else if (state === 1) {
        screen()?.testing?.(group);
        setStatus(TEST_STATUS.TESTING);
      } else if (state === 2) {
        // Here the screen gets the history before the status changes, the reverse of the second
        // generation. Live frames add no points in this parser; they come from type 5 frames.
        testFinished();
        setStatus(TEST_STATUS.FAILED);
      } else if (state === 3) {
        testFinished();
        setStatus(TEST_STATUS.PASS);
      }
      return;
    }
    case 2:
      // The sync sends default parameters and queues behind any piecewise command still being
      // written.
      sendTestParamsFourth(new SettingParamsFourth(), true).catch((error: unknown) =>
        bleLog('programme sync failed', error),
      );
      return;
    case 3: {
      if (frame.length < SHORT_FRAME_BYTES) return;
      const event = b(5);
      if (event >= 1 && event <= 10) {
        // Odd codes start a round and even codes end one: 3 starts round 2, 4 ends round 2, and 10
        // ends round 5.
        if (event % 2 === 1) screen()?.voiceHoldRound?.((event + 1) / 2);
        else screen()?.voiceHoldFinished?.(event / 2);
      } else if (event === 11) screen()?.voiceOverPressured?.();
      else if (event === 12) screen()?.voiceOverTemperature?.();
      else if (event === 13) screen()?.voicePlusError?.();
      return;
    }
    case 5: {
      emptyHistory();
      const seen = new Set<number>();
      // Each point takes three bytes, a minute and a pressure in hundredths: 1, 3, 32 is 8 at
      // minute 1. An incomplete last group is skipped, and the first entry for a minute wins.
      for (let i = 5; i + 3 <= frame.length; i += 3) {
        const minute = b(i);
        if (seen.has(minute)) continue;
        seen.add(minute);
        engine.history.push(new MinPressurePoint(minute, scaled(be16(frame, i + 1), 100)));
      }
      screen()?.onHistoryCallback?.(engine.history);
      return;
    }
    case 7:
      if (frame.length < SHORT_FRAME_BYTES) return;
      dispatch(ZtActions.ztBattery(b(5) + 1));
      return;
    default:
      return;
  }
}

/** Second generation: the hold parameters. */
export function sendTestParams(params: SecondHoldParams): Promise<void> {
  return write(AtCommand.secondHoldParams(params));
}

/**
 * Fourth generation: the group setting (21 bytes) or the programme sync (58 bytes), in pieces
 * of at most 20 bytes with 1000 ms after each; completes after the last piece's gap and fails
 * at the first failed piece, sending none after it.
 */
export function sendTestParamsFourth(params: SettingParamsFourthData, isSync: boolean): Promise<void> {
  let command: number[];
  try {
    command = isSync
      ? SettingParamsFourth.getSyncCommand(params)
      : SettingParamsFourth.getSettingCommand(params);
  } catch (error) {
    // A value the builder refuses reaches the caller as a rejection, like a failed write, and
    // nothing is queued.
    return Promise.reject(error);
  }
  const send = async (): Promise<void> => {
    for (const piece of pieces(command, PIECE_BYTES)) {
      await write(piece);
      await delay(PIECE_GAP_MS);
    }
  };
  // Starts only when the previous piecewise command has settled, whether it succeeded or failed.
  // With 21 bytes the pieces are 20 and 1, so the command takes at least two gaps.
  const sent = engine.wire.then(send, send);
  // The queue keeps a version that never rejects, so one failure does not reach the next command;
  // the caller still sees it through sent.
  engine.wire = sent.catch(() => undefined);
  return sent;
}

/** A start while an earlier start is still on its way would interleave two settings. */
export class StartInProgressError extends Error {
  constructor() {
    super('A start is still being sent to the tester');
    this.name = 'StartInProgressError';
  }
}

/** The start command of the connected generation; K900 and QV start by their own commands. */
export async function startTestNow(group: number, isPlus: boolean): Promise<void> {
  const version = rootState().ble.version;
  let command: number[] | undefined;
  if (isPlus) command = AtCommand.fourthPlusStart(group);
  else if (version === VERSION.SECOND) command = AtCommand.secondStart(group);
  else if (version === VERSION.FOURTH) command = AtCommand.fourthStart();
  // Reached only once the command is built, so a refused group leaves history and status as they
  // were.
  emptyHistory();
  // Set before the write; setWaitingUnlessStarting then keeps STARTING when second-generation
  // waiting frames arrive.
  setStatus(TEST_STATUS.STARTING);
  if (command) await write(command);
}

/**
 * Checks the flag without setting it; only startTestFourth holds it.
 */
export async function startTest(group: number, isPlus = false): Promise<void> {
  if (engine.startInFlight) throw new StartInProgressError();
  await startTestNow(group, isPlus);
}

/**
 * Sends the setting, then the start command. If a piece fails, the start command is not sent, and
 * the flag is released either way.
 */
export async function startTestFourth(params: SettingParamsFourthData, isPlus = false): Promise<void> {
  if (engine.startInFlight) throw new StartInProgressError();
  engine.startInFlight = true;
  try {
    await sendTestParamsFourth(params, false);
    // Calls startTestNow directly, because startTest would refuse while the flag is set. The
    // fourth-generation start without plus carries no group, so the 1 does not appear in it.
    await startTestNow(isPlus ? params.groupId : 1, isPlus);
  } finally {
    engine.startInFlight = false;
  }
}

/** Asks a fourth-generation tester for its history, once until the next reset. */
export function requestHistory(): void {
  checkRequestingHistory(true);
}
