import { getPlatform } from '@/platform';
import type { SoundHandle } from '@/platform/audio/types';
import type { VoiceEntry } from './VoiceAssets';

/**
 * Plays voice sounds one after another; one player for the whole process. `soundFiles` is
 * the queue still to play (front first), `playingSound` the sound being loaded or played.
 *
 * Every completion checks that its sound is still the current one, so a completion that
 * arrives after a cut-off (a load that ends, a sound that ends as it is stopped) never
 * plays on from an earlier list.
 */
export class VoicePlayer {
  static soundFiles: VoiceEntry[] = [];
  static playingSound: SoundHandle | null = null;
  /** Set while a cut-off sound is stopping and the new list waits to start. */
  private static startPending = false;
  /** Counts the lists started, so that a stop completion starts only its own list. */
  private static generation = 0;

  /** Plays `list` now, cutting off whatever is playing; the earlier queue is dropped. */
  static playVoicesImmed(list: readonly VoiceEntry[]): void {
    const generation = ++VoicePlayer.generation;
    VoicePlayer.soundFiles = [...list];
    const current = VoicePlayer.playingSound;
    if (!current) {
      VoicePlayer.startPending = false;
      VoicePlayer.playNext();
      return;
    }
    VoicePlayer.playingSound = null;
    VoicePlayer.startPending = true;
    void VoicePlayer.stopAndRelease(current).then(() => {
      if (generation !== VoicePlayer.generation) return;
      VoicePlayer.startPending = false;
      VoicePlayer.playNext();
    });
  }

  /** Appends `list` to the queue and starts playing when idle. */
  static playVoicesOrder(list: readonly VoiceEntry[]): void {
    VoicePlayer.soundFiles.push(...list);
    if (!VoicePlayer.playingSound && !VoicePlayer.startPending) VoicePlayer.playNext();
  }

  /** Stops the current sound and drops the queue. */
  static stopPlay(): void {
    VoicePlayer.generation++;
    VoicePlayer.startPending = false;
    VoicePlayer.soundFiles = [];
    const current = VoicePlayer.playingSound;
    VoicePlayer.playingSound = null;
    if (current) void VoicePlayer.stopAndRelease(current);
  }

  /** Takes the front entry off the queue and plays it; an entry without a sound ends the list. */
  private static playNext(): void {
    const entry = VoicePlayer.soundFiles.shift();
    if (!entry) {
      VoicePlayer.playingSound = null;
      VoicePlayer.soundFiles = [];
      return;
    }
    let sound: SoundHandle;
    try {
      sound = getPlatform().audio.createSound(entry);
    } catch {
      VoicePlayer.endList();
      return;
    }
    VoicePlayer.playingSound = sound;
    sound.load().then(
      () => {
        if (VoicePlayer.playingSound !== sound) return;
        sound.play().then(
          () => VoicePlayer.ended(sound),
          () => VoicePlayer.ended(sound),
        );
      },
      () => {
        if (VoicePlayer.playingSound !== sound) return;
        VoicePlayer.playingSound = null;
        VoicePlayer.release(sound);
        VoicePlayer.endList();
      },
    );
  }

  private static ended(sound: SoundHandle): void {
    if (VoicePlayer.playingSound !== sound) return;
    VoicePlayer.playingSound = null;
    VoicePlayer.release(sound);
    VoicePlayer.playNext();
  }

  /** A sound that cannot be played ends its list; the next list starts normally. */
  private static endList(): void {
    VoicePlayer.playingSound = null;
    VoicePlayer.soundFiles = [];
  }

  private static async stopAndRelease(sound: SoundHandle): Promise<void> {
    await sound.stop().catch(() => undefined);
    VoicePlayer.release(sound);
  }

  private static release(sound: SoundHandle): void {
    try {
      sound.release();
    } catch {
      // Nothing more can be done with a player that fails to go away.
    }
  }
}
