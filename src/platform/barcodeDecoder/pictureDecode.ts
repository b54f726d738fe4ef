import { decode as decodeJpeg } from 'jpeg-js';
import UPNG from 'upng-js';
import { pictureMimeOf } from '../pictureFormat';

export interface RgbaPicture {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

/** Pictures above this many pixels are refused rather than decoded into memory. */
const MAX_PIXELS = 40_000_000;

/**
 * The RGBA pixels of a JPEG or PNG picture, in plain JavaScript so that the phone, the preview
 * and Node decode pictures the same way. Anything else is refused with a clear error.
 */
export function decodePicture(bytes: Uint8Array): RgbaPicture {
  const mime = pictureMimeOf(bytes);
  if (mime === 'image/jpeg') {
    const jpeg = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1e6,
    });
    return { data: jpeg.data, width: jpeg.width, height: jpeg.height };
  }
  if (mime === 'image/png') {
    const png = UPNG.decode(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    if (png.width * png.height > MAX_PIXELS) throw new Error('The picture is too large to read');
    const [frame] = UPNG.toRGBA8(png);
    if (!frame) throw new Error('The picture has no image data');
    return { data: new Uint8Array(frame), width: png.width, height: png.height };
  }
  throw new Error(`Cannot read this picture: ${mime ?? 'not a picture'}`);
}
