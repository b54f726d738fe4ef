import { getPlatform } from '@/platform';

/** The device record sent to pages with the init data (layout units). */
export interface DeviceInfo {
  deviceWidth: number;
  deviceHeight: number;
  isIphoneX: boolean;
  deviceOS: string;
  platformVersion: string | number;
  mode: 'release';
}

/** Android's status bar, which the page does not get. */
const ANDROID_STATUS_BAR = 24;

export function computeDeviceInfo(
  window: { width: number; height: number },
  os: string,
  version: string | number,
): DeviceInfo {
  return {
    deviceWidth: window.width,
    deviceHeight: os === 'android' ? window.height - ANDROID_STATUS_BAR : window.height,
    isIphoneX: window.width === 375 && window.height === 812,
    deviceOS: os,
    platformVersion: version,
    mode: 'release',
  };
}

let computed: DeviceInfo | undefined;

/** The device record, computed once from the window as it is when first asked for. */
export function getDeviceInfo(): DeviceInfo {
  if (!computed) {
    // Loaded when first asked for, so the bridge's message handling also runs in plain Node. The
    // typed pattern (not a cast) keeps the web build's rewrite to Dimensions' own module, instead
    // of the whole react-native-web index.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Dimensions }: typeof import('react-native') = require('react-native');
    const { system } = getPlatform();
    computed = computeDeviceInfo(Dimensions.get('window'), system.os, system.version);
  }
  return computed;
}
