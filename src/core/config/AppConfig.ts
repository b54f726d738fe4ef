import { getPlatform } from '@/platform';
import type { BuildSettings } from '@/platform/settings/buildSettings';
import { lazyRecord } from './lazyRecord';

export interface AppConfigRecord {
  /** "master" in a production build; any other text is a test build. */
  type: string;
  /** Main backend base URL: the product web host followed by "/api". */
  host: string;
  /** Product web host, no trailing slash. */
  appHost: string;
  uploadPhotoUrl: string;
  pgyer_api_key: string;
  pgyer_android_app_key: string;
  pgyer_ios_app_key: string;
  /** The Pgyer app-check endpoint. */
  pgyer_check_url: string;
  /** The App Store lookup endpoint. */
  app_store_lookup_url: string;
  /** The app's App Store identifier, sent as the lookup's `id`. */
  app_store_id: string;
  primaryColor: string;
  fromApp: number;
}

export const PRIMARY_COLOR = '#FF3030';

export function buildAppConfig(s: BuildSettings): AppConfigRecord {
  const host = `${s.webHost}/api`;
  return {
    type: s.envType,
    host,
    appHost: s.webHost,
    uploadPhotoUrl: `${host}/cssPubServer/cssPubWechat/imageUpLoadForMobile`,
    pgyer_api_key: s.pgyerApiKey,
    pgyer_android_app_key: s.pgyerAndroidAppKey,
    pgyer_ios_app_key: s.pgyerIosAppKey,
    pgyer_check_url: `${s.pgyerHost}/apiv2/app/check`,
    app_store_lookup_url: `${s.appStoreHost}/cn/lookup`,
    app_store_id: s.appStoreId,
    primaryColor: PRIMARY_COLOR,
    fromApp: 2,
  };
}

/** True for a production build: only the exact type "master" is one. */
export const isMasterType = (type: string): boolean => type === 'master';

export const AppConfig: Readonly<AppConfigRecord> = lazyRecord(() =>
  buildAppConfig(getPlatform().settings.read()),
);
