/*
 * Exercises the second- and fourth-generation testers, whose frames share the header 87, 80, 71
 * and may be split or joined across notifications. Tests feed raw bytes and compare the dispatched
 * actions, the `zt` slice, the recorded screen calls and the written commands, with fake timers
 * standing in for the pauses between writes. The fourth-generation block starts out linked as
 * second generation, because the tester's own announcement brings about the switch. The last two
 * blocks cover the callback slots and engines that run side by side on separate stores.
 */
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { StorageService } from '@/core/storage/StorageService';
import { createAppStore } from '@/core/store/createAppStore';
import {
  fourthLive,
  linkOnly,
  notify,
  recordingScreen,
  run,
  screenEvents,
  secondLive,
  setupPressure,
  written,
  type PressureHarness,
} from '../../test/pressureHarness';
import { sim } from '../../test/simPlatform';
import { BleActions } from './BleActions';
import { BleService } from './BleService';
import { SettingParamsFourth } from './SettingParamsFourth';
import { TEST_STATUS } from './TEST_STATUS';
import { VERSION, type VersionValue } from '@/core/ble/VERSION';
import { ZtProtocol, createZtProtocol, installZtProtocol } from './ZtProtocol';
import { START_ANSWER_MS } from './protocol/engine';

const SECOND = SIM_TESTER_IDS.SECOND;
const FOURTH = SIM_TESTER_IDS.FOURTH;

let h: PressureHarness;
beforeEach(() => {
  // Has to precede the setup, so that timers created there obey `advanceTimersByTimeAsync`.
  jest.useFakeTimers();
  h = setupPressure();
});
afterEach(() => jest.useRealTimers());

const types = (): string[] => h.actions.map((a) => a.type);
const zt = () => h.store.getState().zt;

describe('second generation', () => {
  beforeEach(() => linkOnly(h, SECOND, VERSION.SECOND));

  it('puts a live frame into the zt slice in order and tells the listener', () => {
    const listener = { onReveive: jest.fn() };
    ZtProtocol.bindZtListener(listener);
    notify(
      secondLive({
        state: 0,
        battery: 3,
        stage: 2,
        start: 8.1,
        end: 8.05,
        current: 8.02,
        length: [2, 0],
        count: [1, 30],
        group: 1,
      }),
    );
    // The status is the last `zt` update, so the values belonging to it are already in place; the
    // connection state follows once the frame is done.
    expect(types()).toEqual([
      'ZT_BATTERY',
      'ZT_TIME',
      'ZT_START_PRESSURE',
      'ZT_END_PRESSURE',
      'ZT_REAL_PRESSURE',
      'ZT_TOTAL_TIME',
      'ZT_COUNT_DOWN',
      'ZT_GROUP',
      'ZT_STAUTS',
      'BLE_CONNECT_STATE_UPDATE',
    ]);
    // The length of 2 minutes 0 seconds becomes 120 seconds, while the count of 1 and 30 becomes
    // the text '01:30'.
    expect(zt()).toMatchObject({
      battery: 3,
      time: 2,
      startPressure: 8.1,
      endPressure: 8.05,
      realPressure: 8.02,
      totalTime: 120,
      countDown: '01:30',
      group: 1,
      status: TEST_STATUS.WAITING,
    });
    expect(listener.onReveive).toHaveBeenCalledTimes(1);
  });

  it('handles a frame split 12 + 7 once, and two frames in one notification both', () => {
    const screen = recordingScreen();
    const frame = secondLive({ state: 1, stage: 1, group: 2 });
    // 12 of the 19 bytes: the engine has to hold them back without calling the screen.
    notify(frame.slice(0, 12));
    expect(screen.testing).not.toHaveBeenCalled();
    notify(frame.slice(12));
    expect(screen.testing).toHaveBeenCalledTimes(1);
    // Both frames in this notification count, so the total rises from 1 to 3.
    notify([...frame, ...frame]);
    expect(screen.testing).toHaveBeenCalledTimes(3);
    expect(screen.testing).toHaveBeenLastCalledWith(2);
  });

  it('ignores a live frame shorter than 19 bytes', () => {
    // By its own length byte, the 3 after the kind, this frame is complete, so it passes
    // reassembly and still updates the connection state. It is too short for the live values, and
    // none of them may be touched.
    notify([87, 80, 71, 1, 3, 0, 4, 1]);
    expect(types()).toEqual(['BLE_CONNECT_STATE_UPDATE']);
  });

  it('keeps STARTING on a waiting frame after a start, and writes the start of the group', async () => {
    await run(ZtProtocol.startTest(2));
    expect(written(h, SECOND)).toEqual([[65, 84, 2, 1, 1]]);
    // A tester that has not yet acted on the start still reports waiting; showing that at once
    // would make the screen fall back from STARTING.
    notify(secondLive({ state: 0 }));
    expect(zt().status).toBe(TEST_STATUS.STARTING);
  });

  it('gives up STARTING at a waiting frame once the tester has not taken the start for 10 s', async () => {
    await run(ZtProtocol.startTest(1));
    // 100 ms before the limit a waiting frame still leaves STARTING in place.
    await jest.advanceTimersByTimeAsync(START_ANSWER_MS - 100);
    notify(secondLive({ state: 0 }));
    expect(zt().status).toBe(TEST_STATUS.STARTING);
    // Reaching the limit changes nothing by itself; it takes the next waiting frame to end
    // STARTING.
    await jest.advanceTimersByTimeAsync(100);
    expect(zt().status).toBe(TEST_STATUS.STARTING);
    notify(secondLive({ state: 0 }));
    expect(zt().status).toBe(TEST_STATUS.WAITING);
  });

  it('shows the next waiting frame as waiting when the start could not be sent', async () => {
    sim().ble.failNextWrite();
    await expect(run(ZtProtocol.startTest(1))).rejects.toThrow();
    // STARTING is set before the write and is not taken back when the write fails.
    expect(zt().status).toBe(TEST_STATUS.STARTING);
    // No 10 s wait here: a start that was never sent has no answer to wait for, so the first
    // waiting frame is believed.
    notify(secondLive({ state: 0 }));
    expect(zt().status).toBe(TEST_STATUS.WAITING);
  });

  it('records one point per whole minute of stage 3, and minute 30 from the passed frame', () => {
    const screen = recordingScreen();
    // The count runs down from 30:00, and the recorded minute is the length minus the count: 29:00
    // left is minute 1, 28:00 left is minute 2.
    const at = (state: number, count: [number, number], current: number) =>
      notify(secondLive({ state, stage: 3, length: [30, 0], count, current }));
    at(1, [30, 0], 8);
    // 29:30 is not a whole minute and leaves no point.
    at(1, [29, 30], 7.99);
    at(1, [29, 0], 7.98);
    // The same minute again with another pressure: the first reading, 7.98, has to stay.
    at(1, [29, 0], 7.5);
    at(1, [28, 0], 7.97);
    // The passed frame has a count of 0:00, hence minute 30, and its point must be in the list
    // before the finish callback receives it.
    at(3, [0, 0], 7.9);
    expect(zt().status).toBe(TEST_STATUS.PASS);
    expect(screen.onCmdFinishedCallback).toHaveBeenCalledTimes(1);
    expect(screen.calls.find(([n]) => n === 'onCmdFinishedCallback')?.[1]).toEqual([
      { min: 0, pressure: 8 },
      { min: 1, pressure: 7.98 },
      { min: 2, pressure: 7.97 },
      { min: 30, pressure: 7.9 },
    ]);
  });

  it('reports a failed frame every time it comes', () => {
    const screen = recordingScreen();
    notify(secondLive({ state: 2, stage: 3 }));
    notify(secondLive({ state: 2, stage: 3 }));
    expect(zt().status).toBe(TEST_STATUS.FAILED);
    // Repeated end frames are not filtered out, so a screen has to cope with being told more than
    // once.
    expect(screen.onCmdFinishedCallback).toHaveBeenCalledTimes(2);
  });

  // The numbers follow no formula: 1 is the end of round 1 and 2 its start, while 5 is the start
  // of round 3 and 6 its end. The fourth generation numbers its events differently, so the two
  // mappings can't be shared.
  it.each([
    [1, ['voiceHoldFinished', 1]],
    [2, ['voiceHoldRound', 1]],
    [3, ['voiceHoldRound', 2]],
    [4, ['voiceHoldFinished', 2]],
    [5, ['voiceHoldRound', 3]],
    [6, ['voiceHoldFinished', 3]],
    [7, ['voicePressureising']],
    [8, ['voiceOverPressured']],
    [9, ['voiceTestFail']],
    [10, ['voiceTestContinue']],
    [11, ['voiceOverExceeds', 13]],
    [12, ['voiceOverExceeds', 15]],
    [13, ['voiceOverExceeds', 17]],
    [14, ['voiceLowBattery']],
  ])('event %i calls %j', (event, call) => {
    const screen = recordingScreen();
    notify([87, 80, 71, 2, 1, event]);
    expect(screenEvents(screen)).toEqual([call]);
  });

  it("answers the parameter request with the agency's stored parameters, else the defaults", async () => {
    recordingScreen('77');
    // 0.57 is a telling value: times 100 it is 56.99999999999999 in floating point, so cutting off
    // the decimals would send 56 where 57 is expected.
    await StorageService.setItem('SettingParamsSecond-77', {
      value123: 4,
      value124: 3,
      value125: 20,
      shengyaxianzhi: 0.57,
    });
    notify([87, 80, 71, 3, 0]);
    // The stored parameters are read asynchronously; the answer has to be out before the next
    // screen, with another agency, is bound.
    await jest.advanceTimersByTimeAsync(20);
    recordingScreen('88');
    notify([87, 80, 71, 3, 0]);
    await jest.advanceTimersByTimeAsync(20);
    recordingScreen('');
    notify([87, 80, 71, 3, 0]);
    await jest.advanceTimersByTimeAsync(20);
    // The first answer carries the stored 4, 3 and 20 minutes, the second the defaults 3, 2 and
    // 30. The last byte is the limit in hundredths of a kilogram, 0.2 becoming 20.
    expect(written(h, SECOND)).toEqual([
      [65, 84, 4, 4, 4, 3, 20, 57],
      [65, 84, 4, 4, 3, 2, 30, 20],
    ]);
  });

  it('resets the tester, the live values and the history', async () => {
    // With 30:00 left of 30:00 this is minute 0, which puts one point into the history for the
    // reset to remove.
    notify(secondLive({ state: 1, stage: 3, length: [30, 0], count: [30, 0], current: 8 }));
    expect(ZtProtocol.history()).toHaveLength(1);
    // Emptied in place, since the harness goes on recording into this same array.
    h.actions.length = 0;
    await run(ZtProtocol.reset());
    expect(written(h, SECOND)).toEqual([[65, 84, 5, 1, 1]]);
    expect(types()).toEqual(['ZT_RESET']);
    expect(ZtProtocol.history()).toEqual([]);
  });

  it("drops a half frame of an earlier link: the next tester's first frame is read whole", () => {
    // Registered so that the disconnection below reaches the engine's `onLinkChange`, which clears
    // the unfinished bytes.
    BleService.addReceiveListener(ZtProtocol.bleReceivrListener);
    const screen = recordingScreen();
    notify(secondLive({ state: 1 }).slice(0, 10));
    BleService.handleDisconnectedPeripheral({ peripheral: SECOND });
    // Were the 10 old bytes kept, the first 9 of this frame would complete them, and group 3 would
    // never be reported correctly.
    notify(secondLive({ state: 1, group: 3 }));
    expect(screen.testing).toHaveBeenCalledWith(3);
  });
});

describe('fourth generation', () => {
  // Linked as second generation on purpose: only the announcement moves the version to the fourth.
  beforeEach(() => linkOnly(h, FOURTH, VERSION.SECOND));

  it('answers each announcement and switches to the fourth generation', async () => {
    notify([87, 80, 71, 4, 1, 1]);
    expect(h.store.getState().ble.version).toBe(VERSION.FOURTH);
    // The version has already switched, but a repeated announcement is answered all the same.
    notify([87, 80, 71, 4, 1, 1]);
    await jest.advanceTimersByTimeAsync(20);
    expect(written(h, FOURTH)).toEqual([
      [65, 84, 96, 1, 1],
      [65, 84, 96, 1, 1],
    ]);
  });

  describe('after the announcement', () => {
    beforeEach(async () => {
      notify([87, 80, 71, 4, 1, 1]);
      await jest.advanceTimersByTimeAsync(20);
      // Removes the traces of the announcement, so the tests below see only their own writes and
      // actions.
      h.central.writes.length = 0;
      h.actions.length = 0;
    });

    it('puts a live frame into the zt slice in order', () => {
      const screen = recordingScreen();
      notify(
        fourthLive({
          running: 0,
          group: 2,
          state: 1,
          stage: 3,
          current: 9.9,
          start: 10,
          end: 9.95,
          length: [30, 0],
          count: [12, 5],
        }),
      );
      // The status is set twice, at the start and at the end of the frame's `zt` updates. The
      // later one stands, so the slice ends up at TESTING.
      expect(types()).toEqual([
        'ZT_STAUTS',
        'ZT_GROUP',
        'ZT_TIME',
        'ZT_REAL_PRESSURE',
        'ZT_START_PRESSURE',
        'ZT_END_PRESSURE',
        'ZT_TOTAL_TIME',
        'ZT_COUNT_DOWN',
        'ZT_STAUTS',
        'BLE_CONNECT_STATE_UPDATE',
      ]);
      expect(zt()).toMatchObject({
        group: 2,
        time: 3,
        realPressure: 9.9,
        startPressure: 10,
        endPressure: 9.95,
        totalTime: 1800,
        countDown: '12:05',
        status: TEST_STATUS.TESTING,
      });
      expect(screen.testing).toHaveBeenCalledWith(2);
      expect(screen.bleForward).toHaveBeenCalledTimes(1);
    });

    it('shows a waiting frame as waiting even during a start', async () => {
      // Not awaited, so the frame below arrives while the start is still being written; STARTING
      // is set synchronously and can be checked at once.
      const started = ZtProtocol.startTest(1);
      expect(zt().status).toBe(TEST_STATUS.STARTING);
      // The second generation would hold on to STARTING here; the fourth takes the tester's
      // waiting at its word.
      notify(fourthLive({ running: 1, state: 0 }));
      expect(zt().status).toBe(TEST_STATUS.WAITING);
      await run(started);
      expect(written(h, FOURTH)).toEqual([[65, 84, 48, 2, 2, 1]]);
    });

    it.each([
      [2, TEST_STATUS.FAILED],
      [3, TEST_STATUS.PASS],
    ])('hands over the history before setting the end status of state %i', (state, status) => {
      const seen: string[] = [];
      // Reads the status at the moment of the call, which shows that the history is handed over
      // while the end status is not yet set.
      ZtProtocol.bind({ onCmdFinishedCallback: () => seen.push(zt().status) });
      notify(fourthLive({ state }));
      expect(seen).toEqual(['']);
      expect(zt().status).toBe(status);
    });

    it('reads the history, dropping repeated minutes and a trailing partial group', () => {
      const screen = recordingScreen();
      // 11 payload bytes in groups of minute, high byte and low byte: 0, 0, 200 is 2 kg at minute
      // 0 and 1, 3, 32 is 8 kg at minute 1. The second entry for minute 0 loses to the first, and
      // the final 2, 3 lacks its low byte.
      notify([87, 80, 71, 5, 11, 0, 0, 200, 0, 0, 210, 1, 3, 32, 2, 3]);
      expect(screen.calls.filter(([n]) => n === 'onHistoryCallback')).toEqual([
        [
          'onHistoryCallback',
          [
            { min: 0, pressure: 2 },
            { min: 1, pressure: 8 },
          ],
        ],
      ]);
    });

    it('reads a history split over notifications of 20 bytes', () => {
      const screen = recordingScreen();
      const payload = Array.from({ length: 31 }, (_, m) => [m, 3, 32 - (m % 3)]).flat();
      const frame = [87, 80, 71, 5, payload.length, ...payload];
      // 31 points of 3 bytes plus the 5 leading bytes make 98, so the frame arrives as four pieces
      // of 20 and one of 18.
      for (let i = 0; i < frame.length; i += 20) notify(frame.slice(i, i + 20));
      const history = screen.calls.find(([n]) => n === 'onHistoryCallback')?.[1] as { min: number }[];
      expect(history.map((p) => p.min)).toEqual(Array.from({ length: 31 }, (_, m) => m));
    });

    it('reads the one-shot history that follows a notification padded after its frame', () => {
      const screen = recordingScreen();
      // A 6-byte frame filled up with zeros to 20 bytes. The zeros must be skipped; if they stayed
      // in front of the next header, the history, which is sent only once, would be lost.
      notify([87, 80, 71, 3, 1, 6, ...Array<number>(14).fill(0)]);
      const payload = [0, 3, 32, 1, 3, 30];
      const frame = [87, 80, 71, 5, payload.length, ...payload];
      // Cuts the 11-byte frame after 8 bytes, in the middle of its second point.
      notify(frame.slice(0, 8));
      notify(frame.slice(8));
      expect(screenEvents(screen)).toEqual([
        ['voiceHoldFinished', 3],
        [
          'onHistoryCallback',
          [
            { min: 0, pressure: 8 },
            { min: 1, pressure: 7.98 },
          ],
        ],
      ]);
    });

    // Rounds come in pairs here: event 2n - 1 starts round n and event 2n ends it, so 9 and 10
    // belong to round 5. From 11 on the events are faults.
    it.each([
      [1, ['voiceHoldRound', 1]],
      [2, ['voiceHoldFinished', 1]],
      [7, ['voiceHoldRound', 4]],
      [9, ['voiceHoldRound', 5]],
      [10, ['voiceHoldFinished', 5]],
      [11, ['voiceOverPressured']],
      [12, ['voiceOverTemperature']],
      [13, ['voicePlusError']],
    ])('event %i calls %j', (event, call) => {
      const screen = recordingScreen();
      notify([87, 80, 71, 3, 1, event]);
      expect(screenEvents(screen)).toEqual([call]);
    });

    it('shows battery byte 4 as level 5 and ignores a short battery frame', () => {
      notify([87, 80, 71, 7, 5, 4, 0, 0, 0, 0]);
      expect(zt().battery).toBe(5);
      // This one announces an empty payload, so there is no level to read and the previous one has
      // to stay.
      notify([87, 80, 71, 7, 0]);
      expect(zt().battery).toBe(5);
    });

    it('answers a sync request with the default programme as 20 + 20 + 18 bytes, 1000 ms apart', async () => {
      notify([87, 80, 71, 2, 0]);
      // Long enough for three pieces with two pauses of 1000 ms between them.
      await jest.advanceTimersByTimeAsync(3100);
      const pieces = h.central.writes.filter((w) => w.service === 'FFF0');
      expect(pieces.map((w) => w.bytes.length)).toEqual([20, 20, 18]);
      // Joined together, the pieces must give the 58-byte command unchanged, with nothing added
      // per piece.
      expect(pieces.flatMap((w) => w.bytes)).toEqual(
        SettingParamsFourth.getSyncCommand(new SettingParamsFourth()),
      );
      expect((pieces[1]?.at ?? 0) - (pieces[0]?.at ?? 0)).toBeGreaterThanOrEqual(1000);
    });

    it('sends the setting as 20 + 1 bytes, then the start, and refuses a second start meanwhile', async () => {
      const params = Object.assign(new SettingParamsFourth(), { groupId: 2, k: 10 });
      const started = ZtProtocol.startTestFourth(params);
      // Neither start method may slip in between the pieces of a setting, as the tester would then
      // receive mixed commands.
      await expect(ZtProtocol.startTestFourth(params)).rejects.toThrow('still being sent');
      await expect(ZtProtocol.startTest(1)).rejects.toThrow('still being sent');
      // After 1500 ms both pieces are out but the start is not: it keeps its distance from the
      // last piece as well.
      await jest.advanceTimersByTimeAsync(1500);
      expect(written(h, FOURTH).map((b) => b.length)).toEqual([20, 1]);
      await run(started, 1000);
      expect(written(h, FOURTH)).toEqual([
        ...[SettingParamsFourth.getSettingCommand(params).slice(0, 20)],
        [0],
        [65, 84, 48, 2, 2, 1],
      ]);
      expect(zt().status).toBe(TEST_STATUS.STARTING);
    });

    it('sends the pressurising start with the group id', async () => {
      const params = Object.assign(new SettingParamsFourth(), { groupId: 3 });
      await run(ZtProtocol.startTestFourth(params, true), 2100);
      // Compared with a normal start, the fifth byte is 1 in place of 2; the group id comes last.
      // The setting pieces go out before it, hence the look at the final write only.
      expect(written(h, FOURTH).at(-1)).toEqual([65, 84, 48, 2, 1, 3]);
    });

    it('sends no start when a setting piece fails', async () => {
      // Hits the second piece, the one that is a single byte long, after the first 20 bytes have
      // gone through.
      h.central.failNextWrite(1, (w) => w.service === 'FFF0' && w.bytes.length === 1);
      const started = ZtProtocol.startTestFourth(new SettingParamsFourth());
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening and count as unhandled.
      const outcome = started.catch((e: Error) => e);
      await jest.advanceTimersByTimeAsync(3000);
      expect(await outcome).toBeInstanceOf(Error);
      expect(written(h, FOURTH).map((b) => b.length)).toEqual([20]);
      expect(zt().status).toBe('');
      // The refusal lasts only while the start is on its way.
      const again = ZtProtocol.startTestFourth(new SettingParamsFourth());
      await run(again, 2100);
      expect(written(h, FOURTH).at(-1)).toEqual([65, 84, 48, 2, 2, 1]);
    });

    it('asks for the history once until a reset', async () => {
      ZtProtocol.requestHistory();
      // Held back, because a request has already been made since the last reset. The reset below
      // lifts the block, so the third request is written again.
      ZtProtocol.requestHistory();
      await jest.advanceTimersByTimeAsync(20);
      await run(ZtProtocol.reset());
      ZtProtocol.requestHistory();
      await jest.advanceTimersByTimeAsync(20);
      expect(written(h, FOURTH)).toEqual([
        [65, 84, 20, 0],
        [65, 84, 64, 0],
        [65, 84, 20, 0],
      ]);
    });
  });
});

describe('binding', () => {
  it('empties only the slots the leaving screen holds', () => {
    const connect = { onReveive: jest.fn() };
    const tester = recordingScreen();
    ZtProtocol.bindZtListener(connect);
    ZtProtocol.unBind(connect);
    // An object that was never bound must leave the tester screen's slot untouched.
    ZtProtocol.unBind({});
    notify([87, 80, 71, 2, 1, 5]);
    expect(screenEvents(tester)).toEqual([['voiceHoldRound', 3]]);
    expect(connect.onReveive).not.toHaveBeenCalled();
    ZtProtocol.unBind(tester);
    notify([87, 80, 71, 2, 1, 5]);
    expect(screenEvents(tester)).toHaveLength(1);
  });

  it('gives the developer view a copy of each notification and of the cache before it', () => {
    const screen = recordingScreen();
    notify([87, 80, 71]);
    notify([2, 1, 5]);
    // The cache is reported as it was before the notification: empty at first, then the three
    // header bytes still waiting for the rest of their frame.
    expect(screen.calls.filter(([n]) => n === 'bleCallback' || n === 'bleCache')).toEqual([
      ['bleCallback', [87, 80, 71]],
      ['bleCache', []],
      ['bleCallback', [2, 1, 5]],
      ['bleCache', [87, 80, 71]],
    ]);
  });
});

describe('engines of their own', () => {
  /** An engine on a store, link and clock of its own; `sent` lists its writes. */
  function ownEngine(version: VersionValue) {
    const store = createAppStore();
    store.dispatch(BleActions.changeDeviceVersion(version));
    const sent: [number[], boolean][] = [];
    // An object rather than a number, so a test can move the engine's time by assigning to `now`
    // after the engine is built.
    const clock = { now: 0 };
    const engine = createZtProtocol({
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      sendData: async (bytes, isQV) => {
        sent.push([bytes, isQV]);
      },
      getItem: () => Promise.reject(new Error('nothing stored')),
      log: () => undefined,
      now: () => clock.now,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
    return { engine, store, sent, clock };
  }

  it('works on the store, the link and the clock it is given', async () => {
    const own = ownEngine(VERSION.SECOND);
    await run(own.engine.startTest(2));
    expect(own.sent).toEqual([[[65, 84, 2, 1, 1], false]]);
    own.engine.bleReceivrListener.onReceiveData(secondLive({ state: 0 }));
    expect(own.store.getState().zt.status).toBe(TEST_STATUS.STARTING);
    // Only this engine's clock moves, and exactly to the limit, so the limit itself already counts
    // as expired.
    own.clock.now = START_ANSWER_MS;
    own.engine.bleReceivrListener.onReceiveData(secondLive({ state: 0 }));
    expect(own.store.getState().zt.status).toBe(TEST_STATUS.WAITING);
    // The harness's store must have seen nothing of all this.
    expect(zt().status).toBe('');
    expect(h.actions).toEqual([]);
  });

  it('keeps its own history request and screen; ZtProtocol reaches the installed engine', async () => {
    await linkOnly(h, FOURTH, VERSION.FOURTH);
    const own = ownEngine(VERSION.FOURTH);
    // Both engines send their request: the block on repeated requests belongs to an engine, not to
    // the module.
    own.engine.requestHistory();
    ZtProtocol.requestHistory();
    await jest.advanceTimersByTimeAsync(20);
    expect(own.sent).toEqual([[[65, 84, 20, 0], false]]);
    expect(written(h, FOURTH)).toEqual([[65, 84, 20, 0]]);

    const harnessScreen = recordingScreen();
    // The screen recorded before this line stays with the harness's engine; the one recorded after
    // it binds to the new engine.
    installZtProtocol(own.engine);
    const ownScreen = recordingScreen();
    // Now reaches the own engine, which has already asked once, so its list of writes stays at one
    // entry.
    ZtProtocol.requestHistory();
    // Each engine gets a different event, 7 for round 4 starting and 10 for round 5 ending, so a
    // call that went to the wrong screen would show.
    own.engine.bleReceivrListener.onReceiveData([87, 80, 71, 3, 1, 7]);
    h.zt.bleReceivrListener.onReceiveData([87, 80, 71, 3, 1, 10]);
    expect(own.sent).toHaveLength(1);
    expect(screenEvents(ownScreen)).toEqual([['voiceHoldRound', 4]]);
    expect(screenEvents(harnessScreen)).toEqual([['voiceHoldFinished', 5]]);
  });
});
