const crypto = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A web build inlines the app's public manifest (with the build settings in `extra.settings`)
 * into expo-constants when it transforms that module. Metro's transform cache is keyed on the
 * source and the transformer, not on the manifest, and it is shared by every checkout on the
 * machine; so the cache is keyed on the manifest too, and a build always carries the settings it
 * was built with. The manifest is read as the inlining reads it.
 */
function manifestKey(projectRoot) {
  const manifest =
    process.env.APP_MANIFEST ??
    JSON.stringify(getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp);
  return crypto.createHash('sha256').update(manifest).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}$manifest:${manifestKey(__dirname)}`;

/**
 * Imports run when what they import is first used, not when the importing module loads (React
 * Native's own template does the same): the start runs only the modules the first screen needs,
 * though the start-up bundle still holds the others. Imports for their side effects alone
 * (`import './x'`) still run at once.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
