/*
 * Drives the K900 and QV paths of the protocol engine with raw bytes: a test feeds notifications
 * in, then compares the dispatched actions, the `zt` slice, the calls a recording screen received
 * and the bytes written to the tester. Each `describe` block links one tester and sets its
 * version, because the version in the store decides which decoder gets a notification. Everything
 * runs on fake timers, so a test has to advance the clock before it can expect a queued write to
 * have gone out.
 */
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import {
  k900Frame,
  linkOnly,
  notify,
  qvInfo as info,
  recordingScreen,
  run,
  screenEvents,
  setupPressure,
  written,
  type PressureHarness,
} from '../../test/pressureHarness';
import { SettingParamsFourth } from './SettingParamsFourth';
import { TEST_STATUS } from './TEST_STATUS';
import { VERSION } from '@/core/ble/VERSION';
import { ZtProtocol } from './ZtProtocol';

const K900 = SIM_TESTER_IDS.K900;
const QV = SIM_TESTER_IDS.QV;

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * harness of the running test.
 */
let h: PressureHarness;
beforeEach(() => {
  // The fake clock goes in before the harness is built, so that timers set during the setup are
  // already under the test's control.
  jest.useFakeTimers();
  h = setupPressure();
});
afterEach(() => jest.useRealTimers());

const zt = () => h.store.getState().zt;
const types = (): string[] => h.actions.map((a) => a.type);
/**
 * Splits a value into its high and low byte: 800 becomes 3 and 32, since 3 * 256 + 32 = 800.
 */
const be = (v: number): [number, number] => [Math.floor(v / 256), v % 256];
const group = (): SettingParamsFourth =>
  Object.assign(new SettingParamsFourth(), { k: 8, t1: 3, t2: 2, t3: 30, d3: 50 });

describe('K900', () => {
  beforeEach(() => linkOnly(h, K900, VERSION.K900));

  it('writes the start with its check byte and the reset', async () => {
    await run(ZtProtocol.startTestK900(group()));
    await run(ZtProtocol.reset());
    // The last byte is the XOR of those before it: 161, 8, 3, 8, 2, 8, 30 and 5 give 179. In the
    // reset the two ones cancel out and leave 172.
    expect(written(h, K900)).toEqual([
      [161, 8, 3, 8, 2, 8, 30, 5, 0, 0, 0, 0, 0, 179],
      [172, 1, 1, 172],
    ]);
  });

  it('puts a frame into the zt slice in order and tells the listener on every notification', () => {
    const listener = { onReveive: jest.fn() };
    ZtProtocol.bindZtListener(listener);
    const screen = recordingScreen();
    // A count of 1745 seconds is 29 * 60 + 5, hence the '29:05' expected below.
    notify(k900Frame(1, { current: 7.9, stage: 3, start: 8, end: 7.9, count: 1745, length: 1800, dec: 1 }));
    // Too short to decode, so it adds no action, yet the listener is told of it: it hears of a
    // notification before the decoder looks at the bytes.
    notify([1, 2, 3]);
    expect(types()).toEqual([
      'ZT_REAL_PRESSURE',
      'ZT_TIME',
      'ZT_START_PRESSURE',
      'ZT_END_PRESSURE',
      'ZT_COUNT_DOWN',
      'ZT_TOTAL_TIME',
      'ZT_DEC',
      'ZT_STAUTS',
    ]);
    expect(zt()).toMatchObject({
      realPressure: 7.9,
      time: 3,
      startPressure: 8,
      endPressure: 7.9,
      countDown: '29:05',
      totalTime: 1800,
      dec: 1,
      status: TEST_STATUS.TESTING,
    });
    expect(screen.testing).toHaveBeenCalledWith(1);
    expect(listener.onReveive).toHaveBeenCalledTimes(2);
  });

  it('locks on the passed frame, keeps its values, and opens again on the next start', async () => {
    const screen = recordingScreen();
    notify(k900Frame(1, { stage: 3, current: 8, count: 1800, length: 1800 }));
    notify(k900Frame(3, { stage: 3, current: 7.9, start: 8, end: 7.9, count: 0, length: 1800, dec: 1 }));
    expect(ZtProtocol.isK900Lock()).toBe(true);
    // The cached result is JSON text. Its `min` is the total time in minutes: 1800 / 60 = 30.
    expect(JSON.parse(ZtProtocol.fetchK900ResultCache())).toEqual({
      pressureStart: 8,
      pressureEnd: 7.9,
      totalTime: 1800,
      min: 30,
      dec: 1,
      status: TEST_STATUS.PASS,
    });
    // Both frames meet the lock: neither the 1 kg of the waiting one nor the 5 kg of the second
    // pass may replace the result on show.
    notify(k900Frame(0, { current: 1 }));
    notify(k900Frame(3, { stage: 3, current: 5 }));
    expect(zt()).toMatchObject({ status: TEST_STATUS.PASS, realPressure: 7.9 });
    expect(screen.onCmdFinishedCallback).toHaveBeenCalledTimes(1);
    // The minute is the time elapsed, length minus count: 1800 - 1800 gives minute 0, and 1800 - 0
    // gives 1800 seconds, minute 30.
    expect(screen.calls.find(([n]) => n === 'onCmdFinishedCallback')?.[1]).toEqual([
      { min: 0, pressure: 8 },
      { min: 30, pressure: 7.9 },
    ]);
    // A start opens the lock and also drops the cached result and the points of the previous test,
    // so nothing old can mix with the new run.
    await run(ZtProtocol.startTestK900(group()));
    expect(ZtProtocol.isK900Lock()).toBe(false);
    expect(ZtProtocol.fetchK900ResultCache()).toBe('');
    expect(ZtProtocol.history()).toEqual([]);
  });

  it.each([
    [0, TEST_STATUS.WAITING],
    [2, TEST_STATUS.FAILED],
    [4, TEST_STATUS.PLUS_ERROR],
  ])('state %i sets %s', (state, status) => {
    // One frame is enough for each of these states, unlike a failing QV result, which has to be
    // repeated.
    notify(k900Frame(state));
    expect(zt().status).toBe(status);
  });

  it('ignores a frame of another kind or shorter than 14 bytes', () => {
    // Two separate guards: this frame keeps its length and has only its first byte changed, while
    // the next keeps its kind but ends after 13 bytes.
    notify([174, ...k900Frame(1).slice(1)]);
    notify(k900Frame(1).slice(0, 13));
    expect(h.actions).toEqual([]);
  });
});

describe('QV', () => {
  beforeEach(() => linkOnly(h, QV, VERSION.QV));

  it('starts in three steps, each on the acknowledgement of the one before; later answers are ignored', async () => {
    await run(ZtProtocol.startTestQV(group()));
    // The second 9 and 11 find no step waiting for them, so they must not set off another write.
    for (const code of [9, 11, 9, 11]) {
      notify([188, code, 0, 0, 0, 0, 85]);
      await jest.advanceTimersByTimeAsync(10);
    }
    // The target goes out in tenths of a kilogram, 8 kg as 80, and the hold of 30 minutes follows
    // it.
    expect(written(h, QV)).toEqual([
      [188, 9, 50, 0, 0, 0, 85],
      [188, 11, 5, 0, 0, 0, 85],
      [188, 1, 4, 0, 80, 30, 85],
    ]);
    // The start leaves the status alone; it changes when device information arrives.
    expect(zt().status).toBe('');
  });

  it('does nothing without params', async () => {
    await run(ZtProtocol.startTestQV(null));
    expect(h.central.writes).toEqual([]);
  });

  it('puts device information into the zt slice in order', () => {
    // The count is a pair of minutes and seconds, while the length is in minutes: 5 becomes a
    // total time of 300 seconds.
    notify(
      info(1, { current: 8.01, start: 8.05, end: 8.01, count: [4, 59], length: 5, battery: 71, target: 10 }),
    );
    // The status comes last, so whoever reacts to it finds the values of the same frame already in
    // the slice.
    expect(types()).toEqual([
      'ZT_REAL_PRESSURE',
      'ZT_START_PRESSURE',
      'ZT_END_PRESSURE',
      'ZT_COUNT_DOWN',
      'ZT_TOTAL_TIME',
      'ZT_BATTERY',
      'ZT_TARGET_PRESSURE',
      'ZT_TIME',
      'ZT_STAUTS',
    ]);
    expect(zt()).toMatchObject({
      realPressure: 8.01,
      startPressure: 8.05,
      endPressure: 8.01,
      countDown: '04:59',
      totalTime: 300,
      battery: 4,
      targetPressure: 10,
      time: 1,
      status: TEST_STATUS.TESTING,
    });
  });

  // The rows sit on both sides of each step: above 70 is level 4, above 40 level 3, above 10 level
  // 2, above 0 level 1, and 0 is level 0.
  it.each([
    [71, 4],
    [70, 3],
    [41, 3],
    [40, 2],
    [11, 2],
    [10, 1],
    [1, 1],
    [0, 0],
  ])('battery %i %% is level %i', (percent, level) => {
    notify(info(0, { battery: percent }));
    expect(zt().battery).toBe(level);
  });

  // The group number is derived from the target pressure; a target with no group of its own, such
  // as 9 kg, gives 0.
  it.each([
    [8, 1],
    [10, 2],
    [12, 3],
    [9, 0],
  ])('a target of %i kg is group %i', (target, g) => {
    const screen = recordingScreen();
    notify(info(1, { target }));
    expect(screen.testing).toHaveBeenCalledWith(g);
  });

  it('announces each stage once, when it is entered', () => {
    const screen = recordingScreen();
    // Each state comes twice, but only the first frame of a state announces anything. Entering
    // state 2 announces the end of round 1 before the start of round 2.
    for (const state of [1, 1, 2, 2]) notify(info(state));
    // A passing result counts from its first frame, and each repeat calls the finish callback
    // again; only the voice is held back.
    notify(info(3, { result: 0 }));
    notify(info(3, { result: 0 }));
    expect(screenEvents(screen)).toEqual([
      ['voiceHoldRound', 1],
      ['voiceHoldFinished', 1],
      ['voiceHoldRound', 2],
      ['voiceHoldFinished', 2],
      ['onCmdFinishedCallback', []],
      ['onCmdFinishedCallback', []],
    ]);
    expect(zt()).toMatchObject({ status: TEST_STATUS.PASS, time: 2 });
    // Forgetting the announced stages makes the next frame of state 2 count as newly entered, so
    // both of its announcements come again.
    ZtProtocol.resetQVTimes();
    notify(info(2));
    expect(screenEvents(screen).slice(-2)).toEqual([
      ['voiceHoldFinished', 1],
      ['voiceHoldRound', 2],
    ]);
  });

  it('takes a failing result only on the third frame in a row', () => {
    const screen = recordingScreen();
    notify(info(2));
    notify(info(3, { result: 1 }));
    notify(info(3, { result: 1 }));
    // A frame of a running test breaks the row: the two failures before it no longer count, and
    // three new ones are needed.
    notify(info(2));
    notify(info(3, { result: 1 }));
    notify(info(3, { result: 1 }));
    expect(zt().status).toBe(TEST_STATUS.TESTING);
    notify(info(3, { result: 1 }));
    expect(zt().status).toBe(TEST_STATUS.FAILED);
    expect(screenEvents(screen).slice(-2)).toEqual([['onCmdFinishedCallback', []], ['voiceTestFail']]);
  });

  it.each([
    [2, 'voicePlusError'],
    [3, 'voiceOverPressured'],
  ])('result %i is a pressurising fault with %s', (result, voice) => {
    const screen = recordingScreen();
    // Sent twice to show that the voice speaks once per fault; the finish callback is not called
    // for these results.
    notify(info(3, { result }));
    notify(info(3, { result }));
    expect(zt().status).toBe(TEST_STATUS.PLUS_ERROR);
    expect(screenEvents(screen)).toEqual([[voice]]);
  });

  it('fetches a history of 12 points as pages of 5, 5 and 2, once until a reset', async () => {
    const screen = recordingScreen();
    // A page carries a high and a low byte per point, in hundredths of a kilogram: 789 arrives as
    // 3 and 21 and is read as 7.89.
    const page = (i: number, points: number[]) =>
      notify([188, 8, ...points.flatMap((p) => be(p)), 85].slice(0, 2 + points.length * 2 + 1));
    ZtProtocol.requestQVHistory();
    // Sent before the first request is answered; it must not write a second one.
    ZtProtocol.requestQVHistory();
    await jest.advanceTimersByTimeAsync(10);
    // The tester reports 12 points, which takes three pages. Each page is asked for only after the
    // one before has arrived.
    notify([188, 7, 0, 12, 0, 0, 85]);
    await jest.advanceTimersByTimeAsync(10);
    page(0, [800, 799, 798, 797, 796]);
    await jest.advanceTimersByTimeAsync(10);
    page(1, [795, 794, 793, 792, 791]);
    await jest.advanceTimersByTimeAsync(10);
    page(2, [790, 789]);
    await jest.advanceTimersByTimeAsync(10);
    // The history is complete after page 2, so this extra page must neither add a point nor
    // deliver the list a second time.
    page(3, [700]);
    expect(written(h, QV)).toEqual([
      [188, 7, 0, 0, 0, 0, 85],
      [188, 8, 0, 0, 0, 0, 85],
      [188, 8, 1, 0, 0, 0, 85],
      [188, 8, 2, 0, 0, 0, 85],
    ]);
    const histories = screen.calls.filter(([n]) => n === 'onHistoryCallback');
    expect(histories).toHaveLength(1);
    const history = histories[0]?.[1] as { min: number; pressure: number }[];
    expect(history.map((p) => p.min)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(history[11]).toEqual({ min: 11, pressure: 7.89 });
    await run(ZtProtocol.reset());
    ZtProtocol.requestQVHistory();
    await jest.advanceTimersByTimeAsync(10);
    expect(written(h, QV).slice(-2)).toEqual([
      [188, 15, 0, 0, 0, 0, 85],
      [188, 7, 0, 0, 0, 0, 85],
    ]);
  });

  it('delivers no history for a length of 0 and keeps the live values on a reset', async () => {
    const screen = recordingScreen();
    notify(info(1, { current: 8 }));
    ZtProtocol.requestQVHistory();
    // With a length of 0 there is no page to ask for, and the history callback stays silent.
    notify([188, 7, 0, 0, 0, 0, 85]);
    await run(ZtProtocol.reset());
    expect(screen.onHistoryCallback).not.toHaveBeenCalled();
    // A QV reset leaves the slice as it is, whereas the other generations dispatch `ZT_RESET`.
    expect(zt().realPressure).toBe(8);
    expect(h.actions.map((a) => a.type)).not.toContain('ZT_RESET');
  });

  it('gives up a result: live values cleared, waiting, and the tester told', async () => {
    notify(info(3, { current: 8, start: 8, end: 7.9, result: 0 }));
    await run(ZtProtocol.giveUpQVHistory());
    expect(zt()).toMatchObject({
      realPressure: 0,
      startPressure: 0,
      endPressure: 0,
      countDown: '00:00',
      totalTime: 0,
      targetPressure: 0,
      time: 0,
      status: TEST_STATUS.WAITING,
    });
    expect(written(h, QV)).toEqual([[188, 3, 0, 0, 0, 0, 85]]);
  });

  it('asks for the history of a test started after one whose result was given up without a reset', async () => {
    ZtProtocol.requestQVHistory();
    await run(ZtProtocol.giveUpQVHistory());
    await run(ZtProtocol.startTestQV(group()));
    ZtProtocol.requestQVHistory();
    ZtProtocol.requestQVHistory();
    await jest.advanceTimersByTimeAsync(10);
    // Three requests, two writes: one before the result was given up and one for the new test,
    // whose second request is held back. Giving up has to lift the block just as a reset does.
    expect(written(h, QV).filter((w) => w[1] === 7)).toHaveLength(2);
  });

  it('refuses a start whose target does not fit a byte, before writing anything', async () => {
    // In tenths of a kilogram 30 becomes 300, more than the 255 a byte can hold. The check comes
    // before the first of the three steps, so the tester is never left with half a start.
    await expect(ZtProtocol.startTestQV(Object.assign(group(), { k: 30 }))).rejects.toThrow('does not fit');
    expect(h.central.writes).toEqual([]);
  });
});
