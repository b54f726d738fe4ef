/*
 * Feeds window sizes straight into computeDeviceInfo, bypassing the cached record of
 * getDeviceInfo, so each row gets its own result.
 */
import { computeDeviceInfo } from './DeviceInfo';

describe('DeviceInfo', () => {
  // Only Android loses the 24 units of its status bar: 780 becomes 756. The isIphoneX flag looks
  // at the full window size alone, so Android at 375 × 812 gets true along with a height of 788.
  it.each([
    [
      'an Android window 360 × 780',
      { width: 360, height: 780 },
      'android',
      33,
      { deviceHeight: 756, isIphoneX: false },
    ],
    [
      'an iOS window 375 × 812',
      { width: 375, height: 812 },
      'ios',
      '17.2',
      { deviceHeight: 812, isIphoneX: true },
    ],
    [
      'an iOS window 375 × 667',
      { width: 375, height: 667 },
      'ios',
      '16.0',
      { deviceHeight: 667, isIphoneX: false },
    ],
    [
      'an Android window 375 × 812',
      { width: 375, height: 812 },
      'android',
      34,
      { deviceHeight: 788, isIphoneX: true },
    ],
  ])('%s', (_name, window, os, version, expected) => {
    expect(computeDeviceInfo(window, os, version)).toEqual({
      deviceWidth: window.width,
      deviceOS: os,
      platformVersion: version,
      mode: 'release',
      ...expected,
    });
  });
});
