import { decodeWithZxing } from '../pixelBarcodeRecognizer';
import type { DecodeOptions, LocalBarcodeRecognizer } from '../types';

/** The still-picture decoder in Node: JPEG and PNG pictures decoded with zxing, every call recorded. */
export class PngBarcodeRecognizer implements LocalBarcodeRecognizer {
  readonly calls: { base64: string; codeTypes: string[] }[] = [];

  async decode(base64: string, options: DecodeOptions): Promise<string | null> {
    this.calls.push({ base64, codeTypes: [...options.codeTypes] });
    return decodeWithZxing(base64, options);
  }
}
