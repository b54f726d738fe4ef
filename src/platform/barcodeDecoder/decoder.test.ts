import { PNG } from 'pngjs';
import { blankPng, ean13CheckDigit, ean13Png, qrPng } from '../../../test/barcodeImages';
import { base64ToBytes } from './base64';
import { PngBarcodeRecognizer } from './sim/PngBarcodeRecognizer';
import { formatsOf } from './zxingDecode';

const recognizer = new PngBarcodeRecognizer();
const both = { codeTypes: ['ean13', 'qr'] };
const b64 = (png: Buffer) => png.toString('base64');

describe('still-picture decoder', () => {
  const ean = `590123412345${ean13CheckDigit('590123412345')}`;

  it.each([
    [
      'a QR code',
      qrPng('https://example.test/order?id=42&n=扫码'),
      'https://example.test/order?id=42&n=扫码',
    ],
    ['an EAN-13 barcode', ean13Png(ean), ean],
  ])('reads %s from a PNG', async (_name, png, text) => {
    await expect(recognizer.decode(b64(png), both)).resolves.toBe(text);
  });

  it('finds nothing in a picture without a code, or when the code type is not asked for', async () => {
    await expect(recognizer.decode(b64(blankPng()), both)).resolves.toBeNull();
    await expect(recognizer.decode(b64(qrPng('only qr')), { codeTypes: ['ean13'] })).resolves.toBeNull();
    await expect(recognizer.decode(b64(ean13Png(ean)), { codeTypes: ['qr', 'code128'] })).resolves.toBeNull();
    await expect(recognizer.decode(b64(qrPng('x')), { codeTypes: [] })).resolves.toBeNull();
  });

  it('reads a code drawn on a transparent background as if on white paper', async () => {
    const png = PNG.sync.read(qrPng('see-through'));
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i] === 255) png.data[i] = png.data[i + 1] = png.data[i + 2] = png.data[i + 3] = 0;
    }
    await expect(recognizer.decode(b64(PNG.sync.write(png)), both)).resolves.toBe('see-through');
  });

  it('rejects text that is not a picture with a clear error', async () => {
    await expect(recognizer.decode('@@not base64@@', both)).rejects.toThrow('Not base64 text');
    await expect(recognizer.decode(Buffer.from('hello').toString('base64'), both)).rejects.toThrow(
      'not a picture',
    );
  });

  it('maps code type names to formats, ignoring unknown and repeated names', () => {
    expect(formatsOf(['qr', 'qr', 'ean13', 'pdf'])).toHaveLength(2);
  });

  it.each([
    ['', []],
    ['AQID', [1, 2, 3]],
    ['AQI=', [1, 2]],
    ['AQ==', [1]],
    ['-_8', [0xfb, 0xff]],
    ['AQ ID\n', [1, 2, 3]],
  ])('base64 %j decodes to its bytes', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });
});
