/*
 * Passes addresses to React Native's Linking; openURL drops its result and resolves with nothing.
 */
import { Linking } from 'react-native';
import type { LinkingPort } from './types';

/** The phone's URL handling. */
export const reactNativeLinking: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
