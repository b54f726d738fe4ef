/*
 * Exercises the deferred loading of the camera modules: what triggers it, how often it runs, and
 * what becomes of listeners added before it or across a failure. Each test builds its own set with
 * `lazySet`, acts through `cameras`, and reads the effect from the fakes behind it through
 * `calls`, `emit` and `count`. An operation has to be awaited before an event is emitted, because
 * until the load the fakes hold no listeners and the event would reach nobody.
 */
import { lazyCameras, type CameraModules } from './lazyCameras';
import type { CameraEventName } from './types';

/** Camera modules that record their calls and send events on demand. */
function fakeModules() {
  const calls: string[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Prefixing the kind keeps the same event of two modules apart, as in "pvo:stitchProgress".
  const source = (kind: string) => ({
    addListener(event: CameraEventName, listener: (payload: unknown) => void) {
      const key = `${kind}:${event}`;
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
  });
  // Logs the call as text with JSON arguments, so `takePhoto({ pic_name: 'n1' })` reads
  // `nq.takePhoto({"pic_name":"n1"})`, then resolves with the fixed answer.
  const op =
    (name: string, answer: unknown = undefined) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      return answer;
    };
  const emit = (key: string, payload: unknown) => listeners.get(key)?.forEach((l) => l(payload));
  // Holds just the operations these tests call, hence the cast; forwarding any other one would
  // reject with a TypeError.
  const modules = {
    pvoCamera: {
      ...source('pvo'),
      getWIFISSID: op('getWIFISSID', { status: true, name: 'PVO_1' }),
      deleteCameraAlbumImages: op('deleteCameraAlbumImages', { status: true }),
    },
    nqCamera: { ...source('nq'), takePhoto: op('nq.takePhoto', { status: true }) },
    baseTool: { setIdleTimerDisabled: op('setIdleTimerDisabled') },
    kxTestSendjs: source('kx'),
  } as unknown as CameraModules;
  return { modules, calls, emit, count: (key: string) => listeners.get(key)?.size ?? 0 };
}

function lazySet(failures = 0) {
  const fake = fakeModules();
  // Counts down per load: with `failures` 1 the first load sees 1 and throws, the second sees 0
  // and succeeds.
  let left = failures;
  const load = jest.fn(async (): Promise<CameraModules> => {
    if (left-- > 0) throw new Error('chunk failed to load');
    return fake.modules;
  });
  return { ...fake, load, cameras: lazyCameras(load) };
}

describe('lazyCameras', () => {
  it('loads nothing until an operation, then once for all four modules, with their arguments and answers', async () => {
    const { load, calls, cameras } = lazySet();
    cameras.kxTestSendjs.addListener('cameraInitProgress', () => undefined);
    expect(load).not.toHaveBeenCalled();

    // Started together, so all four ask for the modules before the first load has settled and must
    // share it.
    const answers = await Promise.all([
      cameras.pvoCamera.getWIFISSID(),
      cameras.pvoCamera.deleteCameraAlbumImages(['a.jpg', 'b.jpg']),
      cameras.nqCamera.takePhoto({ pic_name: 'n1' }),
      cameras.baseTool.setIdleTimerDisabled(true),
    ]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([{ status: true, name: 'PVO_1' }, { status: true }, { status: true }, undefined]);
    expect(calls).toEqual([
      'getWIFISSID()',
      'deleteCameraAlbumImages(["a.jpg","b.jpg"])',
      'nq.takePhoto({"pic_name":"n1"})',
      'setIdleTimerDisabled(true)',
    ]);
  });

  it('attaches the early listeners of every module on the load, before the operation, and not the removed ones', async () => {
    const { emit, count, cameras } = lazySet();
    const got: string[] = [];
    cameras.kxTestSendjs.addListener('cameraInitProgress', (p) => got.push(`kx ${String(p)}`));
    cameras.nqCamera.addListener('cameraTakeStatus', (p) => got.push(`nq ${p.status}`));
    cameras.pvoCamera.addListener('stitchProgress', (p) => got.push(`removed ${p.progress}`)).remove();

    // An operation on one module is enough to attach the waiting listeners of the others.
    await cameras.pvoCamera.getWIFISSID();
    emit('kx:cameraInitProgress', 'one');
    emit('nq:cameraTakeStatus', { status: 2 });
    emit('pvo:stitchProgress', { progress: 50 });

    expect(got).toEqual(['kx one', 'nq 2']);
    expect(count('pvo:stitchProgress')).toBe(0);
  });

  it('adds and removes listeners straight on the loaded modules', async () => {
    const { emit, count, cameras } = lazySet();
    await cameras.baseTool.setIdleTimerDisabled(false);
    const got: number[] = [];
    const subscription = cameras.pvoCamera.addListener('setupProgress', (p) => got.push(p.progress));
    emit('pvo:setupProgress', { progress: 10 });
    subscription.remove();
    emit('pvo:setupProgress', { progress: 20 });
    expect(got).toEqual([10]);
    expect(count('pvo:setupProgress')).toBe(0);
  });

  it('rejects the operation when the load fails, loads again on the next one and then attaches the early listeners', async () => {
    const { load, emit, calls, cameras } = lazySet(1);
    const got: unknown[] = [];
    cameras.kxTestSendjs.addListener('cameraInitProgress', (p) => got.push(p));

    // The load throws before the waiting list is emptied, so the early listener stays queued for
    // the next attempt.
    await expect(cameras.pvoCamera.getWIFISSID()).rejects.toThrow('chunk failed to load');
    await cameras.pvoCamera.getWIFISSID();
    emit('kx:cameraInitProgress', 7);

    expect(load).toHaveBeenCalledTimes(2);
    // One entry for two calls: the rejected one never reached the fake operation.
    expect(calls).toEqual(['getWIFISSID()']);
    expect(got).toEqual([7]);
  });
});
