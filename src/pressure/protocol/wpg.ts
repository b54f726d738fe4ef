/*
 * Handles second- and fourth-generation testers: incoming frames become store updates, voice
 * prompts and history, and outgoing settings and start commands are written in a fixed order.
 * `handleWpgFrame` takes a complete frame and routes it by the version in the store, with byte 3
 * as the frame type. Second-generation history is collected here minute by minute, whereas the
 * fourth generation delivers it in a frame of its own. Sending relies on the engine's `wire` queue
 * for multi-piece settings, `startInFlight` to refuse overlapping starts, and `startingUntil` to
 * keep the STARTING status for a while.
 */
import { StorageKeys } from '@/core/storage/storageKeys';
import { BleActions } from '../BleActions';
import { MinPressurePoint } from '../MinPressurePoint';
import { SettingParamsFourth, type SettingParamsFourthData } from '../SettingParamsFourth';
import { SettingParamsSecond } from '../SettingParamsSecond';
import { TEST_STATUS } from '../TEST_STATUS';
import { VERSION } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import { AtCommand, type SecondHoldParams } from './AtCommand';
import { be16, pieces, scaled } from './bytes';
import { START_ANSWER_MS, type ZtEngine } from './engine';
import { isAnnouncement } from './WpgFrame';

/**
 * Live frames of both generations are read up to index 18.
 */
const LIVE_FRAME_BYTES = 19;
/**
 * Event and battery frames carry their value at index 5.
 */
const SHORT_FRAME_BYTES = 6;
const PIECE_BYTES = 20;
const PIECE_GAP_MS = 1000;

/** Opens (false) or fires once (true) the fourth-generation history request. */
export function checkRequestingHistory(e: ZtEngine, request: boolean): void {
  e.historyLatch.request(request, () => {
    e.writeAndLog(e.write(AtCommand.fourthHistoryRequest()), 'history request');
  });
}

/** Handles one complete second- or fourth-generation frame. */
export function handleWpgFrame(e: ZtEngine, frame: number[]): void {
  if (isAnnouncement(frame)) {
    e.dispatch(BleActions.changeDeviceVersion(VERSION.FOURTH));
    e.writeAndLog(e.write(AtCommand.fourthAnnouncementAnswer()), 'announcement answer');
  }
  // Read after the announcement's dispatch, so a version changed by it already decides how this
  // same frame is parsed.
  const version = e.rootState().ble.version;
  if (version === VERSION.SECOND) parseDataVer2(e, frame);
  else if (version === VERSION.FOURTH) forward_ver4(e, frame);
  // Runs for a live frame whatever the version, and also when the parser above dropped it as too
  // short.
  if (frame[3] === 1) {
    e.ztListener?.onReveive();
    e.dispatch(BleActions.updateConnectStatus(false));
  }
}

/**
 * Second-generation event codes, taken from byte 5. The codes don't follow a pattern (1 ends round
 * 1, 2 begins it), so they are listed one by one; a code not in the table does nothing.
 */
const SECOND_EVENTS: Record<number, (e: ZtEngine) => void> = {
  1: (e) => e.screen()?.voiceHoldFinished?.(1),
  2: (e) => e.screen()?.voiceHoldRound?.(1),
  3: (e) => e.screen()?.voiceHoldRound?.(2),
  4: (e) => e.screen()?.voiceHoldFinished?.(2),
  5: (e) => e.screen()?.voiceHoldRound?.(3),
  6: (e) => e.screen()?.voiceHoldFinished?.(3),
  7: (e) => e.screen()?.voicePressureising?.(),
  8: (e) => e.screen()?.voiceOverPressured?.(),
  9: (e) => e.screen()?.voiceTestFail?.(),
  10: (e) => e.screen()?.voiceTestContinue?.(),
  11: (e) => e.screen()?.voiceOverExceeds?.(13),
  12: (e) => e.screen()?.voiceOverExceeds?.(15),
  13: (e) => e.screen()?.voiceOverExceeds?.(17),
  14: (e) => e.screen()?.voiceLowBattery?.(),
};

/** Second generation: live data, events and the tester's request for its parameters. */
export function parseDataVer2(e: ZtEngine, frame: number[]): void {
  const type = frame[3];
  if (type === 1) {
    if (frame.length < LIVE_FRAME_BYTES) return;
    const b = (i: number): number => frame[i] ?? 0;
    const state = b(5);
    const stage = b(7);
    const current = scaled(be16(frame, 12), 100);
    const group = b(18);
    e.dispatch(ZtActions.ztBattery(b(6)));
    e.dispatch(ZtActions.ztTime(stage));
    e.dispatch(ZtActions.ztStartPressure(scaled(be16(frame, 8), 100)));
    e.dispatch(ZtActions.ztEndPressure(scaled(be16(frame, 10), 100)));
    e.dispatch(ZtActions.ztRealPressure(current));
    // Minutes and seconds in separate bytes: 15 and 30 give 930 s.
    e.dispatch(ZtActions.ztTotalTime(60 * b(14) + b(15)));
    e.dispatch(ZtActions.ztCountDown(b(16), b(17)));
    e.dispatch(ZtActions.ztGroup(group));
    switch (state) {
      case 0:
        e.setWaitingUnlessStarting();
        break;
      case 1:
        e.screen()?.testing?.(group);
        e.setStatus(TEST_STATUS.TESTING);
        // Points are taken in stage 3 only. With a 15-minute stage, a countdown of 12:00 is stored
        // as minute 3, and 12:30 is skipped.
        if (stage === 3) e.saveValue(b(16), b(17), current, b(14));
        break;
      case 2:
        e.setStatus(TEST_STATUS.FAILED);
        e.testFinished();
        break;
      case 3:
        // Must precede `testFinished`, which hands the history to the screen.
        e.saveValue(b(16), b(17), current, b(14));
        e.setStatus(TEST_STATUS.PASS);
        e.testFinished();
        break;
      default:
        break;
    }
  } else if (type === 2) {
    if (frame.length < SHORT_FRAME_BYTES) return;
    SECOND_EVENTS[frame[5] ?? -1]?.(e);
  } else if (type === 3) {
    answerParameterRequest(e);
  }
}

function answerParameterRequest(e: ZtEngine): void {
  const agencyId = e.screen()?.getAgencyId?.();
  // Without an agency there is no key to look up, so the request stays unanswered. An id of 0 is
  // accepted.
  if (agencyId === undefined || agencyId === null || agencyId === '') return;
  // A failed read and a stored null both fall back to the default parameters, so a missing entry
  // still gets an answer. The final catch therefore concerns building or sending the command.
  e.env
    .getItem(StorageKeys.settingParamsSecond(agencyId))
    .then(
      (stored) => (stored as SecondHoldParams | null | undefined) ?? new SettingParamsSecond(),
      () => new SettingParamsSecond(),
    )
    .then((params) => sendTestParams(e, params))
    .catch((error: unknown) => e.log('hold parameters not sent', error));
}

/** Fourth generation: every frame after the announcement. */
export function forward_ver4(e: ZtEngine, frame: number[]): void {
  // The screen gets a copy, so changing it can't disturb the parsing below.
  e.screen()?.bleForward?.([...frame]);
  const type = frame[3];
  const b = (i: number): number => frame[i] ?? 0;
  switch (type) {
    case 1: {
      if (frame.length < LIVE_FRAME_BYTES) return;
      // A later state byte of 1, 2 or 3 in the same frame replaces this status.
      if (b(5) === 0) e.setStatus(TEST_STATUS.WAITING);
      const group = b(6);
      const state = b(7);
      e.dispatch(ZtActions.ztGroup(group));
      e.dispatch(ZtActions.ztTime(b(8)));
      e.dispatch(ZtActions.ztRealPressure(scaled(be16(frame, 9), 100)));
      e.dispatch(ZtActions.ztStartPressure(scaled(be16(frame, 11), 100)));
      e.dispatch(ZtActions.ztEndPressure(scaled(be16(frame, 13), 100)));
      e.dispatch(ZtActions.ztTotalTime(60 * b(15) + b(16)));
      e.dispatch(ZtActions.ztCountDown(b(17), b(18)));
      if (state === 0) {
        e.setStatus(TEST_STATUS.WAITING);
        e.screen()?.waiting?.();
      } else if (state === 1) {
        e.screen()?.testing?.(group);
        e.setStatus(TEST_STATUS.TESTING);
      } else if (state === 2) {
        // The callback runs before the status changes, the reverse of `parseDataVer2`, so code in
        // it doesn't yet see this frame's result in the store.
        e.testFinished();
        e.setStatus(TEST_STATUS.FAILED);
      } else if (state === 3) {
        e.testFinished();
        e.setStatus(TEST_STATUS.PASS);
      }
      return;
    }
    case 2:
      // The tester's request is answered with the default programme, not with a stored one.
      sendTestParamsFourth(e, new SettingParamsFourth(), true).catch((error: unknown) =>
        e.log('programme sync failed', error),
      );
      return;
    case 3: {
      if (frame.length < SHORT_FRAME_BYTES) return;
      const event = b(5);
      if (event >= 1 && event <= 10) {
        // Odd codes begin a round and even codes end it: 5 begins round 3, 6 ends it.
        if (event % 2 === 1) e.screen()?.voiceHoldRound?.((event + 1) / 2);
        else e.screen()?.voiceHoldFinished?.(event / 2);
      } else if (event === 11) e.screen()?.voiceOverPressured?.();
      else if (event === 12) e.screen()?.voiceOverTemperature?.();
      else if (event === 13) e.screen()?.voicePlusError?.();
      return;
    }
    case 5: {
      e.emptyHistory();
      const seen = new Set<number>();
      // Each point takes three bytes, the minute and a two-byte pressure. A 12-byte frame gives
      // points at 5 and 8, and its last byte is ignored as incomplete.
      for (let i = 5; i + 3 <= frame.length; i += 3) {
        const minute = b(i);
        // The first point of a minute wins, as in `saveValue`.
        if (seen.has(minute)) continue;
        seen.add(minute);
        e.history.push(new MinPressurePoint(minute, scaled(be16(frame, i + 1), 100)));
      }
      e.screen()?.onHistoryCallback?.(e.history);
      return;
    }
    case 7:
      if (frame.length < SHORT_FRAME_BYTES) return;
      e.dispatch(ZtActions.ztBattery(b(5) + 1));
      return;
    default:
      return;
  }
}

/** Second generation: the hold parameters. */
export function sendTestParams(e: ZtEngine, params: SecondHoldParams): Promise<void> {
  return e.write(AtCommand.secondHoldParams(params));
}

/**
 * Fourth generation: the group setting (21 bytes) or the programme sync (58 bytes), in pieces
 * of at most 20 bytes with 1000 ms after each; completes after the last piece's gap and fails
 * at the first failed piece, sending none after it.
 */
export function sendTestParamsFourth(
  e: ZtEngine,
  params: SettingParamsFourthData,
  isSync: boolean,
): Promise<void> {
  let command: number[];
  try {
    // Built before joining the queue, so a command that can't be built rejects at once and never
    // holds up the wire.
    command = isSync
      ? SettingParamsFourth.getSyncCommand(params)
      : SettingParamsFourth.getSettingCommand(params);
  } catch (error) {
    return Promise.reject(error);
  }
  const send = async (): Promise<void> => {
    // 58 bytes go out as 20, 20 and 18, taking at least 3 s; 21 bytes go as 20 and 1.
    for (const piece of pieces(command, PIECE_BYTES)) {
      await e.write(piece);
      await e.delay(PIECE_GAP_MS);
    }
  };
  // Passing `send` for both outcomes starts this command once the previous one has ended, even if
  // that one failed.
  const sent = e.wire.then(send, send);
  // The queue keeps a version that can't reject, while the caller receives the real outcome
  // through `sent`.
  e.wire = sent.catch(() => undefined);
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
export async function startTestNow(e: ZtEngine, group: number, isPlus: boolean): Promise<void> {
  const version = e.rootState().ble.version;
  let command: number[] | undefined;
  // The plus start takes precedence over the version, and it is sent whichever generation is
  // connected.
  if (isPlus) command = AtCommand.fourthPlusStart(group);
  else if (version === VERSION.SECOND) command = AtCommand.secondStart(group);
  else if (version === VERSION.FOURTH) command = AtCommand.fourthStart();
  e.emptyHistory();
  e.setStatus(TEST_STATUS.STARTING);
  // Waiting frames that arrive during the write must not end STARTING, however long the write
  // takes.
  e.startingUntil = Number.POSITIVE_INFINITY;
  try {
    if (command) await e.write(command);
  } catch (error) {
    // The status itself stays STARTING here; the next frame passing through
    // `setWaitingUnlessStarting` turns it to WAITING.
    e.startingUntil = 0;
    throw error;
  }
  // The limit counts from the end of the write: finished at 5000 ms, it runs out at 15000 ms.
  e.startingUntil = e.env.now() + START_ANSWER_MS;
}

export async function startTest(e: ZtEngine, group: number, isPlus = false): Promise<void> {
  // This start checks the flag without setting it; `startTestFourth` is what holds it.
  if (e.startInFlight) throw new StartInProgressError();
  await startTestNow(e, group, isPlus);
}

export async function startTestFourth(
  e: ZtEngine,
  params: SettingParamsFourthData,
  isPlus = false,
): Promise<void> {
  if (e.startInFlight) throw new StartInProgressError();
  // Set with no await after the check, so two calls can't both get past it.
  e.startInFlight = true;
  try {
    // The setting must be out completely, its last gap included, before the start command follows;
    // if it fails, no start is sent.
    await sendTestParamsFourth(e, params, false);
    await startTestNow(e, isPlus ? params.groupId : 1, isPlus);
  } finally {
    e.startInFlight = false;
  }
}

/** Asks a fourth-generation tester for its history, once until the next reset. */
export function requestHistory(e: ZtEngine): void {
  checkRequestingHistory(e, true);
}
