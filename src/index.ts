import { AppRegistry } from 'react-native';
import { installPlatform } from './platform';
import { createDevicePlatform } from './platform/device';

installPlatform(createDevicePlatform());

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the root loads once the platform is in place
const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startApp } = require('./boot') as typeof import('./boot');

startApp((name, root) => {
  AppRegistry.registerComponent(name, root);
  // Expo's native shell starts the component registered as "main".
  AppRegistry.registerComponent('main', root);
}, AppRoot);
