import { BackHandler } from 'react-native';
import type { AppExit } from './types';

/** On Android the app's task finishes; iOS offers apps no exit call, so the app ends itself. */
export const reactNativeAppExit: AppExit = {
  exitApp() {
    BackHandler.exitApp();
  },
};
