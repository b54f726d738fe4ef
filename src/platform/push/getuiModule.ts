import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { PushEventName, PushPort } from './types';

interface GetuiNativeModule {
  setBadge(badge: number): Promise<unknown>;
  initPush(): void;
  addListener?(event: string): void;
  removeListeners?(count: number): void;
}

/**
 * The push vendor's native module, linked into a device build. A build without it (Expo Go)
 * gets a module that starts nothing and reports no client id.
 */
export function createGetuiPush(): PushPort {
  const native = NativeModules.GetuiModule as GetuiNativeModule | undefined;
  const emitter =
    native && Platform.OS === 'ios' ? new NativeEventEmitter(native as never) : DeviceEventEmitter;
  return {
    setBadge: (badge) =>
      native
        ? native.setBadge(badge)
        : Promise.reject(new Error('The push module is not part of this build')),
    addListener(event: PushEventName, listener) {
      const sub = emitter.addListener(event, (payload: unknown) =>
        listener(payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}),
      );
      return { remove: () => sub.remove() };
    },
    start() {
      native?.initPush();
    },
  };
}
