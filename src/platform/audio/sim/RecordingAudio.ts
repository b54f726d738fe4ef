import type { AudioClip, AudioPort, SoundHandle } from '../types';

export type AudioEventKind =
  'create' | 'load' | 'loaded' | 'loadFailed' | 'play' | 'ended' | 'stop' | 'stopped' | 'release';

export interface AudioEvent {
  kind: AudioEventKind;
  /** The clip's name. */
  name: string;
  /** Which sound of the run: 1 for the first one created. */
  sound: number;
}

/**
 * A recording audio fake: every sound takes time to load, to play and to stop, on the clock
 * the test runs (fake timers). It records every call, counts the players that are alive
 * (created and not yet released) and notes any use of a released sound.
 */
export class RecordingAudio implements AudioPort {
  readonly events: AudioEvent[] = [];
  /** Uses that a real player would refuse: a call on a released sound, a play before loading. */
  readonly misuses: string[] = [];
  loadMs = 20;
  stopMs = 5;
  defaultDurationMs = 400;
  /** Playing time by clip name. */
  readonly durations = new Map<string, number>();
  /** Names of clips whose loading fails. */
  readonly failingLoads = new Set<string>();
  private created = 0;
  private live = new Set<number>();

  createSound(clip: AudioClip): SoundHandle {
    const id = ++this.created;
    this.live.add(id);
    this.record('create', clip.name, id);
    return new SimSound(this, clip, id);
  }

  /** How many players are alive now. */
  get liveCount(): number {
    return this.live.size;
  }

  /** Names of the clips that started playing, in order. */
  get played(): string[] {
    return this.events.filter((e) => e.kind === 'play').map((e) => e.name);
  }

  /** Names of the clips that played to their end, in order. */
  get heard(): string[] {
    return this.events.filter((e) => e.kind === 'ended').map((e) => e.name);
  }

  /** Forgets what was recorded; players still alive stay counted. */
  clearRecord(): void {
    this.events.length = 0;
    this.misuses.length = 0;
  }

  durationOf(name: string): number {
    return this.durations.get(name) ?? this.defaultDurationMs;
  }

  /** @internal */
  record(kind: AudioEventKind, name: string, sound: number): void {
    this.events.push({ kind, name, sound });
  }

  /** @internal */
  released(id: number): void {
    this.live.delete(id);
  }
}

class SimSound implements SoundHandle {
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'released' = 'new';
  private playTimer: ReturnType<typeof setTimeout> | undefined;
  private ending: ((naturalEnd: boolean) => void) | undefined;

  constructor(
    private readonly audio: RecordingAudio,
    private readonly clip: AudioClip,
    private readonly id: number,
  ) {}

  load(): Promise<void> {
    if (!this.usable('load')) return Promise.reject(new Error('released'));
    this.state = 'loading';
    this.audio.record('load', this.clip.name, this.id);
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (this.audio.failingLoads.has(this.clip.name)) {
          if (this.state === 'loading') this.state = 'failed';
          this.audio.record('loadFailed', this.clip.name, this.id);
          reject(new Error(`sound ${this.clip.name} failed to load`));
          return;
        }
        // Like a real player, the completion arrives even when the sound was released meanwhile.
        if (this.state === 'loading') this.state = 'loaded';
        this.audio.record('loaded', this.clip.name, this.id);
        resolve();
      }, this.audio.loadMs);
    });
  }

  play(): Promise<boolean> {
    if (!this.usable('play')) return Promise.resolve(false);
    if (this.state !== 'loaded') {
      this.audio.misuses.push(`play of ${this.clip.name} (#${this.id}) while ${this.state}`);
      return Promise.resolve(false);
    }
    this.audio.record('play', this.clip.name, this.id);
    this.breakOff();
    return new Promise<boolean>((resolve) => {
      this.ending = resolve;
      this.playTimer = setTimeout(() => {
        this.playTimer = undefined;
        this.audio.record('ended', this.clip.name, this.id);
        this.settle(true);
      }, this.audio.durationOf(this.clip.name));
    });
  }

  stop(): Promise<void> {
    if (!this.usable('stop')) return Promise.resolve();
    this.audio.record('stop', this.clip.name, this.id);
    this.breakOff();
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        this.audio.record('stopped', this.clip.name, this.id);
        resolve();
      }, this.audio.stopMs);
    });
  }

  release(): void {
    if (!this.usable('release')) return;
    this.breakOff();
    this.state = 'released';
    this.audio.record('release', this.clip.name, this.id);
    this.audio.released(this.id);
  }

  private usable(call: string): boolean {
    if (this.state !== 'released') return true;
    this.audio.misuses.push(`${call} of released ${this.clip.name} (#${this.id})`);
    return false;
  }

  private breakOff(): void {
    if (this.playTimer !== undefined) clearTimeout(this.playTimer);
    this.playTimer = undefined;
    this.settle(false);
  }

  private settle(naturalEnd: boolean): void {
    const resolve = this.ending;
    this.ending = undefined;
    resolve?.(naturalEnd);
  }
}
