// The safe-area provider measures the window natively; under Jest it takes fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: unknown }).default,
);
