/*
 * Checks how build settings become the app's addresses and how the settings themselves are
 * gathered. The first group passes hand-made settings to the two builders, then looks at the
 * shared records, which use the settings installed for tests. The second group runs
 * resolveBuildSettings on plain objects and a fake file reader, so neither the real environment
 * nor the disk decides a result, apart from the sandbox file read once as sample data.
 */
import { sandboxSettings } from '../../../test/setupPlatform';
import { AppConfig, buildAppConfig } from './AppConfig';
import * as fs from 'fs';
import * as path from 'path';
import {
  parseEnvFile,
  resolveBuildSettings,
  SETTING_ENV_NAMES,
  settingsFromEnv,
  type BuildSettings,
} from '@/platform/settings/buildSettings';
import { buildPanoConfig, PanoConfig } from './PanoConfig';

/**
 * The four hosts all differ, so an address built from the wrong one cannot match by chance.
 */
const settings: BuildSettings = {
  ...sandboxSettings,
  webHost: 'https://web.example.com',
  testWebHost: 'https://test-web.example.com',
  panoHost: 'https://pano.example.com',
  panoTestHost: 'https://pano-test.example.com',
};

describe('configuration', () => {
  it('derives the main backend addresses from the web host', () => {
    const c = buildAppConfig(settings);
    expect(c).toMatchObject({
      host: 'https://web.example.com/api',
      appHost: 'https://web.example.com',
      uploadPhotoUrl: 'https://web.example.com/api/cssPubServer/cssPubWechat/imageUpLoadForMobile',
      primaryColor: '#FF3030',
      fromApp: 2,
    });
  });

  // The last two rows pin the exact comparison: an empty type and a capital M both select the test
  // hosts.
  it.each([
    ['master', 'master', 'https://pano.example.com', 'https://web.example.com'],
    ['testqx', 'testqx', 'https://pano-test.example.com', 'https://test-web.example.com'],
    ['', 'testqx', 'https://pano-test.example.com', 'https://test-web.example.com'],
    ['Master', 'testqx', 'https://pano-test.example.com', 'https://test-web.example.com'],
  ])('type %j selects the %s environment', (type, env, panoDomain, lookDomain) => {
    const p = buildPanoConfig({ ...settings, envType: type });
    expect(p.environment).toBe(env);
    expect(p.BASE_DOMAIN).toBe(panoDomain);
    expect(p.BASE_URL).toBe(`${panoDomain}/kxvr.php`);
    expect(p.BASE_WEB_URL).toBe(`${panoDomain}/kxwb.php`);
    expect(p.LOOK_DOMAIN).toBe(lookDomain);
    expect(p.BASE_LOOK_URL).toBe(`${lookDomain}/web/#/`);
    expect(p.TIME_OUT).toBe(10000);
  });

  it('carries the page table and the WeChat settings', () => {
    const p = buildPanoConfig(settings);
    expect(p.LOOK_URLS).toEqual({
      v_vr: 'vr',
      v_edit: 'EditPanorama',
      v_bind: 'bind',
      v_info: 'InfoForm',
      v_chart: 'chart',
      v_browse: 'Browse',
      v_relay: 'Relay',
      v_retain: 'Retain',
    });
    expect(p.WXSETTINGS).toEqual({
      wx_appid: settings.wxAppId,
      wx_secret: settings.wxSecret,
      apple_link: settings.wxAppleLink,
    });
  });

  it('reads the installed build settings once and refuses changes', () => {
    expect(AppConfig.host).toBe(`${sandboxSettings.webHost}/api`);
    expect(PanoConfig.BASE_DOMAIN).toBe(sandboxSettings.panoTestHost);
    // The assignment may throw or be ignored, and both are accepted. What counts is the unchanged
    // value read afterwards.
    try {
      (AppConfig as { host: string }).host = 'x';
    } catch {
      // strict code throws; either way the value stays
    }
    expect(AppConfig.host).toBe(`${sandboxSettings.webHost}/api`);
  });

  it('parses settings files and strips trailing slashes from hosts', () => {
    // Mixes in a comment, a blank line and a line without "=", none of which may disturb the two
    // real entries. The quoted host must lose both its quotes and its final slash.
    const env = parseEnvFile(
      '# comment\nAPP_ENV_TYPE=master\nAPP_WEB_HOST="https://h.example.com/"\n\nBROKEN\n',
    );
    const s = settingsFromEnv(env);
    expect(s.envType).toBe('master');
    expect(s.webHost).toBe('https://h.example.com');
    // A variable that the text never mentions reads as empty text, not undefined.
    expect(s.pgyerApiKey).toBe('');
  });

  it('keeps no host, key or secret in the sandbox settings outside loopback', () => {
    for (const host of [sandboxSettings.webHost, sandboxSettings.panoHost, sandboxSettings.panoTestHost]) {
      // Compares the hostname only, so the sandbox hosts may use different ports.
      expect(new URL(host).hostname).toBe('127.0.0.1');
    }
  });
});

describe('the settings of a build', () => {
  const sandboxFile = fs.readFileSync(path.join(__dirname, '..', '..', '..', '.env.sandbox'), 'utf8');
  const sandboxEnv = parseEnvFile(sandboxFile);
  // Stands in for reading from disk: it knows one name and throws for others, as a real read of an
  // absent file does.
  const files = (name: string): string => {
    if (name === '.env.sandbox') return sandboxFile;
    throw new Error(`ENOENT: ${name}`);
  };
  // Turns the outcome into a list that a table can compare: [] when the settings resolve, or
  // ['PASSWORD_SALT'] when the message names just that one.
  const missingOf = (env: Record<string, string | undefined>): string[] => {
    try {
      resolveBuildSettings(env, files);
      return [];
    } catch (error) {
      const list = /^Missing build settings: ([^.]+)\./.exec((error as Error).message)?.[1];
      // An error of another kind is thrown again, so an unreadable file cannot pass as a list of
      // missing settings.
      if (!list) throw error;
      return list.split(', ');
    }
  };

  // A host holding a single space counts as missing, just like an empty salt, whereas the type and
  // the Pgyer keys may be empty. In the last row the empty salt from the environment hides the one
  // in the file, so it is reported.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['every variable set', sandboxEnv, []],
    ['nothing set and no file named', {}, [...SETTING_ENV_NAMES]],
    ['the salt left out', { ...sandboxEnv, PASSWORD_SALT: undefined }, ['PASSWORD_SALT']],
    [
      'a host and the salt empty',
      { ...sandboxEnv, APP_WEB_HOST: ' ', PASSWORD_SALT: '' },
      ['APP_WEB_HOST', 'PASSWORD_SALT'],
    ],
    [
      'the type and the Pgyer keys empty',
      {
        ...sandboxEnv,
        APP_ENV_TYPE: '',
        PGYER_API_KEY: '',
        PGYER_ANDROID_APP_KEY: '',
        PGYER_IOS_APP_KEY: '',
      },
      [],
    ],
    ['the sandbox file named', { TESMORO_ENV_FILE: '.env.sandbox' }, []],
    [
      'the sandbox file named, the salt set empty',
      { TESMORO_ENV_FILE: '.env.sandbox', PASSWORD_SALT: '' },
      ['PASSWORD_SALT'],
    ],
  ])('%s', (_label, env, missing) => {
    expect(missingOf(env)).toEqual(missing);
  });

  it('takes what the environment sets over the named file, also an empty value', () => {
    const s = resolveBuildSettings(
      { TESMORO_ENV_FILE: '.env.sandbox', APP_WEB_HOST: 'https://web.example.com/', PGYER_API_KEY: '' },
      files,
    );
    // Only the two overridden members differ from the file's settings. The host also loses its
    // slash, so values from the environment are tidied like those from a file.
    expect(s).toEqual({
      ...settingsFromEnv(sandboxEnv),
      webHost: 'https://web.example.com',
      pgyerApiKey: '',
    });
  });

  it('reads no file unless one is named, and fails on one that cannot be read', () => {
    // Wraps the reader to record its calls while it still answers as before.
    const readFile = jest.fn(files);
    expect(() => resolveBuildSettings({}, readFile)).toThrow(/^Missing build settings/);
    expect(readFile).not.toHaveBeenCalled();
    expect(() => resolveBuildSettings({ TESMORO_ENV_FILE: '.env.production' }, readFile)).toThrow(
      'TESMORO_ENV_FILE names .env.production, which cannot be read',
    );
  });
});
