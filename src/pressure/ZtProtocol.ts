/*
 * Routes tester traffic between the BLE link, the protocol modules and the bound screen. A
 * notification goes first to the screen's raw-data callbacks, then by the version in the store to
 * the K900 or QV parser, or else through the reassembler to the wpg handler. `ZtProtocol` offers
 * the calls of those modules as one object. They share the mutable `engine`, so binding a second
 * screen or listener replaces the first.
 */
import type { MinPressurePoint } from './MinPressurePoint';
import type { SettingParamsFourthData } from './SettingParamsFourth';
import { VERSION } from './VERSION';
import { ZtActions } from './ZtActions';
import type { BleReceiveListenerLike } from './bleReceiveListener';
import { AtCommand, type SecondHoldParams } from './protocol/AtCommand';
import {
  dispatch,
  emptyHistory,
  engine,
  rootState,
  saveValue,
  screen,
  testFinished,
  write,
  writeQV,
  type TesterDataListener,
  type TesterScreenCallbacks,
} from './protocol/engine';
import * as k900 from './protocol/k900';
import * as qv from './protocol/qv';
import { QvCommand } from './protocol/QvFrame';
import * as wpg from './protocol/wpg';

export type { TesterDataListener, TesterScreenCallbacks };
export type { K900Result } from './protocol/k900';
export { StartInProgressError } from './protocol/wpg';

/** The engine's receive path: every notification of the connected tester. */
const bleReceivrListener: BleReceiveListenerLike = {
  onReceiveData(bytes: number[]): void {
    // Parsing works on its own copy, and the screen gets another, so a callback that changes its
    // array cannot alter what is parsed.
    const copy = [...bytes];
    const cb = screen();
    cb?.bleCallback?.([...copy]);
    // Taken before the push below, so it shows the bytes left over from earlier notifications
    // without the current ones.
    cb?.bleCache?.(engine.reassembler.snapshot());
    const version = rootState().ble.version;
    // K900 and QV bypass the reassembler: each notification is parsed by itself. The listener is
    // told first, even when the bytes turn out to be unusable.
    if (version === VERSION.K900) {
      engine.ztListener?.onReveive();
      k900.forward_k900(copy);
      return;
    }
    if (version === VERSION.QV) {
      engine.ztListener?.onReveive();
      qv.forward_QV(copy);
      return;
    }
    // One notification may complete no frame, one or several; the remainder waits in the
    // reassembler.
    for (const frame of engine.reassembler.push(copy)) wpg.handleWpgFrame(frame);
  },
  onLinkChange(): void {
    // Half a frame from the old link would otherwise be joined to the first bytes of the next
    // tester and spoil that frame.
    engine.reassembler.clear();
  },
};

/** The pressure-tester protocol engine; one state per process. */
export const ZtProtocol = {
  bleReceivrListener,

  bind(screenCallbacks: TesterScreenCallbacks): void {
    engine.ztCallback = screenCallbacks;
  },

  bindZtListener(listener: TesterDataListener): void {
    engine.ztListener = listener;
  },

  /** Empties the slots the leaving screen holds; a screen bound since then keeps its slot. */
  unBind(leaving: object): void {
    if (engine.ztCallback === leaving) engine.ztCallback = null;
    if (engine.ztListener === leaving) engine.ztListener = null;
  },

  write,
  startTest: wpg.startTest,
  // With `isPlus` the closing start command carries the group id, as in 65 84 48 2 1 3 for group
  // 3.
  startTestFourth: (params: SettingParamsFourthData, isPlus = false): Promise<void> =>
    wpg.startTestFourth(params, isPlus),
  sendTestParams: (params: SecondHoldParams): Promise<void> => wpg.sendTestParams(params),
  sendTestParamsFourth: (params: SettingParamsFourthData, isSync: boolean): Promise<void> =>
    wpg.sendTestParamsFourth(params, isSync),
  parseDataVer2: wpg.parseDataVer2,
  forward_ver4: wpg.forward_ver4,
  requestHistory: wpg.requestHistory,
  checkRequestingHistory: wpg.checkRequestingHistory,
  testFinished,
  saveValue,

  /** Resets the tester of the connected generation and, except for a QV, the live values. */
  reset(): Promise<void> {
    const version = rootState().ble.version;
    // Bytes received before the reset must not complete a frame after it.
    engine.reassembler.clear();
    if (version === VERSION.QV) {
      const written = writeQV(QvCommand.reset());
      // Reopens the history request at once, without waiting for the write. The live values are
      // left alone on this path.
      qv.checkRequestingQVHistory(false);
      return written;
    }
    // K900 is the fallback: a version that is neither QV, second nor fourth gets its reset
    // command.
    const command =
      version === VERSION.SECOND
        ? AtCommand.secondReset()
        : version === VERSION.FOURTH
          ? AtCommand.fourthReset()
          : k900.k900Reset();
    // The write is started but not awaited, so history and live values are cleared even if it
    // later fails; the caller learns of a failure from the returned promise.
    const written = write(command);
    emptyHistory();
    dispatch(ZtActions.ztReset());
    wpg.checkRequestingHistory(false);
    return written;
  },

  /** The history of the current test; the list the callbacks receive. */
  history(): MinPressurePoint[] {
    return engine.history;
  },

  writeK900: k900.writeK900,
  startTestK900: k900.startTestK900,
  forward_k900: k900.forward_k900,
  lockK900: k900.lockK900,
  unlockK900: k900.unlockK900,
  isK900Lock: k900.isK900Lock,
  fetchK900ResultCache: k900.fetchK900ResultCache,
  clearK900ResultCache: k900.clearK900ResultCache,

  writeQV,
  startTestQV: qv.startTestQV,
  forward_QV: qv.forward_QV,
  qvDeviceInfo: qv.qvDeviceInfo,
  qvLoadTestData: qv.qvLoadTestData,
  requestQVHistory: qv.requestQVHistory,
  checkRequestingQVHistory: qv.checkRequestingQVHistory,
  giveUpQVHistory: qv.giveUpQVHistory,
  getQVInfos: qv.getQVInfos,
  resetQVTimes: qv.resetQVTimes,
};

/** Returns the engine to its state at load, for tests that run several apps in one process. */
export function resetZtProtocolForTests(): void {
  engine.ztCallback = null;
  engine.ztListener = null;
  engine.history = [];
  engine.reassembler.clear();
  engine.startInFlight = false;
  // An already resolved promise, so nothing chained to it waits for a write left over from an
  // earlier app.
  engine.wire = Promise.resolve();
  engine.k900ResultLock = false;
  engine.k900ResultCache = '';
  engine.qvTaskSetting = null;
  engine.qvFailDelay = 0;
  engine.qvCurrTimes = 0;
  engine.loadQVHistoryTaskCount = 0;
  engine.loadQVHistoryCurrTask = 0;
  engine.loadQVHistoryDataCount = 0;
  wpg.checkRequestingHistory(false);
  qv.checkRequestingQVHistory(false);
}
