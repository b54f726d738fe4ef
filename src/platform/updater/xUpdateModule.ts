import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { Subscription } from '../subscription';
import { UpdaterMissingError, type UpdaterError, type UpdaterPort } from './types';

/** The updater's native module, as registered by the device build. */
export const XUPDATE_MODULE = 'RNXUpdate';
/** The event the module sends for each failure. */
export const XUPDATE_ERROR_EVENT = 'XUpdate_Error_Event';

type NativeOperation = (...args: unknown[]) => unknown;

function readError(raw: unknown): UpdaterError {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    code: typeof r.code === 'number' ? r.code : Number(r.code) || 0,
    message: typeof r.message === 'string' ? r.message : String(r.message ?? ''),
  };
}

/**
 * The in-app updater of an Android device build, looked up by name at every call: a build
 * without it (iOS, Expo Go) fails each call with `UpdaterMissingError`.
 */
export function createXUpdateModule(): UpdaterPort {
  const operation = (name: string): NativeOperation => {
    const native = (NativeModules as Record<string, Record<string, unknown> | undefined>)[XUPDATE_MODULE];
    if (!native) throw new UpdaterMissingError();
    const fn = native[name];
    if (typeof fn !== 'function') throw new UpdaterMissingError(name);
    return (fn as NativeOperation).bind(native);
  };
  const call = async (name: string, ...args: unknown[]): Promise<void> => {
    await operation(name)(...args);
  };

  return {
    init: (setup) => call('initXUpdate', setup),
    updateByInfo: (options, entry) => call('updateByInfo', options, entry),
    addErrorListener(listener): Subscription {
      const sub = DeviceEventEmitter.addListener(XUPDATE_ERROR_EVENT, (raw: unknown) =>
        listener(readError(raw)),
      );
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
