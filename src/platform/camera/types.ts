import type { Subscription } from '../subscription';

/** The app's own native camera modules, by the names they are registered under. */
export type CameraModuleName = 'PvoBaseInterface' | 'NqBaseInterface' | 'BaseTool' | 'KxTestSendjs';

/** A capture or stitch answer's `code` for success. */
export const CAMERA_CODE_DONE = 1;
/** A capture or stitch answer's `code` for failure. */
export const CAMERA_CODE_FAILED = 3;

/**
 * A call reached a camera module that is not part of this build (or a build of it that lacks
 * the operation): the vendors' modules come only with a device build made with their SDKs.
 */
export class CameraModuleMissingError extends Error {
  constructor(
    readonly moduleName: CameraModuleName,
    readonly operation?: string,
  ) {
    super(
      operation
        ? `The camera module ${moduleName} of this build has no operation ${operation}`
        : `The camera module ${moduleName} is not part of this build`,
    );
    this.name = 'CameraModuleMissingError';
  }
}

/** The most common answer: `status` true for success. */
export interface StatusAnswer {
  status: boolean;
}

/**
 * The answer of a capture or stitch that delivers a finished file: `code` 1 done, 3 failed
 * (absent when the module sent none that reads as a number); `image` the file's path; `err` the
 * camera's failure text.
 */
export interface ImageAnswer {
  code?: number;
  image: string;
  err: string;
}

/** A connection-state change: `code` 1 connected, anything else lost, with the camera's text. */
export interface ConnectionStateEvent {
  code?: number;
  msg: string;
}

/** The camera events, by name, with their payloads as the app reads them. */
export interface CameraEvents {
  cameraConnectionStateChange: ConnectionStateEvent;
  /** Setup progress in percent, 100 when done. */
  setupProgress: { progress: number };
  /** A number rising through a capture's stages. */
  cameraTakeStatus: { status: number };
  /** Stitch progress of the picture being stitched, in percent. */
  stitchProgress: { progress: number };
  /** Brand B's battery figures; `charge` is the battery level in percent. */
  readCameraBatter: { status: boolean; battery: number; charge: number };
  /** The test module's progress records, of no fixed shape. */
  cameraInitProgress: unknown;
}

export type CameraEventName = keyof CameraEvents;

export type CameraEventListener<E extends CameraEventName> = (payload: CameraEvents[E]) => void;

/** A module's event channel, limited to the events that module sends. */
export interface CameraEventSource<E extends CameraEventName> {
  addListener<K extends E>(event: K, listener: CameraEventListener<K>): Subscription;
}
