import type { BuildSettings } from './buildSettings';

export interface SettingsPort {
  /** The settings this build was made with. */
  read(): BuildSettings;
}
