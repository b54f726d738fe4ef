/** Where a sound comes from: a bundled asset (the module id a `require` of the file gives) or a URL. */
export type AudioSource = number | string | { uri: string };

/** One of the app's sound files, with the name it is known by. */
export interface AudioClip {
  readonly name: string;
  readonly source: AudioSource;
}

/**
 * One sound as the platform plays it. Created unloaded; every completion arrives on the app's
 * one thread. After `release` the handle must not be used again.
 */
export interface SoundHandle {
  /** Loads the sound; rejects when it cannot be loaded. */
  load(): Promise<void>;
  /** Plays the loaded sound; resolves when playing ends: true at its natural end, false when it broke off. */
  play(): Promise<boolean>;
  /** Stops the sound; resolves once it is stopped. */
  stop(): Promise<void>;
  /** Frees the player behind the handle. */
  release(): void;
}

/** Audio playback of the app's own sound files. */
export interface AudioPort {
  createSound(clip: AudioClip): SoundHandle;
}
