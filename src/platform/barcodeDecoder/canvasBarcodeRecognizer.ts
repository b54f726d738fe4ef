import { pictureMimeOf } from '../pictureFormat';
import { base64ToBytes } from './base64';
import type { LocalBarcodeRecognizer } from './types';

/** Larger pictures are scaled down first: codes stay readable and decoding stays quick. */
const MAX_SIDE = 1600;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = src;
  });
}

/**
 * The still-picture decoder of the browser: the browser reads the picture into a canvas, zxing
 * decodes it. zxing is loaded on the first picture, so that it stays out of the start-up bundle.
 */
export const canvasBarcodeRecognizer: LocalBarcodeRecognizer = {
  async decode(base64, { codeTypes }) {
    const mime = pictureMimeOf(base64ToBytes(base64));
    if (!mime) throw new Error('The text is not a picture');
    const image = await loadImage(`data:${mime};base64,${base64}`);
    const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
    const width = Math.max(1, Math.round(image.naturalWidth * scale));
    const height = Math.max(1, Math.round(image.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to read the picture with');
    context.drawImage(image, 0, 0, width, height);
    const { decodePixels } = await import('./zxingDecode');
    return decodePixels(context.getImageData(0, 0, width, height).data, width, height, codeTypes);
  },
};
