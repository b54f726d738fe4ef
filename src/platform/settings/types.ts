import type { BuildSettings } from '@/core/config/buildSettings';

export interface SettingsPort {
  /** The settings this build was made with. */
  read(): BuildSettings;
}
