/*
 * Turns the build settings into one record of base addresses, page names and WeChat settings. The
 * build type selects an environment, which switches the backend host and the page host together.
 * buildPanoConfig works from its argument alone, while PanoConfig applies it to the settings of
 * the installed platform.
 */
import { getPlatform } from '@/platform';
import { buildAppConfig, isMasterType } from './AppConfig';
import type { BuildSettings } from '@/platform/settings/buildSettings';
import { lazyRecord } from './lazyRecord';

export type PanoEnvironment = 'master' | 'testqx';

export const LOOK_URLS = Object.freeze({
  v_vr: 'vr',
  v_edit: 'EditPanorama',
  v_bind: 'bind',
  v_info: 'InfoForm',
  v_chart: 'chart',
  v_browse: 'Browse',
  v_relay: 'Relay',
  v_retain: 'Retain',
});

export type LookUrlKey = keyof typeof LOOK_URLS;

export interface WxSettings {
  wx_appid: string;
  wx_secret: string;
  apple_link: string;
}

export interface PanoConfigRecord {
  environment: PanoEnvironment;
  BASE_DOMAIN: string;
  BASE_URL: string;
  BASE_WEB_URL: string;
  LOOK_DOMAIN: string;
  BASE_LOOK_URL: string;
  TIME_OUT: number;
  LOOK_URLS: typeof LOOK_URLS;
  WXSETTINGS: WxSettings;
}

export function buildPanoConfig(s: BuildSettings): PanoConfigRecord {
  // Any type other than the exact text "master" falls to the test environment, so '' and 'Master'
  // both give 'testqx'.
  const environment: PanoEnvironment = isMasterType(s.envType) ? 'master' : 'testqx';
  const master = environment === 'master';
  const BASE_DOMAIN = master ? s.panoHost : s.panoTestHost;
  const LOOK_DOMAIN = master ? buildAppConfig(s).appHost : s.testWebHost;
  return {
    environment,
    BASE_DOMAIN,
    BASE_URL: `${BASE_DOMAIN}/kxvr.php`,
    BASE_WEB_URL: `${BASE_DOMAIN}/kxwb.php`,
    LOOK_DOMAIN,
    BASE_LOOK_URL: `${LOOK_DOMAIN}/web/#/`,
    TIME_OUT: 10000,
    LOOK_URLS,
    WXSETTINGS: Object.freeze({ wx_appid: s.wxAppId, wx_secret: s.wxSecret, apple_link: s.wxAppleLink }),
  };
}

/**
 * The settings are read inside the function, so the platform is asked only when lazyRecord calls
 * it.
 */
export const PanoConfig: Readonly<PanoConfigRecord> = lazyRecord(() =>
  buildPanoConfig(getPlatform().settings.read()),
);
