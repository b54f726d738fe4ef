import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  ChecksumException,
  FormatException,
  RGBLuminanceSource,
} from '@zxing/library';

const FORMATS: Record<string, BarcodeFormat> = {
  ean13: BarcodeFormat.EAN_13,
  qr: BarcodeFormat.QR_CODE,
};

/** The zxing formats for the code type names; unknown names are left out. */
export function formatsOf(codeTypes: readonly string[]): BarcodeFormat[] {
  const formats: BarcodeFormat[] = [];
  for (const name of codeTypes) {
    const format = FORMATS[name];
    if (format !== undefined && !formats.includes(format)) formats.push(format);
  }
  return formats;
}

/**
 * Luminance of RGBA pixels, each composed over white first so that a transparent
 * background reads as paper rather than ink.
 */
function luminanceOf(rgba: ArrayLike<number>, width: number, height: number): Uint8ClampedArray {
  const size = width * height;
  if (rgba.length < size * 4) throw new Error('Picture data is shorter than its size');
  const out = new Uint8ClampedArray(size);
  for (let i = 0; i < size; i++) {
    const r = rgba[i * 4] ?? 255;
    const g = rgba[i * 4 + 1] ?? 255;
    const b = rgba[i * 4 + 2] ?? 255;
    const a = (rgba[i * 4 + 3] ?? 255) / 255;
    const y = (r + 2 * g + b) / 4;
    out[i] = y * a + 255 * (1 - a);
  }
  return out;
}

/** Finds a code of the given types in RGBA pixels; null when there is none. */
export function decodePixels(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  codeTypes: readonly string[],
): string | null {
  const formats = formatsOf(codeTypes);
  if (formats.length === 0 || width <= 0 || height <= 0) return null;
  const source = new RGBLuminanceSource(luminanceOf(rgba, width, height), width, height);
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new MultiFormatReader();
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
  } catch (error) {
    if (
      error instanceof NotFoundException ||
      error instanceof ChecksumException ||
      error instanceof FormatException
    ) {
      return null;
    }
    throw error;
  }
}
