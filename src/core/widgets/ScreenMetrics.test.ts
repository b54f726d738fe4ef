/*
 * Checks the screen metrics as a pure calculation: each case builds a made-up environment and
 * passes it to `createScreenMetrics`, so no real window or device is read. The cases cover the
 * iPhone X rule, status bar heights, text scaling and rounding to device pixels.
 */
import { createScreenMetrics, type ScreenEnvironment } from './ScreenMetrics';

/**
 * The base is an iPhone of exactly the design size, so both ratios are 1 unless a case overrides a
 * dimension.
 */
const env = (over: Partial<ScreenEnvironment> = {}): ScreenEnvironment => ({
  width: 375,
  height: 667,
  os: 'ios',
  isPad: false,
  isTV: false,
  fontScale: 1,
  pixelRatio: 2,
  androidStatusBarHeight: () => 24,
  ...over,
});

describe('ScreenMetrics', () => {
  // The columns after the environment are the X-class flag, the status bar with `safe` set, the
  // one without it, and the bottom space. In the landscape row it is the width, 926, that matches.
  it.each([
    ['iPhone 390 × 844', env({ width: 390, height: 844 }), true, 44, 30, 34],
    ['iPhone 375 × 812', env({ width: 375, height: 812 }), true, 44, 30, 34],
    ['iPhone in landscape 926 × 428', env({ width: 926, height: 428 }), true, 44, 30, 34],
    ['iPhone 375 × 667', env(), false, 20, 20, 0],
    ['iPad 812 × 1194', env({ width: 812, height: 1194, isPad: true }), false, 20, 20, 0],
    ['Apple TV 812 wide', env({ width: 812, height: 500, isTV: true }), false, 20, 20, 0],
    ['Android 360 × 780', env({ os: 'android', width: 360, height: 780 }), false, 24, 24, 0],
    ['web 390 × 844', env({ os: 'web', width: 390, height: 844 }), false, 0, 0, 0],
  ])('%s', (_label, e, xClass, safeBar, bar, bottom) => {
    const m = createScreenMetrics(e);
    expect(m.isIphoneX()).toBe(xClass);
    expect(m.ifIphoneX('x', 'other')).toBe(xClass ? 'x' : 'other');
    expect(m.getStatusBarHeight(true)).toBe(safeBar);
    expect(m.getStatusBarHeight()).toBe(bar);
    expect(m.statusBarHeight).toBe(bar);
    expect(m.getBottomSpace()).toBe(bottom);
    expect(m.safeAreaViewHeight).toBe(bottom);
    expect(m.getPaddingTop()).toBe(0);
    expect(m.safeAreaPaddingTop).toBe(0);
  });

  // The height is changed after creation, so 30 can only come from a fresh call; the
  // `statusBarHeight` field keeps the 24 read at creation.
  it('reads the Android status bar when asked', () => {
    let height = 24;
    const m = createScreenMetrics(env({ os: 'android', androidStatusBarHeight: () => height }));
    height = 30;
    expect(m.getStatusBarHeight()).toBe(30);
  });

  // Row one takes min(2, 1) = 1 and stays 14. Row two takes 800 / 667, about 1.199, giving 16.79,
  // then halves it to about 8.40 for the font scale of 2.
  it.each([
    [env({ width: 750, height: 667 }), 14, true, 14],
    [env({ width: 750, height: 800, fontScale: 2 }), 14, false, (14 * 800) / 667 / 2],
    [env({ width: 375, height: 1334 }), 10, true, 10],
  ])('px2sp scales by the smaller ratio (%#)', (e, v, flag, expected) => {
    expect(createScreenMetrics(e).px2sp(v, flag)).toBeCloseTo(expected, 10);
  });

  it('derives the unit sizes and rounds getRealDP to whole device pixels', () => {
    const m = createScreenMetrics(env({ width: 750, height: 1334, pixelRatio: 2 }));
    expect(m.getRealDP(375)).toBe(750);
    expect(m.getRealDP(1)).toBe(2);
    // 1 / 375 × 360 × 3 is 2.88 device pixels, which rounds to 3 and gives 3 / 3 = 1.
    expect(createScreenMetrics(env({ width: 360, pixelRatio: 3 })).getRealDP(1)).toBe(1);
    expect(m.unitWidth).toBe(2);
    expect(m.unitHeight).toBe(2);
    expect(m.titleHeight).toBe(200 + 20);
  });
});
