import type { AudioClip, AudioPort, AudioSource, SoundHandle } from './types';

/** The part of an HTML audio element the adapter uses. */
export interface AudioElementLike {
  src: string;
  preload: string;
  currentTime: number;
  oncanplaythrough: (() => void) | null;
  onerror: (() => void) | null;
  onended: (() => void) | null;
  load(): void;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
}

/** The URL of a sound: the web bundler turns a required file into its URL. */
export function sourceUrl(source: AudioSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') return source.uri;
  return undefined;
}

class HtmlSound implements SoundHandle {
  private element: AudioElementLike | undefined;
  private ending: ((naturalEnd: boolean) => void) | undefined;
  private released = false;

  constructor(
    private readonly clip: AudioClip,
    private readonly createElement: () => AudioElementLike,
  ) {}

  load(): Promise<void> {
    const url = sourceUrl(this.clip.source);
    if (this.released) return Promise.reject(new Error(`sound ${this.clip.name} was released`));
    if (!url) return Promise.reject(new Error(`sound ${this.clip.name} has no URL`));
    return new Promise<void>((resolve, reject) => {
      const element = this.createElement();
      this.element = element;
      element.preload = 'auto';
      element.oncanplaythrough = () => {
        element.oncanplaythrough = null;
        resolve();
      };
      element.onerror = () => {
        reject(new Error(`sound ${this.clip.name} failed to load`));
        this.finish(false);
      };
      element.onended = () => this.finish(true);
      element.src = url;
      element.load();
    });
  }

  play(): Promise<boolean> {
    const element = this.element;
    if (!element || this.released) return Promise.resolve(false);
    this.finish(false);
    return new Promise<boolean>((resolve) => {
      this.ending = resolve;
      try {
        // A browser that refuses to play (no user gesture yet) rejects; the sound then counts as ended.
        Promise.resolve(element.play()).catch(() => this.finish(false));
      } catch {
        this.finish(false);
      }
    });
  }

  async stop(): Promise<void> {
    this.finish(false);
    const element = this.element;
    if (!element || this.released) return;
    element.pause();
    element.currentTime = 0;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.finish(false);
    const element = this.element;
    this.element = undefined;
    if (!element) return;
    element.oncanplaythrough = null;
    element.onerror = null;
    element.onended = null;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  private finish(naturalEnd: boolean): void {
    const resolve = this.ending;
    this.ending = undefined;
    resolve?.(naturalEnd);
  }
}

// The element's handler properties take an event argument that the adapter does not use.
const newAudioElement = (): AudioElementLike => new Audio() as unknown as AudioElementLike;

/** Audio playback in the browser preview, through HTML audio elements. */
export function createHtmlAudio(createElement: () => AudioElementLike = newAudioElement): AudioPort {
  return { createSound: (clip: AudioClip) => new HtmlSound(clip, createElement) };
}
