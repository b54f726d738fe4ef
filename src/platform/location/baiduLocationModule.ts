/*
 * Puts the native location module behind the location port. Calls go straight to the module, while
 * its answers arrive separately, as events through an emitter. In a build without the module,
 * subscribing still works but the other calls throw.
 */
import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { LocationEventName, LocationPort } from './types';

interface BaiduLocationNativeModule {
  getCurrentPosition(): void;
  startLocating(): void;
  stopLocating(): void;
  init(settings: Record<string, unknown>): void;
}

const missing = (): never => {
  throw new Error('The location module RNBaiduLocation is not part of this build');
};

/** The native module `RNBaiduLocation`, linked into a device build with the vendor's SDK. */
export function createBaiduLocationModule(): LocationPort {
  const native = NativeModules.RNBaiduLocation as BaiduLocationNativeModule | undefined;
  const emitter =
    native && Platform.OS === 'ios' ? new NativeEventEmitter(native as never) : DeviceEventEmitter;
  return {
    addListener(event: LocationEventName, listener) {
      // A payload that is null or not an object, such as a plain text, reaches the listener as {},
      // so it can read fields without checking.
      const sub = emitter.addListener(event, (e: unknown) =>
        listener(e && typeof e === 'object' ? (e as Record<string, unknown>) : {}),
      );
      return { remove: () => sub.remove() };
    },
    getCurrentPosition: () => (native ? native.getCurrentPosition() : missing()),
    startLocating: () => (native ? native.startLocating() : missing()),
    stopLocating: () => (native ? native.stopLocating() : missing()),
    init: (settings) => (native ? native.init(settings) : missing()),
  };
}
