/*
 * Connects the link to the tester with the store and the screens. Incoming bytes go to the bound
 * screen as copies and then to the decoder for the version held in the `ble` slice; outgoing calls
 * are handed to the K900, QV and WPG modules. `createZtProtocol` wraps one `ZtEngine`, which holds
 * what those modules share: the two callback slots, the history and the bytes of an unfinished
 * frame. `ZtProtocol` owns no state and looks up the installed engine on each call, so installing
 * another one also redirects code that imported it earlier.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { MinPressurePoint } from './MinPressurePoint';
import type { SettingParamsFourthData } from './SettingParamsFourth';
import { VERSION } from '@/core/ble/VERSION';
import { ZtActions } from './ZtActions';
import { BleService } from './BleService';
import { bleLog } from './bleLink';
import type { BleReceiveListenerLike } from './bleReceiveListener';
import { AtCommand, type SecondHoldParams } from './protocol/AtCommand';
import {
  ZtEngine,
  type TesterDataListener,
  type TesterScreenCallbacks,
  type ZtEnvironment,
} from './protocol/engine';
import * as k900 from './protocol/k900';
import type { K900StartParams } from './protocol/K900Command';
import * as qv from './protocol/qv';
import { QvCommand, type QvStartParams } from './protocol/QvFrame';
import * as wpg from './protocol/wpg';

export type { TesterDataListener, TesterScreenCallbacks, ZtEnvironment };
export type { K900Result } from './protocol/k900';
export { StartInProgressError } from './protocol/wpg';

/** A pressure-tester protocol engine on its own store and link: the app has one, a test its own. */
export function createZtProtocol(env: ZtEnvironment) {
  // The methods below reach the engine through this variable and not through `this`, so they can
  // be passed around detached.
  const e = new ZtEngine(env);

  /** The engine's receive path: every notification of the connected tester. */
  const bleReceivrListener: BleReceiveListenerLike = {
    onReceiveData(bytes: number[]): void {
      // Decoding works on a copy of its own, and the screen gets another, so a callback that
      // changes its array can't disturb the decoder.
      const copy = [...bytes];
      const cb = e.screen();
      cb?.bleCallback?.([...copy]);
      // Taken before the new bytes are pushed: the screen sees what earlier notifications left
      // unfinished, without the current one.
      cb?.bleCache?.(e.reassembler.snapshot());
      // Read again for each notification, because an announcement can switch the version from
      // second to fourth generation in the middle of a connection.
      const version = e.rootState().ble.version;
      // K900 and QV take a notification as one whole frame and bypass the reassembler. The
      // listener is told first, so it also hears of bytes the decoder will ignore.
      if (version === VERSION.K900) {
        e.ztListener?.onReveive();
        k900.forward_k900(e, copy);
        return;
      }
      if (version === VERSION.QV) {
        e.ztListener?.onReveive();
        qv.forward_QV(e, copy);
        return;
      }
      // Any other version ends up here. One notification may complete no frame, one or several: a
      // 19-byte frame split 12 + 7 yields nothing at first and then one.
      for (const frame of e.reassembler.push(copy)) wpg.handleWpgFrame(e, frame);
    },
    onLinkChange(): void {
      // Otherwise the half frame of the old link would be completed with the first bytes of the
      // next tester.
      e.reassembler.clear();
    },
  };

  return {
    bleReceivrListener,

    bind(screenCallbacks: TesterScreenCallbacks): void {
      // Replaces the bound screen without telling it; a screen that leaves later must not clear
      // the slot of its successor, which is why `unBind` compares identities.
      e.ztCallback = screenCallbacks;
    },

    bindZtListener(listener: TesterDataListener): void {
      e.ztListener = listener;
    },

    /** Empties the slots the leaving screen holds; a screen bound since then keeps its slot. */
    unBind(leaving: object): void {
      if (e.ztCallback === leaving) e.ztCallback = null;
      if (e.ztListener === leaving) e.ztListener = null;
    },

    write: (bytes: number[]): Promise<void> => e.write(bytes),
    startTest: (group: number, isPlus = false): Promise<void> => wpg.startTest(e, group, isPlus),
    // The settings go out in pieces before the start command; until that is finished, a further
    // start through this method or `startTest` is rejected.
    startTestFourth: (params: SettingParamsFourthData, isPlus = false): Promise<void> =>
      wpg.startTestFourth(e, params, isPlus),
    sendTestParams: (params: SecondHoldParams): Promise<void> => wpg.sendTestParams(e, params),
    sendTestParamsFourth: (params: SettingParamsFourthData, isSync: boolean): Promise<void> =>
      wpg.sendTestParamsFourth(e, params, isSync),
    parseDataVer2: (frame: number[]): void => wpg.parseDataVer2(e, frame),
    forward_ver4: (frame: number[]): void => wpg.forward_ver4(e, frame),
    requestHistory: (): void => wpg.requestHistory(e),
    checkRequestingHistory: (request: boolean): void => wpg.checkRequestingHistory(e, request),
    testFinished: (): void => e.testFinished(),
    saveValue: (countMin: number, countSec: number, pressure: number, stageMinutes: number): void =>
      e.saveValue(countMin, countSec, pressure, stageMinutes),

    /** Resets the tester of the connected generation and, except for a QV, the live values. */
    reset(): Promise<void> {
      const version = e.rootState().ble.version;
      // Whatever the version, bytes received before the reset must not become part of a frame
      // after it.
      e.reassembler.clear();
      if (version === VERSION.QV) {
        // The promise is kept and returned only after the local cleanup. That cleanup doesn't wait
        // for the write, so it also happens when the write later fails, and the caller still
        // learns of the failure.
        const written = e.writeQV(QvCommand.reset());
        qv.checkRequestingQVHistory(e, false);
        return written;
      }
      // The last branch covers K900 and any version not named before it.
      const command =
        version === VERSION.SECOND
          ? AtCommand.secondReset()
          : version === VERSION.FOURTH
            ? AtCommand.fourthReset()
            : k900.k900Reset();
      const written = e.write(command);
      e.emptyHistory();
      e.dispatch(ZtActions.ztReset());
      // Allows the next history request again; without this, one request would block those of all
      // later tests.
      wpg.checkRequestingHistory(e, false);
      return written;
    },

    /** The history of the current test; the list the callbacks receive. */
    history(): MinPressurePoint[] {
      // No copy is made here, so callers should only read the list.
      return e.history;
    },

    writeK900: (bytes: number[]): Promise<void> => k900.writeK900(e, bytes),
    startTestK900: (params: K900StartParams): Promise<void> => k900.startTestK900(e, params),
    forward_k900: (bytes: number[]): void => k900.forward_k900(e, bytes),
    lockK900: (): void => k900.lockK900(e),
    unlockK900: (): void => k900.unlockK900(e),
    isK900Lock: (): boolean => k900.isK900Lock(e),
    fetchK900ResultCache: (): string => k900.fetchK900ResultCache(e),
    clearK900ResultCache: (): void => k900.clearK900ResultCache(e),

    writeQV: (bytes: number[]): Promise<void> => e.writeQV(bytes),
    startTestQV: (params: QvStartParams | null | undefined): Promise<void> => qv.startTestQV(e, params),
    forward_QV: (bytes: number[]): void => qv.forward_QV(e, bytes),
    qvDeviceInfo: (bytes: number[]): void => qv.qvDeviceInfo(e, bytes),
    qvLoadTestData: (bytes: number[]): void => qv.qvLoadTestData(e, bytes),
    requestQVHistory: (): void => qv.requestQVHistory(e),
    checkRequestingQVHistory: (request: boolean): void => qv.checkRequestingQVHistory(e, request),
    giveUpQVHistory: (): Promise<void> => qv.giveUpQVHistory(e),
    getQVInfos: (): Promise<void> => qv.getQVInfos(e),
    resetQVTimes: (): void => qv.resetQVTimes(e),
  };
}

/**
 * Derived from the factory, so a method added there doesn't compile until `ZtProtocol` below
 * forwards it too.
 */
export type ZtProtocolEngine = ReturnType<typeof createZtProtocol>;

/** The app's engine: on the app's store, writing through `BleService`. */
function appZtEnvironment(): ZtEnvironment {
  return {
    // The store is looked up on each call, so the engine can be built before the store is and
    // follows a replaced one.
    getState: () => StoreHolder.getStore().getState(),
    dispatch: (action) => StoreHolder.getStore().dispatch(action),
    sendData: (bytes, isQV) => BleService.sendData(bytes, isQV),
    getItem: (key) => StorageService.getItem(key),
    log: bleLog,
    // Wrapped, as is `setTimeout` below, so that the global is looked up at call time and a fake
    // clock installed later takes effect.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
}

let installed: ZtProtocolEngine | undefined;

/** Makes `engine` the one `ZtProtocol` reaches: the screens', the link service's. */
export function installZtProtocol(engine: ZtProtocolEngine): void {
  // The engine replaced here is not stopped or unbound: it keeps its screen and goes on handling
  // whatever is fed to its own listener.
  installed = engine;
}

/** The installed engine; the app's own is built on first use. */
function current(): ZtProtocolEngine {
  // Importing this module builds nothing, and an engine installed before the first use keeps the
  // app's own from being created.
  installed ??= createZtProtocol(appZtEnvironment());
  return installed;
}

/** The pressure-tester protocol engine of the process: the screens and the link service use this. */
export const ZtProtocol: ZtProtocolEngine = {
  // A getter, because a plain property would fix the engine at load time. A caller that stores the
  // returned listener stays with the engine it came from.
  get bleReceivrListener() {
    return current().bleReceivrListener;
  },
  // The forwarders pass on just the arguments they were given, so an omitted `isPlus` still gets
  // its default in the engine.
  bind: (...a) => current().bind(...a),
  bindZtListener: (...a) => current().bindZtListener(...a),
  unBind: (...a) => current().unBind(...a),
  write: (...a) => current().write(...a),
  startTest: (...a) => current().startTest(...a),
  startTestFourth: (...a) => current().startTestFourth(...a),
  sendTestParams: (...a) => current().sendTestParams(...a),
  sendTestParamsFourth: (...a) => current().sendTestParamsFourth(...a),
  parseDataVer2: (...a) => current().parseDataVer2(...a),
  forward_ver4: (...a) => current().forward_ver4(...a),
  requestHistory: () => current().requestHistory(),
  checkRequestingHistory: (...a) => current().checkRequestingHistory(...a),
  testFinished: () => current().testFinished(),
  saveValue: (...a) => current().saveValue(...a),
  reset: () => current().reset(),
  history: () => current().history(),
  writeK900: (...a) => current().writeK900(...a),
  startTestK900: (...a) => current().startTestK900(...a),
  forward_k900: (...a) => current().forward_k900(...a),
  lockK900: () => current().lockK900(),
  unlockK900: () => current().unlockK900(),
  isK900Lock: () => current().isK900Lock(),
  fetchK900ResultCache: () => current().fetchK900ResultCache(),
  clearK900ResultCache: () => current().clearK900ResultCache(),
  writeQV: (...a) => current().writeQV(...a),
  startTestQV: (...a) => current().startTestQV(...a),
  forward_QV: (...a) => current().forward_QV(...a),
  qvDeviceInfo: (...a) => current().qvDeviceInfo(...a),
  qvLoadTestData: (...a) => current().qvLoadTestData(...a),
  requestQVHistory: () => current().requestQVHistory(),
  checkRequestingQVHistory: (...a) => current().checkRequestingQVHistory(...a),
  giveUpQVHistory: () => current().giveUpQVHistory(),
  getQVInfos: () => current().getQVInfos(),
  resetQVTimes: () => current().resetQVTimes(),
};
