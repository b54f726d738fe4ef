/** The code types a still picture can be searched for. Other names are ignored. */
export type CodeType = 'ean13' | 'qr';

export interface DecodeOptions {
  codeTypes: readonly string[];
}

/** Reads a QR code or a barcode from a still picture. */
export interface LocalBarcodeRecognizer {
  /**
   * Looks for a code of one of the given types in the picture (its base64 text, without a
   * data-URI prefix). Resolves with the code's text, or null when none is found; rejects with
   * a clear error when the text is not a picture this decoder can read.
   */
  decode(base64: string, options: DecodeOptions): Promise<string | null>;
}
