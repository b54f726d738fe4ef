/*
 * Drives the HTML audio adapter with fake elements instead of a browser. A test starts a load,
 * fires the element's handlers by hand as the browser would, and checks what the adapter's
 * promises resolve to. `setup` gives each test its own element list, which grows by one when a
 * load gets as far as creating its element.
 */
import { createHtmlAudio, type AudioElementLike } from './htmlAudio';
import type { SoundHandle } from './types';

class FakeElement implements AudioElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  paused = true;
  loads = 0;
  oncanplaythrough: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onended: (() => void) | null = null;
  refusePlay = false;
  load(): void {
    this.loads++;
  }
  play(): Promise<void> {
    // Mimics a browser's autoplay refusal: the promise rejects and `paused` stays true.
    if (this.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    // The adapter frees the file by removing the attribute, which the fake shows as an empty
    // `src`.
    if (name === 'src') this.src = '';
  }
}

const setup = () => {
  const elements: FakeElement[] = [];
  const audio = createHtmlAudio(() => {
    const e = new FakeElement();
    elements.push(e);
    return e;
  });
  return { audio, elements };
};

describe('HTML audio adapter', () => {
  it('loads the bundled URL, plays to its end and releases the element', async () => {
    const { audio, elements } = setup();
    const sound = audio.createSound({ name: 'kg', source: '/assets/src/asset/sound/kg.mp3' });
    const loading = sound.load();
    const element = elements[0] as FakeElement;
    expect(element.src).toBe('/assets/src/asset/sound/kg.mp3');
    // Nothing loads by itself here; without this call the load would stay pending.
    element.oncanplaythrough?.();
    await loading;
    const playing = sound.play();
    await Promise.resolve();
    expect(element.paused).toBe(false);
    element.onended?.();
    await expect(playing).resolves.toBe(true);
    sound.release();
    expect(element.src).toBe('');
    // A cleared handler means a late event cannot reach the released sound.
    expect(element.onended).toBeNull();
  });

  it('rejects the load of a failing file and of a source without a URL', async () => {
    const { audio, elements } = setup();
    const loading = audio.createSound({ name: 'kg', source: { uri: 'http://x/missing.mp3' } }).load();
    elements[0]?.onerror?.();
    await expect(loading).rejects.toThrow(/kg failed to load/);
    // A numeric source yields no URL, so the load rejects before an element is created.
    await expect(audio.createSound({ name: 'min', source: 7 }).load()).rejects.toThrow(/no URL/);
  });

  // Both ways of ending must resolve the pending play with false, not leave it hanging or reject
  // it.
  it.each([
    ['a stop', async (s: SoundHandle) => s.stop()],
    ['a release', async (s: SoundHandle) => s.release()],
  ])('ends a playing sound as broken off on %s', async (_label, end) => {
    const { audio, elements } = setup();
    const sound = audio.createSound({ name: 'dot', source: '/dot.mp3' });
    const loading = sound.load();
    elements[0]?.oncanplaythrough?.();
    await loading;
    const playing = sound.play();
    await end(sound);
    await expect(playing).resolves.toBe(false);
    // Playing had set `paused` to false, so true here proves the element itself was halted.
    expect(elements[0]?.paused).toBe(true);
  });

  it('ends the sound as broken off when the browser refuses to play', async () => {
    const { audio, elements } = setup();
    const sound = audio.createSound({ name: 'dot', source: '/dot.mp3' });
    const loading = sound.load();
    const element = elements[0] as FakeElement;
    element.refusePlay = true;
    element.oncanplaythrough?.();
    await loading;
    // The refusal is reported as false, so callers need not catch a rejection from `play`.
    await expect(sound.play()).resolves.toBe(false);
  });
});
