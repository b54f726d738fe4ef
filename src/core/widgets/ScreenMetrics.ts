import { Dimensions, PixelRatio, StatusBar } from 'react-native';
import { getPlatform } from '@/platform';
import { lazyRecord } from '../config/lazyRecord';

/** Design screen the app's sizes are scaled from, in layout units. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** What the metrics are computed from: the window, the system and its status bar. */
export interface ScreenEnvironment {
  width: number;
  height: number;
  os: string;
  isPad: boolean;
  isTV: boolean;
  fontScale: number;
  pixelRatio: number;
  /** The Android status bar's current height. */
  androidStatusBarHeight(): number;
}

/** Window heights or widths of the iPhone X-class phones. */
const IPHONE_X_SIZES = new Set([780, 812, 844, 896, 926]);

/** This module's iPhone X rule: an iPhone (not an iPad, not a TV) with one of the X-class window sizes. */
export function isIphoneXClassWindow(env: ScreenEnvironment): boolean {
  return (
    env.os === 'ios' &&
    !env.isPad &&
    !env.isTV &&
    (IPHONE_X_SIZES.has(env.height) || IPHONE_X_SIZES.has(env.width))
  );
}

export function createScreenMetrics(env: ScreenEnvironment) {
  const xClass = isIphoneXClassWindow(env);
  const { width, height, fontScale } = env;
  const getStatusBarHeight = (safe = false): number => {
    if (env.os === 'ios') return xClass ? (safe ? 44 : 30) : 20;
    if (env.os === 'android') return env.androidStatusBarHeight();
    return 0;
  };
  const unitWidth = width / DESIGN_WIDTH;
  const statusBarHeight = getStatusBarHeight(false);
  return {
    width,
    height,
    unitWidth,
    unitHeight: height / DESIGN_HEIGHT,
    statusBarHeight,
    safeAreaViewHeight: xClass ? 34 : 0,
    titleHeight: 100 * unitWidth + statusBarHeight,
    fontScale,
    safeAreaPaddingTop: 0,
    isIphoneX: (): boolean => xClass,
    ifIphoneX: <A, B>(a: A, b: B): A | B => (xClass ? a : b),
    getStatusBarHeight,
    getBottomSpace: (): number => (xClass ? 34 : 0),
    getPaddingTop: (): number => 0,
    /** A design size in layout units, rounded to the nearest whole device pixel. */
    getRealDP: (v: number): number => {
      const ratio = env.pixelRatio > 0 ? env.pixelRatio : 1;
      return Math.round((v / DESIGN_WIDTH) * width * ratio) / ratio;
    },
    /** A design text size, scaled by the smaller ratio; without `withFontScale` the system's font scale is undone. */
    px2sp: (v: number, withFontScale = true): number => {
      const scaled = v * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
      return withFontScale ? scaled : scaled / (fontScale > 0 ? fontScale : 1);
    },
  };
}

export type ScreenMetricsRecord = ReturnType<typeof createScreenMetrics>;

export function readScreenEnvironment(): ScreenEnvironment {
  const window = Dimensions.get('window');
  const { system } = getPlatform();
  return {
    width: window.width,
    height: window.height,
    os: system.os,
    isPad: system.isPad,
    isTV: system.isTV,
    fontScale: PixelRatio.getFontScale(),
    pixelRatio: PixelRatio.get(),
    androidStatusBarHeight: () => StatusBar.currentHeight ?? 0,
  };
}

/** The app's screen metrics, computed from the window when first used. */
export const ScreenMetrics: Readonly<ScreenMetricsRecord> = lazyRecord(() =>
  createScreenMetrics(readScreenEnvironment()),
);
