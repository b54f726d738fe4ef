/*
 * Checks the size of the generated panorama, its dependence on the seed, and encoding without a
 * global Buffer.
 */
import { jpegSize } from '../../../../test/cameraHarness';
import { pictureMimeOf } from '../../pictureFormat';
import { panoramaJpeg } from './panoramaJpeg';

describe('panoramaJpeg', () => {
  it('makes a JPEG twice as wide as high, different per seed', () => {
    const a = panoramaJpeg('客厅1');
    expect(pictureMimeOf(a)).toBe('image/jpeg');
    expect(jpegSize(a)).toEqual({ width: 64, height: 32 });
    // An odd width becomes even: 33 / 2 rounds to 17, doubled to 34, and the height is half of
    // that.
    expect(jpegSize(panoramaJpeg('x', 33))).toEqual({ width: 34, height: 17 });
    expect(Buffer.from(panoramaJpeg('卧室1')).equals(Buffer.from(a))).toBe(false);
  });

  it('encodes where there is no Buffer, as in the browser, and leaves none behind', () => {
    const scope = globalThis as { Buffer?: unknown };
    const saved = scope.Buffer;
    delete scope.Buffer;
    let bytes: Uint8Array;
    try {
      bytes = panoramaJpeg('客厅1');
      expect(scope.Buffer).toBeUndefined();
    } finally {
      // Put back even when encoding throws, and before the comparison below, which needs Buffer
      // itself.
      scope.Buffer = saved;
    }
    expect(Buffer.from(bytes).equals(Buffer.from(panoramaJpeg('客厅1')))).toBe(true);
  });
});
