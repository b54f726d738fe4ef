import Constants from 'expo-constants';
import { settingsFromEnv, type BuildSettings } from './buildSettings';
import type { SettingsPort } from './types';

/** Settings embedded by app.config.ts into the app manifest's `extra`. */
export const expoConstantsSettings: SettingsPort = {
  read(): BuildSettings {
    const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;
    return extra?.settings ?? settingsFromEnv({});
  },
};
