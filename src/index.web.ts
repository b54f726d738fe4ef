import { AppRegistry } from 'react-native';
import { installPlatform } from './platform';
import { createPreviewPlatform } from './platform/preview';

installPlatform(createPreviewPlatform());

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the root loads once the platform is in place
const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startApp } = require('./boot') as typeof import('./boot');

startApp((name, root) => {
  AppRegistry.registerComponent(name, root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}, AppRoot);
