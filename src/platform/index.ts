import type { DiagnosticsPort } from './diagnostics/types';
import type { KeyValueStore } from './keyValue/types';
import type { SettingsPort } from './settings/types';
import type { WeChatPort } from './wechat/types';

/**
 * Everything the app asks of the platform it runs on. The entry point installs one set:
 * the device set on a phone, the preview set in the browser, the simulator set in tests.
 */
export interface PlatformSet {
  keyValue: KeyValueStore;
  wechat: WeChatPort;
  diagnostics: DiagnosticsPort;
  settings: SettingsPort;
}

let installed: PlatformSet | undefined;

export function installPlatform(set: PlatformSet): void {
  installed = set;
}

/** The installed platform set; using the platform before the entry installed it is a programming error. */
export function getPlatform(): PlatformSet {
  if (!installed) throw new Error('No platform installed: the entry point must call installPlatform first');
  return installed;
}
