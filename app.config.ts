import * as fs from 'fs';
import * as path from 'path';
import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// The settings' rules and the config plugins are TypeScript beside the app; Expo's config loader
// reads only this file as TypeScript.
const { resolveBuildSettings } = tsxRequire(
  './src/platform/settings/buildSettings',
  __filename,
) as typeof import('./src/platform/settings/buildSettings');
const { withCertificateRedirectGuard } = tsxRequire(
  './plugins/withCertificateRedirectGuard',
  __filename,
) as typeof import('./plugins/withCertificateRedirectGuard');
const { withShippedPages } = tsxRequire(
  './plugins/withShippedPages',
  __filename,
) as typeof import('./plugins/withShippedPages');

/**
 * Settings come from the environment. Only a build that names a settings file with
 * TESMORO_ENV_FILE (the preview's, CI's and the browser tests' web exports name .env.sandbox)
 * takes the variables it does not set from that file; any build still lacking a setting fails here.
 */
const loadSettings = () =>
  resolveBuildSettings(process.env, (file) => fs.readFileSync(path.resolve(__dirname, file), 'utf8'));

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
    'react-native-image-marker',
  ],
  extra: { settings: loadSettings() },
};

// Keeps the certificate on its own origin when the phone's networking follows a redirect; ships
// the app's own pages (src/page/) inside the app.
export default withShippedPages(withCertificateRedirectGuard(config));
