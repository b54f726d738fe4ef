import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { Subscription } from '../subscription';
import { CAMERA_EVENT_READERS } from './answers';
import {
  CameraModuleMissingError,
  type CameraEventListener,
  type CameraEventName,
  type CameraModuleName,
} from './types';

type NativeOperation = (...args: unknown[]) => unknown;

/** The one place that reaches a camera module of the device build. */
export interface NativeCameraModule {
  /**
   * Calls an operation that answers through a completion callback passed last; resolves with
   * the module's raw answer. Rejects with `CameraModuleMissingError` when the module or the
   * operation is not in the build, or with what the module threw.
   */
  ask(operation: string, ...args: unknown[]): Promise<unknown>;
  /** Calls an operation that takes no callback; settles once it has been handed over. */
  send(operation: string, ...args: unknown[]): Promise<void>;
  /** Subscribes to one of the module's events, its payload read into the event's shape. */
  listen<E extends CameraEventName>(event: E, listener: CameraEventListener<E>): Subscription;
}

/**
 * A camera module looked up by its registered name at every call, so a build without the
 * vendor's module answers each call with a typed failure instead of crashing.
 */
export function nativeCameraModule(name: CameraModuleName): NativeCameraModule {
  const lookUp = (): Record<string, unknown> | undefined =>
    (NativeModules as Record<string, Record<string, unknown> | undefined>)[name] ?? undefined;

  const operationOf = (operation: string): NativeOperation => {
    const native = lookUp();
    if (!native) throw new CameraModuleMissingError(name);
    const fn = native[operation];
    if (typeof fn !== 'function') throw new CameraModuleMissingError(name, operation);
    return (fn as NativeOperation).bind(native);
  };

  return {
    ask: (operation, ...args) =>
      new Promise((resolve, reject) => {
        try {
          operationOf(operation)(...args, (answer: unknown) => resolve(answer));
        } catch (error) {
          reject(error);
        }
      }),
    send: async (operation, ...args) => {
      operationOf(operation)(...args);
    },
    listen(event, listener) {
      const native = lookUp();
      // On iOS a module only sends its events while it has listeners of its own.
      const emitter =
        native && Platform.OS === 'ios' ? new NativeEventEmitter(native as never) : DeviceEventEmitter;
      const read = CAMERA_EVENT_READERS[event];
      const sub = emitter.addListener(event, (raw: unknown) => {
        const payload = read(raw);
        if (payload !== undefined) listener(payload);
      });
      let live = true;
      return {
        remove: () => {
          if (live) sub.remove();
          live = false;
        },
      };
    },
  };
}
