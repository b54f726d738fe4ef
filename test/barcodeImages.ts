import { BarcodeFormat, QRCodeWriter } from '@zxing/library';
import { PNG } from 'pngjs';

/** A picture of black and white modules, `scale` pixels each, with a white quiet zone. */
function pngOf(modules: boolean[][], scale: number, quiet: number): Buffer {
  const rows = modules.length;
  const cols = modules[0]?.length ?? 0;
  const png = new PNG({ width: (cols + 2 * quiet) * scale, height: (rows + 2 * quiet) * scale });
  png.data.fill(255);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      if (!modules[y]?.[x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + quiet) * scale + dy) * png.width + (x + quiet) * scale + dx) * 4;
          png.data[i] = png.data[i + 1] = png.data[i + 2] = 0;
        }
      }
    }
  }
  return PNG.sync.write(png);
}

/** A PNG of the text as a QR code. */
export function qrPng(text: string, scale = 4): Buffer {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map());
  const modules = Array.from({ length: matrix.getHeight() }, (_, y) =>
    Array.from({ length: matrix.getWidth() }, (_, x) => matrix.get(x, y)),
  );
  return pngOf(modules, scale, 4);
}

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((code) => [...code].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The EAN-13 check digit of the first twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** A PNG of a 13-digit number (its check digit correct) as an EAN-13 barcode. */
export function ean13Png(digits: string, scale = 3, height = 60): Buffer {
  if (!/^\d{13}$/.test(digits)) throw new Error('EAN-13 takes 13 digits');
  const d = [...digits].map(Number);
  const parity = PARITY[d[0] ?? 0] ?? 'LLLLLL';
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'G' ? G : L)[d[i] ?? 0];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i] ?? 0];
  bits += '101';
  const row = [...bits].map((b) => b === '1');
  return pngOf(
    Array.from({ length: height }, () => row),
    scale,
    10,
  );
}

/** A plain white PNG, a picture without any code. */
export function blankPng(width = 40, height = 40): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(255);
  return PNG.sync.write(png);
}
