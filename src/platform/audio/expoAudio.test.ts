/*
 * Runs the expo-audio adapter against a fake player, with the library's factory mocked. Each load
 * pushes a fake into `players`; the test then plays the native side by emitting status updates,
 * and checks how the adapter's promises settle and which player calls were made.
 */
import { createAudioPlayer } from 'expo-audio';
import { expoAudio } from './expoAudio';

type Listener = (status: Record<string, unknown>) => void;

class FakePlayer {
  isLoaded = false;
  listener: Listener | undefined;
  calls: string[] = [];
  addListener(_event: string, listener: Listener) {
    this.listener = listener;
    return { remove: () => this.calls.push('unsubscribe') };
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
    return Promise.resolve();
  }
  remove() {
    this.calls.push('remove');
  }
  emit(status: Record<string, unknown>) {
    // Fills in a neutral status, so a test names only the fields that matter to it.
    this.listener?.({ isLoaded: false, didJustFinish: false, error: null, ...status });
  }
}

// Jest hoists this call above the imports, so the factory stays free of `FakePlayer`; the
// implementation is attached below.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
const players: FakePlayer[] = [];
(createAudioPlayer as jest.Mock).mockImplementation(() => {
  const p = new FakePlayer();
  players.push(p);
  return p;
});

describe('expo-audio adapter', () => {
  beforeEach(() => {
    players.length = 0;
  });

  it('loads on the loaded status, plays to the end, stops by pausing and releases the player', async () => {
    const sound = expoAudio.createSound({ name: 'kg', source: 3 });
    const loading = sound.load();
    expect(createAudioPlayer).toHaveBeenLastCalledWith(3);
    // The player already exists here, because `load` creates it synchronously before its promise
    // settles.
    const player = players[0] as FakePlayer;
    player.emit({ isLoaded: true });
    await loading;
    const playing = sound.play();
    player.emit({ isLoaded: true, didJustFinish: true });
    await expect(playing).resolves.toBe(true);
    const again = sound.play();
    await sound.stop();
    await expect(again).resolves.toBe(false);
    sound.release();
    // The first play ended by itself, so the single pause and rewind come from `stop`.
    expect(player.calls).toEqual(['play', 'play', 'pause', 'seekTo 0', 'unsubscribe', 'remove']);
  });

  it('rejects the load on an error status, and on a sound that never loads', async () => {
    jest.useFakeTimers();
    try {
      const failing = expoAudio.createSound({ name: 'kg', source: 3 }).load();
      players[0]?.emit({ error: 'decoder' });
      await expect(failing).rejects.toThrow(/kg failed: decoder/);
      const silent = expoAudio.createSound({ name: 'min', source: 4 }).load();
      // The handler is attached before the clock moves, so the rejection never goes unhandled.
      const outcome = silent.catch((e: Error) => e.message);
      // Exactly the adapter's load limit of 10,000 ms.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(outcome).resolves.toMatch(/min did not load/);
    } finally {
      jest.useRealTimers();
    }
  });
});
