// The safe-area provider measures the window natively; under Jest it takes fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: unknown }).default,
);

// Some screens take callbacks as route parameters (the scan screens' `onConnected`, the connect
// screen's `onCancel`). The app never persists or restores navigation state, which is all that
// warning guards, so that one warning is dropped; every other warning still prints.
const NON_SERIALIZABLE_PARAMS = 'Non-serializable values were found in the navigation state';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NON_SERIALIZABLE_PARAMS)) return;
  warn(...args);
};
