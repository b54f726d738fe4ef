import type { PlatformSet } from './index';
import { createReactNativeDiagnostics } from './diagnostics/reactNative';
import { asyncStorageStore } from './keyValue/asyncStorage';
import { expoConstantsSettings } from './settings/expoConstants';
import { RecordingWeChat } from './wechat/sim/RecordingWeChat';

/** The browser preview: web storage, and simulators for what a browser lacks. */
export function createPreviewPlatform(): PlatformSet {
  return {
    keyValue: asyncStorageStore,
    wechat: new RecordingWeChat(),
    diagnostics: createReactNativeDiagnostics(),
    settings: expoConstantsSettings,
  };
}
