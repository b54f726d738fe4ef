/*
 * Runs the pressure engine from connection to verdict against simulated testers of four
 * generations, on a fake clock. A test picks a tester from the harness, connects it, attaches a
 * recording screen and then moves time forward until the store shows the expected status. Results
 * are read from three sides: the bytes the tester received, the statuses dispatched to the store,
 * and the calls made on the screen. The harness is replaced before each test, so the helpers look
 * it up when called. The later tests disturb the link or the tester's result and check what still
 * reaches the screen.
 */
import { StorageService } from '@/core/storage/StorageService';
import type { WpgFraming } from '@/platform/ble/sim/testers/WpgTester';
import {
  advanceUntil,
  connectTester,
  recordingScreen,
  run,
  screenEvents,
  setupPressure,
  type PressureHarness,
} from '../../test/pressureHarness';
import { BleService } from './BleService';
import { SettingParamsFourth } from './SettingParamsFourth';
import { TEST_STATUS } from './TEST_STATUS';
import { VERSION } from '@/core/ble/VERSION';
import { ZtProtocol } from './ZtProtocol';

let h: PressureHarness;
beforeEach(() => {
  // The fake clock must be in place before the setup, otherwise a timer created there would run on
  // real time and the advances below would not move it.
  jest.useFakeTimers();
  h = setupPressure();
});
afterEach(() => jest.useRealTimers());

/** The statuses the zt slice went through, repeats folded. */
const statuses = (): string[] =>
  h.actions
    .filter((a) => a.type === 'ZT_STAUTS')
    .map((a) => a.data as string)
    .filter((s, i, all) => s !== all[i - 1]);

/**
 * Reads the store anew at each call, so a condition polled by advanceUntil sees the current status
 * and not an old snapshot.
 */
const zt = () => h.store.getState().zt;
/** Runs the clock until the test has ended, as the tester reports it. */
const untilEnded = (limitMs: number) =>
  advanceUntil(() => zt().status === TEST_STATUS.PASS || zt().status === TEST_STATUS.FAILED, limitMs);

const voices = (screen: ReturnType<typeof recordingScreen>) =>
  screenEvents(screen).filter(([n]) => n.startsWith('voice'));
/**
 * A recorded call is its name followed by its arguments, so index 1 is the first argument. The
 * result is undefined while no such call was made, which the framing test uses as its waiting
 * condition.
 */
const firstCall = (screen: ReturnType<typeof recordingScreen>, name: string) =>
  screen.calls.find(([n]) => n === name)?.[1] as { min: number; pressure: number }[] | undefined;
const minutes = (points: { min: number }[] | undefined) => points?.map((p) => p.min);

/**
 * Each round's start is followed by its end, in order, so a prefix of the list describes a shorter
 * test: the first four entries are two rounds.
 */
const HOLDS = [
  ['voiceHoldRound', 1],
  ['voiceHoldFinished', 1],
  ['voiceHoldRound', 2],
  ['voiceHoldFinished', 2],
  ['voiceHoldRound', 3],
  ['voiceHoldFinished', 3],
];

/**
 * The holds add up to 1 + 1 + 3 = 5 minutes, which leaves one minute of slack in the 6-minute
 * limits below. Fields not named here keep the class defaults.
 */
const shortGroup = (): SettingParamsFourth =>
  Object.assign(new SettingParamsFourth(), {
    groupId: 1,
    groupName: '8kg',
    k: 8,
    t1: 1,
    t2: 1,
    t3: 3,
    d1: 50,
    d2: 50,
    d3: 50,
  });

describe('a whole test against the simulated tester', () => {
  it('second generation: parameters on request, three rounds, the history kept by the app', async () => {
    // The 77 in the key matches the id given to recordingScreen below. That is how these values,
    // rather than others, reach the parameter command.
    await StorageService.setItem('SettingParamsSecond-77', {
      value123: 1,
      value124: 1,
      value125: 3,
      shengyaxianzhi: 0.2,
    });
    const tester = h.central.sim.second;
    await connectTester(h, tester.id);
    const screen = recordingScreen('77');
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.store.getState().zt.status).toBe(TEST_STATUS.WAITING);
    expect(h.store.getState().ble.bleConnectState).toBe(false);

    await run(ZtProtocol.startTest(1));
    await untilEnded(6 * 60_000);

    // The list is compared whole, so an extra or reordered command fails the test. The start for
    // group 1 comes first, then the parameters: 1, 1 and 3 minutes, and the 0.2 kg limit sent as
    // 0.2 × 100 = 20.
    expect(tester.received).toEqual([
      [65, 84, 1, 1, 1],
      [65, 84, 4, 4, 1, 1, 3, 20],
    ]);
    expect(statuses()).toEqual([
      TEST_STATUS.WAITING,
      TEST_STATUS.STARTING,
      TEST_STATUS.TESTING,
      TEST_STATUS.PASS,
    ]);
    expect(voices(screen)).toEqual(HOLDS);
    // The points belong to the last round: minute 0 and one for each of its three minutes.
    expect(minutes(firstCall(screen, 'onCmdFinishedCallback'))).toEqual([0, 1, 2, 3]);
    expect(h.store.getState().zt).toMatchObject({ group: 1, startPressure: 8, time: 3 });

    await run(ZtProtocol.reset());
    await jest.advanceTimersByTimeAsync(1500);
    expect(tester.run).toBeNull();
    expect(h.store.getState().zt.status).toBe(TEST_STATUS.WAITING);
  });

  it('fourth generation: announcement, programme sync, setting in pieces, start, history from the tester', async () => {
    const tester = h.central.sim.fourth;
    tester.repeatsFirstMinute = true;
    await connectTester(h, tester.id);
    const screen = recordingScreen();
    await jest.advanceTimersByTimeAsync(6000);
    expect(h.store.getState().ble.version).toBe(VERSION.FOURTH);
    // Nothing was stored for this test, so the programme sent to the tester equals the one built
    // from untouched defaults.
    expect(tester.lastSync).toEqual(SettingParamsFourth.getSyncCommand(new SettingParamsFourth()));

    // The promise is not awaited directly: the start needs time to pass, and the fake clock stands
    // still until run advances it.
    const started = ZtProtocol.startTestFourth(shortGroup());
    await run(started, 2100);
    expect(tester.setting).toEqual({ k: 8, t: [1, 1, 3], d: [50, 50, 50], j: [0, 0, 1] });
    await untilEnded(6 * 60_000);

    expect(statuses()).toEqual([
      TEST_STATUS.WAITING,
      TEST_STATUS.STARTING,
      TEST_STATUS.TESTING,
      TEST_STATUS.PASS,
    ]);
    expect(voices(screen)).toEqual(HOLDS);
    expect(screen.onCmdFinishedCallback).toHaveBeenCalled();
    expect(h.store.getState().zt.battery).toBe(5);

    ZtProtocol.requestHistory();
    ZtProtocol.requestHistory();
    await jest.advanceTimersByTimeAsync(100);
    expect(screen.onHistoryCallback).toHaveBeenCalledTimes(1);
    const history = firstCall(screen, 'onHistoryCallback');
    expect(minutes(history)).toEqual([0, 1, 2, 3]);
    expect(history?.[0]?.pressure).toBe(8);
    // Byte 2 holds the command code, 20 for a history request. Two requests in a row must lead to
    // one command and one callback.
    expect(tester.received.filter((c) => c[2] === 20)).toHaveLength(1);
  });

  it('K900: start with its check byte, the passed result locked and cached', async () => {
    const tester = h.central.sim.k900;
    await connectTester(h, tester.id);
    expect(h.store.getState().ble.version).toBe(VERSION.K900);
    const screen = recordingScreen();
    await jest.advanceTimersByTimeAsync(2000);
    await run(ZtProtocol.startTestK900(shortGroup()));
    // The tester refuses a start with a wrong check byte. For this group K900Command.start gives
    // 161, 8, 1, 8, 1, 8, 3, 5 and five zeros (the 5 is d3 / 10), and their XOR is 175.
    expect(tester.refused).toEqual([]);
    await untilEnded(6 * 60_000);

    // Unlike the second and fourth generations, this start goes straight from WAITING to TESTING,
    // with no STARTING between.
    expect(statuses()).toEqual([TEST_STATUS.WAITING, TEST_STATUS.TESTING, TEST_STATUS.PASS]);
    expect(screen.onCmdFinishedCallback).toHaveBeenCalledTimes(1);
    expect(minutes(firstCall(screen, 'onCmdFinishedCallback'))).toEqual([0, 1, 2, 3]);
    expect(JSON.parse(ZtProtocol.fetchK900ResultCache())).toMatchObject({
      pressureStart: 8,
      totalTime: 180,
      min: 3,
      status: TEST_STATUS.PASS,
    });

    await run(ZtProtocol.reset());
    // The passed result stays locked, so the unlock comes after the reset and before WAITING is
    // expected again.
    ZtProtocol.unlockK900();
    await jest.advanceTimersByTimeAsync(1500);
    expect(h.store.getState().zt.status).toBe(TEST_STATUS.WAITING);
  });

  it('QV: the three-step start, two rounds, the paged history', async () => {
    const tester = h.central.sim.qv;
    await connectTester(h, tester.id);
    expect(h.store.getState().ble.version).toBe(VERSION.QV);
    const screen = recordingScreen();
    await jest.advanceTimersByTimeAsync(2000);
    await run(ZtProtocol.startTestQV(Object.assign(shortGroup(), { t3: 11 })), 100);
    expect(tester.received.map((c) => c[1])).toEqual([9, 11, 1]);
    await untilEnded(14 * 60_000);

    expect(statuses()).toEqual([TEST_STATUS.WAITING, TEST_STATUS.TESTING, TEST_STATUS.PASS]);
    // Step 2 of the start sends rounds 1 and 2 as one hold of 1 + 1 = 2 minutes, so three
    // configured rounds are heard as two. With the 11 minutes of t3 the test holds for 13, inside
    // the limit of 14.
    expect(voices(screen)).toEqual(HOLDS.slice(0, 4));
    expect(h.store.getState().zt).toMatchObject({ targetPressure: 8, battery: 4, time: 2 });

    ZtProtocol.requestQVHistory();
    await jest.advanceTimersByTimeAsync(200);
    // Byte 1 is the code, 8 for a history page, and byte 2 the page index. Three pages are joined
    // into a single callback with twelve points.
    expect(tester.received.filter((c) => c[1] === 8).map((c) => c[2])).toEqual([0, 1, 2]);
    expect(screen.onHistoryCallback).toHaveBeenCalledTimes(1);
    expect(minutes(firstCall(screen, 'onHistoryCallback'))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('reads frames split into 7-byte notifications, repeated or corrupted, and runs a test through them', async () => {
    const tester = h.central.sim.fourth;
    h.central.splitEvery = 7;
    await connectTester(h, tester.id);
    const screen = recordingScreen();
    await jest.advanceTimersByTimeAsync(6000);
    expect(h.store.getState().ble.version).toBe(VERSION.FOURTH);
    h.central.queueFault({ kind: 'repeat', times: 2 }, (b) => b[3] === 3);
    // Byte 3 is the frame type, so this hits a live frame and the fault above an event. Zero in
    // place of the second header letter makes the reassembler drop the frame.
    h.central.queueFault({ kind: 'corrupt', index: 1, value: 0 }, (b) => b[3] === 1);
    await run(ZtProtocol.startTestFourth(shortGroup()), 2100);
    await untilEnded(6 * 60_000);
    expect(h.store.getState().zt.status).toBe(TEST_STATUS.PASS);
    // The repeated round-start event is heard three times; nothing else is lost.
    expect(voices(screen)).toEqual([HOLDS[0], HOLDS[0], ...HOLDS]);
  });

  // Padding and trailing bytes cannot begin a frame, so the reassembler drops them instead of
  // letting them swallow the next notification. A lone 87, 80 does match the header as far as it
  // goes and is kept until the rest arrives.
  it.each<[string, WpgFraming]>([
    ['pads every notification with zeros to 20 bytes', { padTo: 20 }],
    ['sends two trailing bytes after every frame', { trailer: [13, 10] }],
    ['cuts every frame after its second header byte', { headerCut: 2 }],
  ])('a fourth-generation tester that %s runs a test and delivers its history', async (_n, framing) => {
    const tester = h.central.sim.fourth;
    tester.framing = framing;
    await connectTester(h, tester.id);
    const screen = recordingScreen();
    // Announced, and the programme it asked for on its way: the setting follows it.
    await advanceUntil(() => tester.lastSync !== null, 10_000);
    await run(ZtProtocol.startTestFourth(shortGroup()), 3100);
    await untilEnded(6 * 60_000);
    expect(zt().status).toBe(TEST_STATUS.PASS);
    expect(voices(screen)).toEqual(HOLDS);
    ZtProtocol.requestHistory();
    await advanceUntil(() => firstCall(screen, 'onHistoryCallback') !== undefined, 1000, undefined, 10);
    expect(minutes(firstCall(screen, 'onHistoryCallback'))).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [2, 'voicePlusError'],
    [3, 'voiceOverPressured'],
  ])(
    'QV: a test that ends with result %i is a pressurising fault, announced once by %s',
    async (result, voice) => {
      const tester = h.central.sim.qv;
      await connectTester(h, tester.id);
      const screen = recordingScreen();
      await advanceUntil(() => zt().status === TEST_STATUS.WAITING, 10_000);
      await run(ZtProtocol.startTestQV(shortGroup()), 100);
      await advanceUntil(() => zt().status === TEST_STATUS.TESTING, 10_000);
      // Set only once the test is running, so the first round has already been announced when the
      // fault appears.
      tester.resultFault = result as 2 | 3;
      await advanceUntil(() => zt().status === TEST_STATUS.PLUS_ERROR, 10_000);
      // The extra three seconds would reveal a second announcement of the same fault.
      await jest.advanceTimersByTimeAsync(3000);
      expect(voices(screen)).toEqual([['voiceHoldRound', 1], [voice]]);
      expect(screen.onCmdFinishedCallback).not.toHaveBeenCalled();
    },
  );

  it('second generation: the warnings the tester raises reach the screen', async () => {
    const tester = h.central.sim.second;
    await connectTester(h, tester.id);
    const screen = recordingScreen();
    await advanceUntil(() => zt().status === TEST_STATUS.WAITING, 10_000);
    for (const code of [7, 8, 10, 11, 12, 13, 14]) tester.raise(code);
    // One voice per raised code, in the order raised: 11, 12 and 13 share a call and differ in its
    // argument, 13, 15 or 17. The clock is not advanced in between, so delivery is synchronous.
    expect(voices(screen)).toEqual([
      ['voicePressureising'],
      ['voiceOverPressured'],
      ['voiceTestContinue'],
      ['voiceOverExceeds', 13],
      ['voiceOverExceeds', 15],
      ['voiceOverExceeds', 17],
      ['voiceLowBattery'],
    ]);
  });

  it('drops a half frame left by a link that broke: the reconnected tester is understood at once', async () => {
    const tester = h.central.sim.fourth;
    await connectTester(h, tester.id);
    await jest.advanceTimersByTimeAsync(3000);
    // The last notification before the link broke carried only half a frame.
    const half = tester.liveFrame().slice(0, 10);
    BleService.handleUpdateValueForCharacteristic({
      peripheral: tester.id,
      service: 'FFF0',
      characteristic: 'FFF3',
      value: half,
    });
    h.central.dropLink(tester.id);
    await connectTester(h, tester.id);
    // Were the half frame still cached, the bytes of the new connection would be taken as its
    // missing end and the announcement lost.
    await jest.advanceTimersByTimeAsync(1100);
    expect(tester.announced).toBe(true);
    expect(h.store.getState().ble.version).toBe(VERSION.FOURTH);
  });
});
