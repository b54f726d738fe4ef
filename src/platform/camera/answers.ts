import type { CameraEventName, CameraEvents, ImageAnswer, StatusAnswer } from './types';

/**
 * Readers of what the native camera modules hand over. A module's answer or event is foreign
 * data: a member of the wrong type reads as absent (a flag as false, a text as empty, a number
 * as undefined), so the app's checks of `status` and `code` treat it as no success.
 */
export type RawRecord = Readonly<Record<string, unknown>>;

export const recordOf = (value: unknown): RawRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RawRecord) : {};

/** true, or 1 as some native bridges send a flag. */
export const flagOf = (value: unknown): boolean => value === true || value === 1;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A finite number, also when sent as the text of one. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A figure of the camera's memory or battery; a missing one reads as 0. */
export const figureOf = (value: unknown): number => numberOf(value) ?? 0;

export const statusAnswerOf = (raw: unknown): StatusAnswer => ({ status: flagOf(recordOf(raw).status) });

export function imageAnswerOf(raw: unknown): ImageAnswer {
  const r = recordOf(raw);
  return { code: numberOf(r.code), image: textOf(r.image), err: textOf(r.err) };
}

type EventReader<E extends CameraEventName> = (raw: unknown) => CameraEvents[E] | undefined;

/** A progress or status event without its number tells nothing and is dropped. */
function numberEvent<K extends string>(key: K) {
  return (raw: unknown): Record<K, number> | undefined => {
    const n = numberOf(recordOf(raw)[key]);
    return n === undefined ? undefined : ({ [key]: n } as Record<K, number>);
  };
}

/** How each camera event's payload is read; undefined drops the event. */
export const CAMERA_EVENT_READERS: { [E in CameraEventName]: EventReader<E> } = {
  cameraConnectionStateChange: (raw) => {
    const r = recordOf(raw);
    return { code: numberOf(r.code), msg: textOf(r.msg) };
  },
  setupProgress: numberEvent('progress'),
  cameraTakeStatus: numberEvent('status'),
  stitchProgress: numberEvent('progress'),
  readCameraBatter: (raw) => {
    const r = recordOf(raw);
    return { status: flagOf(r.status), battery: figureOf(r.battery), charge: figureOf(r.charge) };
  },
  // Of no fixed shape: handed on as it came, an event without one as null.
  cameraInitProgress: (raw) => raw ?? null,
};
