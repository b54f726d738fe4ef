import { base64ToBytes } from '../../barcodeDecoder/base64';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/**
 * JPEG bytes of RGBA pixels, by the browser's own encoder: the pixels go into a canvas, which
 * encodes them synchronously. The preview thus needs no JPEG library in its start-up bundle.
 */
export function encodeJpeg(data: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to encode the picture with');
  const pixels = context.createImageData(width, height);
  pixels.data.set(data);
  context.putImageData(pixels, 0, 0);
  const url = canvas.toDataURL('image/jpeg', quality / 100);
  // A browser that cannot write JPEG answers a PNG instead.
  if (!url.startsWith(JPEG_DATA_URL)) throw new Error('This browser cannot encode JPEG pictures');
  return base64ToBytes(url.slice(JPEG_DATA_URL.length));
}
