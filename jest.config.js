/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A test's first render or lazy import can pay for transforming modules on a cold cache, and CI
  // runs every suite at once on a busy machine: 5 s is too tight there. Tests wait for conditions,
  // never for time, so a passing test is no slower for the longer limit.
  testTimeout: 60000,
  setupFiles: ['<rootDir>/test/setupPlatform.ts', '<rootDir>/test/setupMocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/dist-[^/]*/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base|react-redux))',
  ],
};
