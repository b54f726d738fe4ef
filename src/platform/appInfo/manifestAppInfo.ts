import Constants from 'expo-constants';
import type { AppInfoPort } from './types';

/** A browser has no installed package: the preview reports the version of the app's config. */
export const manifestAppInfo: AppInfoPort = {
  versionName: () => Constants.expoConfig?.version ?? '',
};
