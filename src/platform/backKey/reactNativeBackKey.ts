import { BackHandler } from 'react-native';
import type { BackKeyPort } from './types';

/** React Native's back key events: Android's hardware key; a no-op elsewhere. */
export const reactNativeBackKey: BackKeyPort = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};
