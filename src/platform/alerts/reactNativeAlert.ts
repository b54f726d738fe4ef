import { Alert } from 'react-native';
import type { AlertPort } from './types';

/** The phone's own alert box. */
export const reactNativeAlert: AlertPort = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
