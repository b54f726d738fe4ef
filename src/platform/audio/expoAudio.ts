/*
 * Turns expo-audio's status events into promises. `load` creates the player and subscribes to it;
 * the one listener then settles the load and later ends the current play. `play` parks its
 * resolver in `ending`, and `finish` hands it the result, whether that comes from a natural end,
 * an error, a stop, a newer play or a release.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { AudioClip, AudioPort, SoundHandle } from './types';

/** A sound that has not reported loaded by then is taken as failed. */
const LOAD_TIMEOUT_MS = 10_000;

type Waiter = { resolve: (value: boolean) => void } | undefined;

/** A sound over one expo-audio player, created when the sound is loaded. */
class ExpoSound implements SoundHandle {
  private player: AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private ending: Waiter;
  private released = false;

  constructor(private readonly clip: AudioClip) {}

  load(): Promise<void> {
    if (this.released) return Promise.reject(new Error(`sound ${this.clip.name} was released`));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // The first outcome wins: a loaded status, an error, a throw or the timeout. Status updates
      // keep coming during playback, and these later calls do nothing.
      const settle = (error?: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      // Set before the player is created, since `settle` reads `timer` and may run synchronously
      // below.
      const timer = setTimeout(
        () => settle(new Error(`sound ${this.clip.name} did not load`)),
        LOAD_TIMEOUT_MS,
      );
      try {
        const player = createAudioPlayer(this.clip.source);
        this.player = player;
        this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.error) {
            settle(new Error(`sound ${this.clip.name} failed: ${status.error}`));
            this.finish(false);
          } else if (status.isLoaded) {
            settle();
          }
          if (status.didJustFinish) this.finish(true);
        });
        // Covers a player that is loaded before any status arrives.
        if (player.isLoaded) settle();
      } catch (error) {
        settle(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  play(): Promise<boolean> {
    const player = this.player;
    if (!player || this.released) return Promise.resolve(false);
    // Ends an earlier play as broken off; otherwise its promise would lose its resolver and stay
    // pending.
    this.finish(false);
    return new Promise<boolean>((resolve) => {
      this.ending = { resolve };
      try {
        player.play();
      } catch {
        this.finish(false);
      }
    });
  }

  async stop(): Promise<void> {
    const player = this.player;
    this.finish(false);
    if (!player || this.released) return;
    player.pause();
    // A failed rewind is swallowed, so `stop` still resolves.
    await player.seekTo(0).catch(() => undefined);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.finish(false);
    this.subscription?.remove();
    this.player?.remove();
    this.player = undefined;
  }

  /**
   * Empties `ending` before resolving, so each play gets one result and a call with nothing
   * playing has no effect.
   */
  private finish(naturalEnd: boolean): void {
    const waiter = this.ending;
    this.ending = undefined;
    waiter?.resolve(naturalEnd);
  }
}

/** Audio playback on a phone, through expo-audio. */
export const expoAudio: AudioPort = {
  createSound: (clip) => new ExpoSound(clip),
};
