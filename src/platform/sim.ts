import type { BuildSettings } from '@/core/config/buildSettings';
import type { PlatformSet } from './index';
import { SimDiagnostics } from './diagnostics/sim/SimDiagnostics';
import { MemoryKeyValueStore } from './keyValue/sim/MemoryKeyValueStore';
import { StaticSettings } from './settings/sim/StaticSettings';
import { RecordingWeChat } from './wechat/sim/RecordingWeChat';

/** The simulator set, typed with its concrete classes so tests can reach their knobs. */
export interface SimPlatform extends PlatformSet {
  keyValue: MemoryKeyValueStore;
  wechat: RecordingWeChat;
  diagnostics: SimDiagnostics;
  settings: StaticSettings;
}

export function createSimPlatform(settings: BuildSettings): SimPlatform {
  return {
    keyValue: new MemoryKeyValueStore(),
    wechat: new RecordingWeChat(),
    diagnostics: new SimDiagnostics(),
    settings: new StaticSettings(settings),
  };
}
