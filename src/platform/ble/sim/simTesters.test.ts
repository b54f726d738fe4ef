/*
 * Drives the simulated testers through a `SimCentral` as an app would: connect, subscribe, write
 * command bytes, then compare the notifications that come back. `linked` sets up the connection
 * and gathers the values, and `fourth` adds the two commands that bring a fourth-generation tester
 * to the point of starting. Jest's fake timers are the clock, so tester seconds pass only as a
 * test advances them, and event times can be compared exactly.
 */
import { run } from '../../../../test/virtualClock';
import type { HoldRun } from './HoldRun';
import { SimCentral } from './SimCentral';
import type { SimTester } from './SimTester';
import { FourthGenTester } from './testers/FourthGenTester';
import { K900Tester } from './testers/K900Tester';
import { QvTester } from './testers/QvTester';
import { SecondGenTester } from './testers/SecondGenTester';

/**
 * Shared by all the testers here, which works because each one is put in a central of its own.
 */
const ID = 'AA:01';

/** Where each kind of tester takes its commands and sends its notifications. */
const PORTS = {
  wpg: { write: ['FFF0', 'FFF1'], notify: ['FFF0', 'FFF3'] },
  k900: { write: ['FFE0', 'FFE1'], notify: ['FFE0', 'FFE1'] },
  qv: { write: ['FFF0', 'FFF3'], notify: ['FFF0', 'FFF4'] },
} as const;

interface Linked {
  central: SimCentral;
  /** Every notification the app received, with the clock time it came. */
  values: { at: number; bytes: number[] }[];
  write(bytes: number[]): Promise<void>;
}

/**
 * The listener is added before connecting, so the list misses nothing. The tester starts ticking
 * once the subscription is made.
 */
async function linked(tester: SimTester, ports: keyof typeof PORTS, timeScale = 1): Promise<Linked> {
  const central = new SimCentral([tester], { latencyMs: 1, timeScale });
  const values: Linked['values'] = [];
  central.on('value', (e) => values.push({ at: Date.now(), bytes: e.value }));
  const { write, notify } = PORTS[ports];
  await run(central.connect(ID), 2);
  await run(central.startNotification(ID, notify[0], notify[1]), 2);
  return {
    central,
    values,
    write: (bytes) => run(central.write(ID, write[0], write[1], bytes), 2),
  };
}

/**
 * Byte 2 (96) makes the fourth-generation tester count as announced; until then each of its ticks
 * sends only the announcement.
 */
const ANSWER = [65, 84, 96, 1, 1];
/** A fourth-generation setting: 8 kg, rounds of 1 minute, drops of 0.5 kg, round 3 judged. */
const SETTING = [65, 84, 32, 21, 1, 8, 1, 50, 0, 1, 50, 0, 1, 50, 1, 0, 0, 0, 0, 0, 0];
/**
 * Byte 2 (48) starts the test. Byte 4 is not 1, so the tester falls back to group 1 instead of
 * reading a group from byte 5.
 */
const FOURTH_START = [65, 84, 48, 2, 2, 1];

/** A fourth-generation tester, announced and set, and the link to it. */
async function fourth(timeScale = 1): Promise<Linked & { tester: FourthGenTester }> {
  const tester = new FourthGenTester(ID, 'Vardel-4G');
  // Keeps the delayed request for the programme out of the collected values.
  tester.asksForSync = false;
  const link = await linked(tester, 'wpg', timeScale);
  await link.write(ANSWER);
  await link.write(SETTING);
  return { ...link, tester };
}

/**
 * Appends the XOR of all the bytes: `[161, 8]` would end in 169.
 */
const withCheck = (bytes: number[]): number[] => [...bytes, bytes.reduce((x, b) => x ^ b, 0)];

/**
 * Picks event frames out of the stream: byte 3 is the frame type (2 for the second generation, 3
 * for the fourth) and byte 5 the event code.
 */
const eventsOf = (values: Linked['values'], type: number) =>
  values.filter((v) => v.bytes[3] === type && v.bytes[0] === 87).map((v) => ({ at: v.at, code: v.bytes[5] }));

// The central falls back on `globalClock`, which looks the timers up at each call, so faking them
// here also covers centrals built inside a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('simulated second- and fourth-generation testers: how frames go into notifications', () => {
  // Each row turns the live frame into the notifications expected for it. The frame is 19 bytes
  // long: one zero fills it up to 20, while of two trailing bytes the second spills into a
  // notification of its own.
  it.each<[string, Partial<SecondGenTester['framing']>, (frame: number[]) => number[][]]>([
    ['one frame a notification', {}, (f) => [f]],
    ['trailing bytes after each frame', { trailer: [13, 10] }, (f) => [[...f, 13], [10]]],
    ['zero padding up to 20 bytes', { padTo: 20 }, (f) => [[...f, 0]]],
    ['the header cut after its second byte', { headerCut: 2 }, (f) => [f.slice(0, 2), f.slice(2)]],
    ['the header cut after its first byte', { headerCut: 1 }, (f) => [f.slice(0, 1), f.slice(1)]],
  ])('%s', async (_name, framing, expected) => {
    const tester = new SecondGenTester(ID, '智能试压仪');
    tester.framing = framing;
    const { values } = await linked(tester, 'wpg');
    // One tester second at time scale 1, so exactly one live frame goes out.
    await jest.advanceTimersByTimeAsync(1000);
    expect(values.map((v) => v.bytes)).toEqual(expected(tester.liveFrame()));
  });

  it('sends a frame longer than 20 bytes in notifications of 20, padding the last when asked', async () => {
    const { tester, values, write } = await fourth();
    // Ten points of three bytes (the minute and two for the pressure) and five bytes before them
    // make the 35 checked below. The second notification then carries 15 and needs five zeros.
    tester.history.push(...Array.from({ length: 10 }, (_, m): [number, number] => [m, 8]));
    tester.framing = { padTo: 20 };
    // Emptied in place, because the listener in `linked` goes on pushing to this same array.
    values.length = 0;
    await write([65, 84, 20, 0]);
    const frame = tester.historyFrame();
    expect(frame).toHaveLength(35);
    expect(values.map((v) => v.bytes)).toEqual([
      frame.slice(0, 20),
      [...frame.slice(20), ...Array<number>(5).fill(0)],
    ]);
  });

  it('refuses to send a frame whose length byte would pass 255, and one with a pressure beyond two bytes', async () => {
    const { tester, values, write } = await fourth();
    // Ninety points of three bytes need a length of 270, which one byte cannot hold.
    tester.history.push(...Array.from({ length: 90 }, (_, m): [number, number] => [m, 8]));
    values.length = 0;
    await write([65, 84, 20, 0]);
    // The whole frame is held back, not cut short or sent with a wrapped length.
    expect(values).toEqual([]);
    expect(tester.refusedFrames).toEqual([expect.stringMatching(/byte 4 is 270/)]);

    const second = new SecondGenTester(ID, '智能试压仪');
    // A pressure that climbs past 655.35 kg does not fit its two bytes.
    second.leakPerMinute = -1e6;
    const link = await linked(second, 'wpg');
    await link.write([65, 84, 1, 1, 1]);
    await link.write([65, 84, 4, 4, 1, 1, 1, 20]);
    link.values.length = 0;
    await jest.advanceTimersByTimeAsync(2000);
    expect(link.values).toEqual([]);
    expect(second.refusedFrames.length).toBeGreaterThan(0);
  });
});

describe('simulated testers: a start they ignore', () => {
  it.each<[string, () => SimTester & { run: HoldRun | null }, keyof typeof PORTS, number[][]]>([
    ['second generation', () => new SecondGenTester(ID, '智能试压仪'), 'wpg', [[65, 84, 2, 1, 1]]],
    [
      'fourth generation',
      () => Object.assign(new FourthGenTester(ID, 'Vardel-4G'), { asksForSync: false }),
      'wpg',
      [ANSWER, SETTING, FOURTH_START],
    ],
    [
      'K900',
      () => new K900Tester(ID, 'mirtaven-K900'),
      'k900',
      [withCheck([161, 8, 1, 8, 1, 8, 1, 5, 0, 0, 0, 0, 0])],
    ],
    [
      'QV',
      () => new QvTester(ID, 'Vardel-QV'),
      'qv',
      [
        [188, 9, 50, 0, 0, 0, 85],
        [188, 11, 2, 0, 0, 0, 85],
        [188, 1, 4, 0, 80, 1, 85],
      ],
    ],
  ])('%s: takes the start and goes on waiting', async (_name, make, ports, commands) => {
    const tester = make();
    tester.ignoresStart = true;
    const { write } = await linked(tester, ports);
    // Sent one after another, since a later command can depend on an earlier one, as the fourth
    // generation's start does on its setting.
    for (const c of commands) await write(c);
    // Five more seconds, so that a test begun late would show up too.
    await jest.advanceTimersByTimeAsync(5000);
    // Proves that the commands arrived, so the null `run` below comes from ignoring the start and
    // not from a lost write.
    expect(tester.received).toEqual(expect.arrayContaining(commands));
    expect(tester.run).toBeNull();
  });
});

describe('simulated testers: events and results the app must handle', () => {
  it.each([7, 8, 10, 11, 12, 13, 14])('the second generation raises event %i', async (code) => {
    const tester = new SecondGenTester(ID, '智能试压仪');
    const { values } = await linked(tester, 'wpg');
    tester.raise(code);
    // No tick has passed since the subscription, so the raised event is the only notification.
    expect(values.map((v) => v.bytes)).toEqual([[87, 80, 71, 2, 1, code]]);
  });

  it.each([11, 12, 13])('the fourth generation raises event %i', async (code) => {
    const { tester, values } = await fourth();
    values.length = 0;
    tester.raise(code);
    expect(values.map((v) => v.bytes)).toEqual([[87, 80, 71, 3, 1, code]]);
  });

  it.each([
    [2, 'a pressurising fault'],
    [3, 'over pressure'],
  ])('the QV ends a test with result %i (%s)', async (result) => {
    const tester = new QvTester(ID, 'Vardel-QV');
    const { values, write } = await linked(tester, 'qv');
    await write([188, 9, 50, 0, 0, 0, 85]);
    await write([188, 11, 2, 0, 0, 0, 85]);
    await write([188, 1, 4, 0, 80, 1, 85]);
    await jest.advanceTimersByTimeAsync(3000);
    // Set while the test is already under way, so the fault ends a running hold.
    tester.resultFault = result as 2 | 3;
    values.length = 0;
    await jest.advanceTimersByTimeAsync(2000);
    // Two seconds bring two of these reports, and both must carry the result: it is repeated, not
    // sent once.
    const info = values.map((v) => v.bytes).filter((b) => b[1] === 2);
    expect(info.map((b) => [b[4], b[16]])).toEqual([
      [3, result],
      [3, result],
    ]);
  });
});

describe('simulated testers: the fitter pumps the pipe up again between two rounds', () => {
  it.each([1, 20])(
    'at time scale %i the end of a round and the start of the next are the pumping time apart',
    async (timeScale) => {
      const { tester, values, write } = await fourth(timeScale);
      await write(FOURTH_START);
      // Three rounds of one minute, two pauses and a margin of 2 s. Only the rounds shrink with
      // the scale: at 20 they take 9000 ms, while `repressuriseMs` stays in clock time.
      await jest.advanceTimersByTimeAsync(((3 * 60) / timeScale) * 1000 + 2 * tester.repressuriseMs + 2000);
      const holds = eventsOf(values, 3);
      // Round n starts with code 2n − 1 and ends with 2n, so three rounds give 1 to 6.
      expect(holds.map((e) => e.code)).toEqual([1, 2, 3, 4, 5, 6]);
      const [, end1, start2, end2, start3] = holds.map((e) => e.at);
      expect((start2 ?? 0) - (end1 ?? 0)).toBe(tester.repressuriseMs);
      expect((start3 ?? 0) - (end2 ?? 0)).toBe(tester.repressuriseMs);
    },
  );

  it('shows the round ended and the pressure coming back while the pipe is pumped up', async () => {
    const tester = new SecondGenTester(ID, '智能试压仪');
    // A drop of 0.6 kg over the one-minute round takes 8 kg to 7.4, the 740 hundredths expected
    // below.
    tester.leakPerMinute = 0.6;
    const { values, write } = await linked(tester, 'wpg');
    await write([65, 84, 1, 1, 1]);
    await write([65, 84, 4, 4, 1, 1, 1, 20]);
    // The extra 500 ms lets the tick that ends the pumping run, but not the one after it.
    await jest.advanceTimersByTimeAsync(60_000 + tester.repressuriseMs + 500);
    const live = values.map((v) => v.bytes).filter((b) => b[3] === 1);
    // Live frames come once a second, so this keeps the one at the round's end and one for each
    // second of pumping.
    const afterEnd = live.slice(-1 - tester.repressuriseMs / 1000);
    // state, stage, current pressure (hundredths), countdown
    const seen = afterEnd.map((b) => [b[5], b[7], (b[12] ?? 0) * 256 + (b[13] ?? 0), b[16], b[17]]);
    expect(seen[0]).toEqual([1, 1, 740, 0, 0]);
    expect(seen.at(-1)).toEqual([1, 2, 800, 1, 0]);
    const pressures = seen.map((s) => s[2] ?? 0);
    // Equal to its own sorted copy, so the pressure never falls while the pipe is pumped up.
    expect(pressures).toEqual([...pressures].sort((a, b) => a - b));
    expect(eventsOf(values, 2).map((e) => e.code)).toEqual([2, 1, 3]);
  });
});
