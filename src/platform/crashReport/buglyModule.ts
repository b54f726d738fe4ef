import { NativeModules } from 'react-native';
import type { CrashReportPort } from './types';

interface BuglyNativeModule {
  setUserId?(userId: string): void;
}

/**
 * The crash-report vendor's native module, linked into a device build. A build without it
 * (Expo Go) gets a module that hands nothing on.
 */
export function createBuglyCrashReport(): CrashReportPort {
  return {
    setUserId(userId) {
      const native = NativeModules.RNBuglyModule as BuglyNativeModule | undefined;
      native?.setUserId?.(userId);
    },
  };
}
