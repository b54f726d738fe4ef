import type { PlatformSet } from './index';
import { createReactNativeDiagnostics } from './diagnostics/reactNative';
import { asyncStorageStore } from './keyValue/asyncStorage';
import { expoConstantsSettings } from './settings/expoConstants';
import { wechatLib } from './wechat/wechatLib';

/** The platform of a phone: the native libraries. */
export function createDevicePlatform(): PlatformSet {
  return {
    keyValue: asyncStorageStore,
    wechat: wechatLib,
    diagnostics: createReactNativeDiagnostics(),
    settings: expoConstantsSettings,
  };
}
