import * as fs from 'fs';
import * as path from 'path';
import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// The settings' parser is shared with the app; Expo's config loader reads only this file as TypeScript.
const { parseEnvFile, settingsFromEnv, SETTING_ENV_NAMES } = tsxRequire(
  './src/core/config/buildSettings',
  __filename,
) as typeof import('./src/core/config/buildSettings');

/**
 * Settings come from the environment. Variables that are not set fall back to the file
 * named by TESMORO_ENV_FILE, or to .env.sandbox, which points every host at the loopback
 * sandbox. A production build sets every variable itself.
 */
function loadSettings() {
  const file = process.env.TESMORO_ENV_FILE ?? path.join(__dirname, '.env.sandbox');
  const fromFile = fs.existsSync(file) ? parseEnvFile(fs.readFileSync(file, 'utf8')) : {};
  const env: Record<string, string | undefined> = { ...fromFile };
  for (const name of SETTING_ENV_NAMES) {
    if (process.env[name] !== undefined) env[name] = process.env[name];
  }
  return settingsFromEnv(env);
}

const config: ExpoConfig = {
  name: 'Tesmoro',
  slug: 'tesmoro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.vardel.tesmoro', supportsTablet: false },
  android: {
    package: 'com.vardel.tesmoro',
    // What the app asks for at run time has to be declared in the manifest too.
    permissions: [
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_PHONE_STATE',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'RECORD_AUDIO',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH_ADVERTISE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'react-native-permissions',
      { iosPermissions: ['Camera', 'PhotoLibrary', 'LocationWhenInUse', 'Bluetooth'] },
    ],
  ],
  extra: { settings: loadSettings() },
};

export default config;
