/*
 * Drives the QR and barcode scan screens on a simulated platform: the tests feed in camera reads,
 * back key presses and album pictures, then check the callbacks, the alerts, the navigation stack
 * and the scanner's state. The simulated platform is shared by the tests, so its records are
 * emptied before each one. A test opens a screen on top of "Opener", and a stack of just "Opener"
 * afterwards means that the screen has gone back. Picker results have to be arranged before the
 * album button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ean13CheckDigit, ean13Png, qrPng, blankPng } from '../../test/barcodeImages';
import { sim } from '../../test/simPlatform';
import { fakeBackKey, renderStack } from '../../test/stackHarness';
import { IrsoBarcode, NO_CALLBACK, NO_CODE_FOUND } from './IrsoBarcode';
import { QrCamera } from './QrCamera';

const screens = { QrCamera, IrsoBarcode };
let backKey: ReturnType<typeof fakeBackKey>;

beforeEach(() => {
  sim().alerts.clear();
  // Setting the length to 0 empties the same array in place, so whoever holds a reference to it
  // sees the reset too.
  sim().imagePicker.openings.length = 0;
  sim().barcodeDecoder.calls.length = 0;
  backKey = fakeBackKey();
});
afterEach(() => backKey.restore());

const scanner = () => sim().barcodeScanner;
/**
 * The optional prefix goes in front of the base64 text, which lets a test imitate a picker that
 * returns a data URI instead of bare base64.
 */
const picture = (png: Buffer, prefix = '') => ({
  uri: 'file:///album/1.png',
  base64: prefix + png.toString('base64'),
});

async function pressAlbum(): Promise<void> {
  // The async act also lets promise callbacks started by the press run before it returns. Tests
  // that depend on decoding still use waitFor, because that may take longer.
  await act(async () => {
    fireEvent.press(screen.getByTestId('IrsoBarcode.album'));
  });
}

describe('QrCamera', () => {
  it('hands the first code to onConnected once, however often the camera repeats it, and goes back once', () => {
    const onConnected = jest.fn();
    const onCancel = jest.fn();
    const { stack, open } = renderStack(screens);
    // Counted before the screen opens, so the checks show that it adds exactly one back key
    // handler and takes it away again, whatever was registered earlier.
    const before = backKey.handlers.length;
    open('QrCamera', { onConnected, onCancel });
    expect(backKey.handlers).toHaveLength(before + 1);
    expect(screen.getByText('扫码')).toBeTruthy();
    // Both codes arrive inside one act, before React has flushed the updates caused by the first.
    // A guard that relied on a re-render would let a repeat or ORDER-2 through; eight reads must
    // still give one call.
    act(() => {
      scanner().read('ORDER-1', 5);
      scanner().read('ORDER-2', 3);
    });
    expect(onConnected.mock.calls).toEqual([['ORDER-1']]);
    expect(onCancel).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Opener']);
    expect(scanner().shown).toEqual([]);
    expect(backKey.handlers).toHaveLength(before);
    expect(sim().alerts.shown).toEqual([]);
  });

  it('takes the back key: onCancel once, then back, and the key handler goes with the screen', () => {
    const onConnected = jest.fn();
    const onCancel = jest.fn();
    const { stack, open } = renderStack(screens);
    const before = backKey.handlers.length;
    open('QrCamera', { onConnected, onCancel });
    // React Native takes true from a back key handler as "handled" and then skips its default
    // action.
    expect(backKey.press()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConnected).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Opener']);
    expect(backKey.handlers).toHaveLength(before);
  });

  it('does not cancel after a code was handed over', () => {
    const onConnected = jest.fn();
    const onCancel = jest.fn();
    const { open } = renderStack(screens);
    open('QrCamera', { onConnected, onCancel });
    // The handler is fetched while the screen is still open, because leaving removes it. Calling
    // it in the same act as the read imitates a back press that lands just after a code was handed
    // over.
    const handler = backKey.handlers[backKey.handlers.length - 1];
    act(() => {
      scanner().read('A');
      handler?.();
    });
    expect(onConnected).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a camera read', () => act(() => void scanner().read('X', 2))],
    ['the back key', () => backKey.press()],
  ])('without callbacks, %s only goes back', (_name, act_) => {
    const { stack, open } = renderStack(screens);
    open('QrCamera');
    // The trailing underscore keeps this parameter from hiding the imported act, which the first
    // table row needs.
    act_();
    expect(stack()).toEqual(['Opener']);
    expect(sim().alerts.shown).toEqual([]);
  });

  it("leaves by the header's back arrow without calling either callback", () => {
    const onConnected = jest.fn();
    const onCancel = jest.fn();
    const { stack, open } = renderStack(screens);
    const before = backKey.handlers.length;
    open('QrCamera', { onConnected, onCancel });
    // Unlike the back key, the header arrow does not count as a cancel, so onCancel stays silent
    // here.
    fireEvent.press(screen.getByTestId('IrsoHeader.back'));
    expect(stack()).toEqual(['Opener']);
    expect(onConnected).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(backKey.handlers).toHaveLength(before);
  });

  it('hands over a code read from an album picture given with a data-URI prefix', async () => {
    const onConnected = jest.fn();
    const { stack, open } = renderStack(screens);
    open('QrCamera', { onConnected });
    const png = qrPng('https://example.test/qr/7');
    sim().imagePicker.willPick(picture(png, 'data:image/jpeg;base64,'));
    await pressAlbum();
    await waitFor(() => expect(onConnected).toHaveBeenCalledWith('https://example.test/qr/7'));
    // The decoder has to receive the bare base64 text, with the data-URI prefix removed.
    expect(sim().barcodeDecoder.calls[0]).toEqual({
      base64: png.toString('base64'),
      codeTypes: ['ean13', 'qr'],
    });
    expect(stack()).toEqual(['Opener']);
  });
});

describe('IrsoBarcode', () => {
  it('as a route of its own: a read shows the code under "未绑定回调程序" and goes back', () => {
    const { stack, open } = renderStack(screens);
    open('IrsoBarcode');
    act(() => void scanner().read('6901234567892', 4));
    // Four reads of the same code must leave a single alert, as the expected array has one entry.
    expect(sim().alerts.shown).toEqual([
      expect.objectContaining({ title: NO_CALLBACK, message: '6901234567892' }),
    ]);
    expect(stack()).toEqual(['Opener']);
  });

  it('stops scanning once a code was read', () => {
    const onReadCode = jest.fn();
    // Wrapping the component in a route of its own passes it a callback and keeps it mounted after
    // the read, so the stopped scanner can still be inspected.
    const { open } = renderStack({ Scan: () => <IrsoBarcode onReadCode={onReadCode} /> });
    open('Scan');
    act(() => void scanner().read('A', 3));
    expect(onReadCode.mock.calls).toEqual([['A']]);
    expect(scanner().shown).toEqual([{ scanning: false, torchOn: false }]);
  });

  // The label names what the next press will do: with the torch off it reads "打开", with it on
  // "关闭". Two presses lead back to the starting state.
  it.each([
    [0, '打开', false],
    [1, '关闭', true],
    [2, '打开', false],
  ])('after %i presses of the torch button it reads "%s"', (presses, label, torchOn) => {
    const { open } = renderStack(screens);
    open('IrsoBarcode');
    expect(screen.getByText('相册')).toBeTruthy();
    for (let i = 0; i < presses; i++) fireEvent.press(screen.getByTestId('IrsoBarcode.torch'));
    expect(screen.getByText(label)).toBeTruthy();
    expect(scanner().shown).toEqual([{ scanning: true, torchOn }]);
  });

  it('opens the album picker for one full-quality picture with its base64 text', async () => {
    const { open } = renderStack(screens);
    open('IrsoBarcode');
    await pressAlbum();
    expect(sim().imagePicker.openings).toEqual([
      { maxCount: 1, showCameraEntry: false, showSelectionNumbers: false, base64: true, compress: false },
    ]);
  });

  it('shows "未识别到二维码/条形码" for a picture without a code and keeps scanning', async () => {
    const onReadCode = jest.fn();
    const { open, stack } = renderStack({ Scan: () => <IrsoBarcode onReadCode={onReadCode} /> });
    open('Scan');
    sim().imagePicker.willPick(picture(blankPng()));
    await pressAlbum();
    await waitFor(() => expect(sim().alerts.titles()).toEqual([NO_CODE_FOUND]));
    expect(scanner().shown).toEqual([{ scanning: true, torchOn: false }]);
    expect(stack()).toEqual(['Opener', 'Scan']);
    // A picture without a code must not use up the single hand-over, so a later camera read still
    // reaches the callback.
    act(() => void scanner().read('LATER'));
    expect(onReadCode).toHaveBeenCalledWith('LATER');
  });

  it('shows the same alert for a picture the decoder cannot read', async () => {
    const { open } = renderStack(screens);
    open('IrsoBarcode');
    // This is valid base64, but the bytes behind it are plain text and not an image.
    sim().imagePicker.willPick({
      uri: 'file:///a.txt',
      base64: Buffer.from('not a picture').toString('base64'),
    });
    await pressAlbum();
    await waitFor(() => expect(sim().alerts.titles()).toEqual([NO_CODE_FOUND]));
  });

  it('hands over an EAN-13 code read from an album picture and stops scanning', async () => {
    const onReadCode = jest.fn();
    const { open } = renderStack({ Scan: () => <IrsoBarcode onReadCode={onReadCode} /> });
    open('Scan');
    // The first 12 digits have the weighted sum 89 (weights 1 and 3 in turn), so the check digit
    // is 1 and the full code is 4006381333931.
    const ean = `400638133393${ean13CheckDigit('400638133393')}`;
    sim().imagePicker.willPick(picture(ean13Png(ean)));
    await pressAlbum();
    await waitFor(() => expect(onReadCode).toHaveBeenCalledWith(ean));
    expect(scanner().shown).toEqual([{ scanning: false, torchOn: false }]);
    expect(sim().alerts.shown).toEqual([]);
  });

  // The second column holds functions, so the picker is set up inside the running test, after
  // beforeEach, and not while the table is being built.
  it.each([
    ['the user picks nothing', () => undefined],
    ['the picker fails', () => sim().imagePicker.willFail(new Error('picker broke'))],
  ])('does nothing when %s', async (_name, arrange) => {
    const { open, stack } = renderStack(screens);
    open('IrsoBarcode');
    arrange();
    await pressAlbum();
    expect(sim().alerts.shown).toEqual([]);
    // No decoder call shows that the flow ended at the picker, not that decoding ran and failed
    // quietly.
    expect(sim().barcodeDecoder.calls).toEqual([]);
    expect(scanner().shown).toEqual([{ scanning: true, torchOn: false }]);
    expect(stack()).toEqual(['Opener', 'IrsoBarcode']);
  });
});
