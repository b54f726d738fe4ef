/*
 * Passes foreground-state reads and change listeners through to React Native; the subscription it
 * returns ends the listening.
 */
import { AppState } from 'react-native';
import type { AppStatePort } from './types';

/** The phone's (and react-native-web's) AppState. */
export const reactNativeAppState: AppStatePort = {
  current: () => AppState.currentState,
  addChangeListener: (listener) => AppState.addEventListener('change', (state) => listener(state)),
};
