/**
 * The safe-area insets (notch, status bar, home indicator). react-native-safe-area-context is
 * plain UI with a build for every system the app runs on (iOS, Android, the browser, Jest's mock),
 * so each platform set uses it as it is: the screens reach it here, not the library itself.
 */
export { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
