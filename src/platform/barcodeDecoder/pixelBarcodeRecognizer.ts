import { pictureMimeOf } from '../pictureFormat';
import { base64ToBytes } from './base64';
import type { DecodeOptions, LocalBarcodeRecognizer } from './types';

/** Whether the plain-JavaScript decoder reads this picture's format. */
export function readsPixelsOf(base64: string): boolean {
  const mime = pictureMimeOf(base64ToBytes(base64));
  return mime === 'image/jpeg' || mime === 'image/png';
}

/**
 * Reads the picture's pixels (JPEG or PNG) and looks for a code in them with zxing. The picture
 * readers and zxing are loaded on the first call: only the scan screens need them, and they are
 * a large part of the app's code.
 */
export async function decodeWithZxing(base64: string, { codeTypes }: DecodeOptions): Promise<string | null> {
  const [{ decodePicture }, { decodePixels }] = await Promise.all([
    import('./pictureDecode'),
    import('./zxingDecode'),
  ]);
  const picture = decodePicture(base64ToBytes(base64));
  return decodePixels(picture.data, picture.width, picture.height, codeTypes);
}

/**
 * The phone's still-picture decoder: JPEG and PNG pictures are decoded with zxing, as in the
 * preview and in Node; another format (a HEIC photo, say) goes to the system's reader.
 */
export function createPixelBarcodeRecognizer(otherFormats: LocalBarcodeRecognizer): LocalBarcodeRecognizer {
  return {
    decode: (base64, options) =>
      readsPixelsOf(base64) ? decodeWithZxing(base64, options) : otherFormats.decode(base64, options),
  };
}
