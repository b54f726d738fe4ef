/**
 * Build settings: every host, key and secret the app needs. They are read from the
 * environment when the app is built (app.config.ts puts them into `extra.settings`),
 * never written in the source.
 */
export interface BuildSettings {
  /** Environment type: "master" for production, anything else is a test build. */
  envType: string;
  /** Product web host, scheme included, no trailing slash. */
  webHost: string;
  /** Product test web host (maker's pages of a test build). */
  testWebHost: string;
  /** Panorama backend host of production. */
  panoHost: string;
  /** Panorama backend host of the test environment. */
  panoTestHost: string;
  pgyerApiKey: string;
  pgyerAndroidAppKey: string;
  pgyerIosAppKey: string;
  /** Host of the Pgyer app-check service, scheme included, no trailing slash. */
  pgyerHost: string;
  /** Host of the App Store lookup service, scheme included, no trailing slash. */
  appStoreHost: string;
  /** The app's App Store identifier (a number). */
  appStoreId: string;
  wxAppId: string;
  wxSecret: string;
  wxAppleLink: string;
  /** Host of WeChat's OAuth web API, scheme included, no trailing slash. */
  wxApiHost: string;
  /** Salt shared with the main backend for the password digest. */
  passwordSalt: string;
  /** The development web page the camera test screen opens. */
  devPageUrl: string;
  /** The pattern the gesture-check demo expects (pad digits); empty: no pattern passes. */
  demoGesturePattern: string;
  /** The remote sample picture of the canvas demo. */
  demoPictureUrl: string;
  /** The remote logo of the combined watermark demo. */
  demoLogoUrl: string;
  /** The phone number the combined watermark demo writes. */
  demoPhoneNumber: string;
}

const ENV_NAMES: Record<keyof BuildSettings, string> = {
  envType: 'APP_ENV_TYPE',
  webHost: 'APP_WEB_HOST',
  testWebHost: 'APP_TEST_WEB_HOST',
  panoHost: 'PANO_HOST',
  panoTestHost: 'PANO_TEST_HOST',
  pgyerApiKey: 'PGYER_API_KEY',
  pgyerAndroidAppKey: 'PGYER_ANDROID_APP_KEY',
  pgyerIosAppKey: 'PGYER_IOS_APP_KEY',
  pgyerHost: 'PGYER_HOST',
  appStoreHost: 'APP_STORE_HOST',
  appStoreId: 'APP_STORE_ID',
  wxAppId: 'WX_APPID',
  wxSecret: 'WX_SECRET',
  wxAppleLink: 'WX_APPLE_LINK',
  wxApiHost: 'WX_API_HOST',
  passwordSalt: 'PASSWORD_SALT',
  devPageUrl: 'APP_DEV_PAGE_URL',
  demoGesturePattern: 'APP_DEMO_GESTURE_PATTERN',
  demoPictureUrl: 'APP_DEMO_PICTURE_URL',
  demoLogoUrl: 'APP_DEMO_LOGO_URL',
  demoPhoneNumber: 'APP_DEMO_PHONE',
};

const stripSlash = (v: string): string => v.replace(/\/+$/, '');

/** Builds the settings from environment variables; a missing variable reads as "". */
export function settingsFromEnv(env: Record<string, string | undefined>): BuildSettings {
  const read = (key: keyof BuildSettings): string => (env[ENV_NAMES[key]] ?? '').trim();
  return {
    envType: read('envType'),
    webHost: stripSlash(read('webHost')),
    testWebHost: stripSlash(read('testWebHost')),
    panoHost: stripSlash(read('panoHost')),
    panoTestHost: stripSlash(read('panoTestHost')),
    pgyerApiKey: read('pgyerApiKey'),
    pgyerAndroidAppKey: read('pgyerAndroidAppKey'),
    pgyerIosAppKey: read('pgyerIosAppKey'),
    pgyerHost: stripSlash(read('pgyerHost')),
    appStoreHost: stripSlash(read('appStoreHost')),
    appStoreId: read('appStoreId'),
    wxAppId: read('wxAppId'),
    wxSecret: read('wxSecret'),
    wxAppleLink: read('wxAppleLink'),
    wxApiHost: stripSlash(read('wxApiHost')),
    passwordSalt: read('passwordSalt'),
    devPageUrl: read('devPageUrl'),
    demoGesturePattern: read('demoGesturePattern'),
    demoPictureUrl: read('demoPictureUrl'),
    demoLogoUrl: read('demoLogoUrl'),
    demoPhoneNumber: read('demoPhoneNumber'),
  };
}

/** Parses the text of a dotenv file: KEY=VALUE lines, '#' comments, optional quotes. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

export const SETTING_ENV_NAMES: readonly string[] = Object.values(ENV_NAMES);

/** The switch that names a settings file, such as .env.sandbox; nothing is read from a file without it. */
export const SETTINGS_FILE_SWITCH = 'TESMORO_ENV_FILE';

/**
 * Settings whose empty value the app gives a meaning: a test build, no Pgyer check, or demos
 * without their samples (a production build shows no demo).
 */
const MAY_BE_EMPTY: ReadonlySet<keyof BuildSettings> = new Set([
  'envType',
  'pgyerApiKey',
  'pgyerAndroidAppKey',
  'pgyerIosAppKey',
  'demoGesturePattern',
  'demoPictureUrl',
  'demoLogoUrl',
  'demoPhoneNumber',
]);

/** The variables a build lacks: not set at all, or empty where empty means nothing. */
export function missingSettings(env: Record<string, string | undefined>): string[] {
  return (Object.keys(ENV_NAMES) as (keyof BuildSettings)[])
    .filter((key) => {
      const value = env[ENV_NAMES[key]];
      return value === undefined || (value.trim() === '' && !MAY_BE_EMPTY.has(key));
    })
    .map((key) => ENV_NAMES[key]);
}

/**
 * The settings of a build. Variables set in the environment win; those not set come from the
 * file the switch names, when it names one (read with `readFile`, relative names as the caller
 * resolves them). A build that still lacks a setting fails, naming every one it lacks.
 */
export function resolveBuildSettings(
  env: Record<string, string | undefined>,
  readFile: (file: string) => string,
): BuildSettings {
  const file = env[SETTINGS_FILE_SWITCH]?.trim();
  let fromFile: Record<string, string> = {};
  if (file) {
    try {
      fromFile = parseEnvFile(readFile(file));
    } catch (error) {
      throw new Error(`${SETTINGS_FILE_SWITCH} names ${file}, which cannot be read: ${String(error)}`);
    }
  }
  const merged: Record<string, string | undefined> = { ...fromFile };
  for (const name of SETTING_ENV_NAMES) if (env[name] !== undefined) merged[name] = env[name];
  const missing = missingSettings(merged);
  if (missing.length > 0) {
    throw new Error(
      `Missing build settings: ${missing.join(', ')}. Set them in the environment, or name a ` +
        `settings file with ${SETTINGS_FILE_SWITCH} (${SETTINGS_FILE_SWITCH}=.env.sandbox for the loopback sandbox).`,
    );
  }
  return settingsFromEnv(merged);
}
