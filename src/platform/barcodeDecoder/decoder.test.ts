/*
 * Tests still-picture decoding from base64 text to the code's content, using barcode pictures
 * generated on the spot. The first group runs a PNG-based recognizer through formats, code types,
 * transparency and bad input, and checks the format mapping and base64 helpers directly. The
 * second checks how the phone's recognizer chooses between decoding pixels itself and delegating
 * to a system reader, which is a mock here.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { blankPng, ean13CheckDigit, ean13Png, qrPng } from '../../../test/barcodeImages';
import { base64ToBytes } from './base64';
import { createPixelBarcodeRecognizer } from './pixelBarcodeRecognizer';
import { PngBarcodeRecognizer } from './sim/PngBarcodeRecognizer';
import { formatsOf } from './zxingDecode';

const recognizer = new PngBarcodeRecognizer();
const both = { codeTypes: ['ean13', 'qr'] };
const b64 = (png: Buffer) => png.toString('base64');

/** The same picture as a JPEG, as a phone's album usually holds it. */
const asJpeg = (png: Buffer): Buffer => {
  // Reading gives raw RGBA pixels, which the JPEG encoder takes as they are.
  const { data, width, height } = PNG.sync.read(png);
  return Buffer.from(encodeJpeg({ data, width, height }, 90).data);
};

/** The same picture as an 8-bit grey PNG without alpha. */
const asGreyPng = (png: Buffer): Buffer => {
  const picture = PNG.sync.read(png);
  return PNG.sync.write(picture, { colorType: 0 });
};

describe('still-picture decoder', () => {
  // Twelve digits plus the computed check digit 7 make 5901234123457.
  const ean = `590123412345${ean13CheckDigit('590123412345')}`;

  it.each([
    [
      'a QR code',
      qrPng('https://example.test/order?id=42&n=扫码'),
      'https://example.test/order?id=42&n=扫码',
    ],
    ['an EAN-13 barcode', ean13Png(ean), ean],
    ['an EAN-13 barcode in a JPEG', asJpeg(ean13Png(ean)), ean],
    ['a QR code in a JPEG', asJpeg(qrPng('jpeg 二维码')), 'jpeg 二维码'],
    ['a QR code in a grey PNG', asGreyPng(qrPng('grey')), 'grey'],
  ])('reads %s', async (_name, png, text) => {
    await expect(recognizer.decode(b64(png), both)).resolves.toBe(text);
  });

  // A missing code is an ordinary result, null, while unreadable input rejects.
  it('finds nothing in a picture without a code, or when the code type is not asked for', async () => {
    await expect(recognizer.decode(b64(blankPng()), both)).resolves.toBeNull();
    // The same kind of picture is readable when QR is requested, so null here comes from the type
    // filter alone.
    await expect(recognizer.decode(b64(qrPng('only qr')), { codeTypes: ['ean13'] })).resolves.toBeNull();
    await expect(recognizer.decode(b64(ean13Png(ean)), { codeTypes: ['qr', 'code128'] })).resolves.toBeNull();
    await expect(recognizer.decode(b64(qrPng('x')), { codeTypes: [] })).resolves.toBeNull();
  });

  it('reads a code drawn on a transparent background as if on white paper', async () => {
    const png = PNG.sync.read(qrPng('see-through'));
    for (let i = 0; i < png.data.length; i += 4) {
      // White pixels become transparent black while the dark modules stay opaque. A decoder that
      // ignored alpha would see a wholly black picture.
      if (png.data[i] === 255) png.data[i] = png.data[i + 1] = png.data[i + 2] = png.data[i + 3] = 0;
    }
    await expect(recognizer.decode(b64(PNG.sync.write(png)), both)).resolves.toBe('see-through');
  });

  it('rejects text that is not a picture with a clear error', async () => {
    // With the spaces gone 13 characters remain, and 13 % 4 is 1, so the length check throws
    // before any character is examined. The expected text is the prefix both base64 errors share.
    await expect(recognizer.decode('@@not base64@@', both)).rejects.toThrow('Not base64 text');
    // Valid base64 this time, so decoding succeeds and the picture format check has to reject it.
    await expect(recognizer.decode(Buffer.from('hello').toString('base64'), both)).rejects.toThrow(
      'not a picture',
    );
  });

  it('maps code type names to formats, ignoring unknown and repeated names', () => {
    // The repeated "qr" collapses and "pdf" is dropped, leaving two formats.
    expect(formatsOf(['qr', 'qr', 'ean13', 'pdf'])).toHaveLength(2);
  });

  // Covers empty text, full and padded groups, the URL-style alphabet without padding, and white
  // space inside the text.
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

describe("the phone's still-picture decoder", () => {
  it('decodes JPEG and PNG itself and hands other formats to the system reader', async () => {
    // Its fixed answer shows which path produced the result.
    const system = { decode: jest.fn(async () => 'from the system') };
    const phone = createPixelBarcodeRecognizer(system);
    await expect(phone.decode(b64(asJpeg(ean13Png('5901234123457'))), both)).resolves.toBe('5901234123457');
    expect(system.decode).not.toHaveBeenCalled();
    // Only a GIF header with no image data: enough to recognize the format, and the mock never
    // reads further.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');
    await expect(phone.decode(gif, both)).resolves.toBe('from the system');
    // The system reader must get the original base64 and options unchanged.
    expect(system.decode).toHaveBeenCalledWith(gif, both);
  });
});
