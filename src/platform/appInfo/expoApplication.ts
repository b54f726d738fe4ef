import * as Application from 'expo-application';
import type { AppInfoPort } from './types';

/** The phone's installed build, as its package (Android) or bundle (iOS) declares it. */
export const expoApplicationInfo: AppInfoPort = {
  versionName: () => Application.nativeApplicationVersion ?? '',
};
