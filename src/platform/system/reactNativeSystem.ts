import { Platform } from 'react-native';
import type { SystemPort } from './types';

/** React Native's own answer, on a phone and in the browser (react-native-web says "web"). */
export const reactNativeSystem: SystemPort = {
  get os() {
    return Platform.OS;
  },
  get version() {
    return Platform.Version;
  },
  get isPad() {
    return Platform.OS === 'ios' && Platform.isPad;
  },
  get isTV() {
    return Platform.isTV;
  },
};
