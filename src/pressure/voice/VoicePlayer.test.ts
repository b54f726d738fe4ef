/*
 * Drives the process-wide player against the simulated audio platform under fake timers, so loads,
 * plays and stops advance only when a test moves the clock. The simulation keeps a record in which
 * `played` holds sounds that were started and `heard` those that ran to their end, so a cut-off
 * sound is in the first only. Because the player's state is static, each test begins by stopping
 * and draining it and ends by checking that no audio player is still alive or was misused.
 */
import { sim } from '../../../test/simPlatform';
import { pressureReport } from './pressureReport';
import { speakNumber } from './speakNumber';
import { VoiceAssets, type VoiceEntry, type VoiceKey } from './VoiceAssets';
import { VoicePlayer } from './VoicePlayer';

const sounds = (...keys: VoiceKey[]): VoiceEntry[] => keys.map((k) => VoiceAssets[k]);
const audio = () => sim().audio;
/** Lets every pending load, play and stop run out. */
const settle = () => jest.advanceTimersByTimeAsync(60_000);

beforeEach(async () => {
  jest.useFakeTimers();
  // The queue and current sound outlive a test, so they are dropped here, after the fake timers
  // are in place for `settle` to advance.
  VoicePlayer.stopPlay();
  await settle();
  // Cleared only after settling, or a late stop from the clean-up would land in this test's record
  // and break the checks that expect no events.
  audio().clearRecord();
  // A test that makes a load fail does not undo it; left in, 'kg' would go on failing in later
  // tests.
  audio().failingLoads.clear();
});

afterEach(async () => {
  // Lets sounds still under way finish and be released before the live players are counted; it
  // needs the fake timers, so the real ones come back last.
  await settle();
  // Every player is released and no released one was touched.
  expect(audio().liveCount).toBe(0);
  expect(audio().misuses).toEqual([]);
  jest.useRealTimers();
});

describe('VoicePlayer', () => {
  it('plays a list in order, one live player at a time, and ends idle', async () => {
    let mostAlive = 0;
    VoicePlayer.playVoicesImmed(sounds('testStart1', 'kg', 'min'));
    // Samples every 10 ms over 2 simulated seconds, which must be enough for all three sounds
    // since nothing settles afterwards. A maximum of 1 shows that a player is released before the
    // next one is created.
    for (let t = 0; t < 2000; t += 10) {
      mostAlive = Math.max(mostAlive, audio().liveCount);
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(audio().heard).toEqual(['testStart1', 'kg', 'min']);
    expect(mostAlive).toBe(1);
    expect(VoicePlayer.playingSound).toBeNull();
    expect(VoicePlayer.soundFiles).toEqual([]);
  });

  it.each([
    ['while the first sound loads', 5],
    ['while the first sound plays', 200],
  ])('a second playVoicesImmed %s is the only list heard, from its first entry', async (_label, gap) => {
    VoicePlayer.playVoicesImmed(sounds('testStart1', 'testEnd1'));
    await jest.advanceTimersByTimeAsync(gap);
    VoicePlayer.playVoicesImmed(sounds('overPressure', 'testError'));
    await settle();
    expect(audio().heard).toEqual(['overPressure', 'testError']);
    // Checked in `played` as well, since a sound that started and was then cut off would not show
    // in `heard`.
    expect(audio().played.filter((n) => n === 'testEnd1')).toEqual([]);
  });

  it('three lists in quick succession play only the last', async () => {
    VoicePlayer.playVoicesImmed(sounds('testStart1'));
    await jest.advanceTimersByTimeAsync(100);
    VoicePlayer.playVoicesImmed(sounds('testStart2'));
    await jest.advanceTimersByTimeAsync(1);
    // If the first sound is still stopping here, `playingSound` is already null and this list
    // starts at once. The late stop completion then finds a newer generation and returns;
    // otherwise it would take 'dot' off the queue while 'testStart3' is in progress.
    VoicePlayer.playVoicesImmed(sounds('testStart3', 'dot'));
    await settle();
    expect(audio().played).toEqual(['testStart1', 'testStart3', 'dot']);
    expect(audio().heard).toEqual(['testStart3', 'dot']);
  });

  it('stopPlay during a report stops it and nothing more of it plays', async () => {
    VoicePlayer.playVoicesImmed(
      pressureReport({
        opening: sounds('thirdTestStart'),
        startPressure: 8,
        minutes: 5,
        currentPressure: 7.9,
      }),
    );
    await jest.advanceTimersByTimeAsync(1000);
    const playedBefore = audio().played.length;
    VoicePlayer.stopPlay();
    // The queue is emptied within the call itself, before any timer runs.
    expect(VoicePlayer.soundFiles).toEqual([]);
    await settle();
    expect(audio().played).toHaveLength(playedBefore);
    expect(audio().events.some((e) => e.kind === 'stop')).toBe(true);
    expect(VoicePlayer.playingSound).toBeNull();
  });

  it('ends a report at its entry without a sound: after dec when the pressure rose', async () => {
    VoicePlayer.playVoicesImmed(
      pressureReport({
        opening: sounds('thirdTestStart'),
        startPressure: 8,
        minutes: 1,
        currentPressure: 8.5,
      }),
    );
    await settle();
    // The drop is 8 − 8.5 = −0.5, whose first key '-10' has no sound, so the unit after it is
    // dropped too. The 'kg' heard here belongs to the current pressure.
    expect(audio().heard.slice(-2)).toEqual(['kg', 'dec']);
  });

  it.each([
    ['speakNumber(100)', speakNumber(100)],
    ['an empty list', []],
  ])('%s plays nothing', async (_label, list) => {
    VoicePlayer.playVoicesImmed(list);
    await settle();
    // 100 gives a single entry without a sound and the empty list gives none; both end in
    // `playNext` before a player is created.
    expect(audio().events).toEqual([]);
  });

  it('a list without a sound stops the prompt in progress and plays nothing', async () => {
    VoicePlayer.playVoicesImmed(sounds('testStart3'));
    await jest.advanceTimersByTimeAsync(100);
    VoicePlayer.playVoicesImmed([undefined]);
    await settle();
    expect(audio().heard).toEqual([]);
    expect(audio().played).toEqual(['testStart3']);
  });

  it('a sound that fails to load ends its list; the next list plays normally', async () => {
    audio().failingLoads.add('kg');
    VoicePlayer.playVoicesImmed(sounds('8', 'kg', 'min'));
    await settle();
    expect(audio().heard).toEqual(['8']);
    // The failed load drops 'min' with the rest of the queue and leaves the player idle, so the
    // next list starts without a cut-off.
    expect(VoicePlayer.soundFiles).toEqual([]);
    VoicePlayer.playVoicesImmed(sounds('min'));
    await settle();
    expect(audio().heard).toEqual(['8', 'min']);
  });

  it('playVoicesOrder appends to the queue and starts when idle', async () => {
    VoicePlayer.playVoicesOrder(sounds('1'));
    await jest.advanceTimersByTimeAsync(100);
    // '1' is still current, so this call only appends; the end of '1' moves on to '2'.
    VoicePlayer.playVoicesOrder(sounds('2', '3'));
    await settle();
    expect(audio().heard).toEqual(['1', '2', '3']);
  });

  it('playVoicesOrder during a cut-off waits for the new list instead of starting a second one', async () => {
    VoicePlayer.playVoicesImmed(sounds('1'));
    await jest.advanceTimersByTimeAsync(100);
    VoicePlayer.playVoicesImmed(sounds('2'));
    // `playingSound` is already null while '1' stops, so only `startPending` holds this call back.
    // Without it '2' would start now, and the stop completion would start '3' over it.
    VoicePlayer.playVoicesOrder(sounds('3'));
    await settle();
    expect(audio().heard).toEqual(['2', '3']);
  });
});
