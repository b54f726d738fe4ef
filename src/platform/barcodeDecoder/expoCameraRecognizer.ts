import { scanFromURLAsync, type BarcodeType } from 'expo-camera';
import * as FileSystem from 'expo-file-system/legacy';
import { pictureMimeOf } from '../pictureFormat';
import { base64ToBytes } from './base64';
import type { LocalBarcodeRecognizer } from './types';

const TYPES: Record<string, BarcodeType> = { ean13: 'ean13', qr: 'qr' };

/**
 * The still-picture decoder of a phone: the picture is written to a cache file and read by the
 * system's own barcode reader, which handles every picture format the phone has.
 */
export const expoCameraRecognizer: LocalBarcodeRecognizer = {
  async decode(base64, { codeTypes }) {
    const types = [...new Set(codeTypes.map((t) => TYPES[t]).filter((t): t is BarcodeType => !!t))];
    if (types.length === 0) return null;
    const mime = pictureMimeOf(base64ToBytes(base64));
    if (!mime) throw new Error('The text is not a picture');
    const uri = `${FileSystem.cacheDirectory ?? ''}decode-${Date.now()}.${mime.slice('image/'.length)}`;
    try {
      await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
      const results = await scanFromURLAsync(uri, types);
      return results[0]?.data ?? null;
    } finally {
      await FileSystem.deleteAsync(uri, { idempotent: true });
    }
  },
};
