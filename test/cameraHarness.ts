import { decode } from 'jpeg-js';
import { createSimCameras } from '@/platform/camera/sim/createSimCameras';
import type { SimCameraOs } from '@/platform/camera/sim/SimCameraWorld';
import { MemoryFileSystem } from '@/platform/files/sim/MemoryFileSystem';

/** A phone of its own with the simulated camera modules, on the virtual clock. */
export function cameraPhone(os: SimCameraOs, wifiName?: string) {
  const files = new MemoryFileSystem();
  const cameras = createSimCameras({ files, os, wifiName });
  return { files, ...cameras, world: cameras.pvoCamera.world };
}

/** Runs the virtual clock in small steps until the promise settles; fails if it never does. */
export async function settle<T>(promise: Promise<T>, limitMs = 120000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t < limitMs; t += 50) await jest.advanceTimersByTimeAsync(50);
  if (!done) throw new Error(`Not answered within ${limitMs} ms`);
  return promise;
}

/** Whether the promise is still unsettled after `ms` of the virtual clock. */
export async function stillPending(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return !done;
}

/** The size of a JPEG picture; throws when the bytes are not one. */
export function jpegSize(bytes: Uint8Array | undefined): { width: number; height: number } {
  if (!bytes) throw new Error('No such file');
  const { width, height } = decode(bytes, { useTArray: true });
  return { width, height };
}

/** Log lines from `from` on, as "kind name" texts. */
export const trace = (log: readonly { kind: string; name: string }[], from = 0): string[] =>
  log.slice(from).map((e) => `${e.kind} ${e.name}`);
