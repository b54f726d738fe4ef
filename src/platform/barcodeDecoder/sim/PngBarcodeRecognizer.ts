import { PNG } from 'pngjs';
import { pictureMimeOf } from '../../pictureFormat';
import { base64ToBytes } from '../base64';
import type { DecodeOptions, LocalBarcodeRecognizer } from '../types';
import { decodePixels } from '../zxingDecode';

/** The still-picture decoder in Node: PNG pictures read with pngjs, decoded with zxing. */
export class PngBarcodeRecognizer implements LocalBarcodeRecognizer {
  readonly calls: { base64: string; codeTypes: string[] }[] = [];

  async decode(base64: string, options: DecodeOptions): Promise<string | null> {
    this.calls.push({ base64, codeTypes: [...options.codeTypes] });
    const bytes = base64ToBytes(base64);
    const mime = pictureMimeOf(bytes);
    if (mime !== 'image/png') throw new Error(`Cannot read this picture here: ${mime ?? 'not a picture'}`);
    const png = PNG.sync.read(Buffer.from(bytes));
    return decodePixels(png.data, png.width, png.height, options.codeTypes);
  }
}
