// A working copy of the blank app lives inside the project and is built from the project's own
// packages: Metro has to see the folder that holds them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.dirname(path.dirname(require.resolve('expo/package.json')))];
module.exports = config;
