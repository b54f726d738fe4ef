/*
 * Presses the buttons of the watermark and canvas demos and compares what reached the simulated
 * platform with what the screen then shows. Watermark tests read the recorded mark requests and
 * match their file paths to the displayed address; canvas tests read the ordered list of drawing
 * operations and the exported data address. The simulators are shared between tests, so their
 * records and switches are put back before each one. Marks and exports finish asynchronously,
 * which is why presses sit inside an async `act`, often with a wait for a visible sign of
 * completion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { sim } from '../../test/simPlatform';
import { renderStack } from '../../test/stackHarness';
import { waitUntil } from '../../test/waitUntil';
import type { ImageMark, TextMark } from '@/platform/watermark/types';
import { asDataAddress, base64Address } from './canvasExport';
import { DemeCanvas } from './DemeCanvas';
import { DemeCanvasV2 } from './DemeCanvasV2';
import { DemoImageMarker } from './DemoImageMarker';
import { demoSampleImage } from './demoSampleImage';
import { DemoSettings } from './demoSettings';
import { IC_BC } from './watermarks';

const press = (title: string) => fireEvent.press(screen.getByText(title));
const records = () => sim().watermark.records;
const shownResult = () => screen.getByTestId('DemoImageMarker.result').props.source.uri as string;

beforeEach(() => {
  // Setting the length empties the simulator's own array in place, so `records()` goes on
  // returning the list that new marks are added to.
  records().length = 0;
  sim().watermark.hold = false;
  sim().canvas.reset();
  sim().alerts.clear();
});
// Without this the frozen `Date.now` of the first test would stay in force for the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('the watermark demo', () => {
  it('"marker" twice in one millisecond gives two files, and shows the second', async () => {
    // Both presses must fall in the same millisecond to reach the counter of `timeFileName`: for
    // this time it answers "1700000000123" first and "1700000000123_1" second. With a running
    // clock the names could differ by time alone and the test would prove nothing about the
    // counter.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const { open } = renderStack({ DemoImageMarker });
    open('DemoImageMarker');
    expect(screen.queryByTestId('DemoImageMarker.result')).toBeNull();
    // The spy still calls the real method; it is there to count the reads, which tell when both
    // marks have been through their last observed step, and to keep their order.
    const read = jest.spyOn(sim().files, 'readBase64');
    await act(async () => {
      // Nothing is awaited between the presses, so the second does not wait for the first mark to
      // finish.
      press('marker');
      press('marker');
      await waitUntil(() => read.mock.calls.length === 2, 'two marks read back');
    });
    const [first, second] = records();
    expect(first?.path).not.toBe(second?.path);
    expect(shownResult()).toBe(sim().files.displayUri(second?.path ?? ''));
    expect(read.mock.calls.map(([path]) => path)).toEqual([first?.path, second?.path]);
    expect(first?.request).toMatchObject({
      background: demoSampleImage.uri,
      quality: 100,
      backgroundScale: 1,
    });
    const [mark] = first?.request.marks as [TextMark];
    expect(mark).toMatchObject({
      position: 'bottomLeft',
      color: '#000000',
      fontSize: 30,
      fontName: 'Arial-BoldItalicMT',
      shadow: { dx: 0, dy: 0, radius: 6, color: '#FFFFFF' },
    });
    // The digits are left open because a formatted local time depends on the time zone of the
    // machine, even with the clock held. The `\n` pins the place name and the time to separate
    // lines.
    expect(mark.text).toMatch(/^广东省\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('"markImage" after "marker" replaces the result with ic_bc at the top left, as PNG', async () => {
    const { open } = renderStack({ DemoImageMarker });
    open('DemoImageMarker');
    await act(async () => {
      press('marker');
      // The first mark has to be finished and shown before the second press; otherwise the test
      // could not tell a replaced result from one that was never there.
      await waitUntil(() => records().length === 1, 'the text mark');
    });
    expect(shownResult()).toBe(sim().files.displayUri(records()[0]?.path ?? ''));
    await act(async () => {
      press('markImage');
      await waitUntil(() => records().length === 2, 'the image mark');
    });
    const image = records()[1];
    expect(shownResult()).toBe(sim().files.displayUri(image?.path ?? ''));
    expect(image?.request.format).toBe('png');
    // `toEqual` on the whole list also proves that the text mark of the first press is not carried
    // into this request.
    expect(image?.request.marks).toEqual([{ kind: 'image', src: IC_BC, position: 'topLeft', scale: 1 }]);
  });

  it('"multiMark" puts the logo twice and two texts in one mark and shows the answer', async () => {
    const { open } = renderStack({ DemoImageMarker });
    open('DemoImageMarker');
    await act(async () => {
      press('multiMark');
      await waitUntil(() => sim().alerts.shown.length === 1, 'the answer');
    });
    const [record] = records();
    // The alert carries the raw path of the file, not the display address that the other two
    // buttons put on the screen.
    expect(sim().alerts.titles()).toEqual([record?.path]);
    const marks = record?.request.marks ?? [];
    // The type guard narrows the union to image marks, so `width` and `height` can be read;
    // filtering keeps the order in which the marks were given.
    expect(
      marks.filter((m): m is ImageMark => m.kind === 'image').map((m) => [m.src, m.width, m.height]),
    ).toEqual([
      [DemoSettings.logoUrl, 211, 71],
      [DemoSettings.logoUrl, 90, 90],
    ]);
    expect(marks.filter((m): m is TextMark => m.kind === 'text').map((m) => m.text)).toEqual([
      '厨房管路图:2022-07-11 16:10:02',
      `装饰公司测试 ${DemoSettings.phoneNumber}`,
    ]);
  });

  it('a failed mark changes nothing on the screen', async () => {
    sim().watermark.failure = new Error('cannot mark');
    const { open } = renderStack({ DemoImageMarker });
    open('DemoImageMarker');
    await act(async () => press('marker'));
    expect(screen.queryByTestId('DemoImageMarker.result')).toBeNull();
  });
});

describe('a canvas export as a picture address', () => {
  it.each([
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
  ])('%s → %s', (answer, address) => {
    expect(asDataAddress(answer)).toBe(address);
  });

  // Bare base64 carries no type, so the expected one follows from its opening characters, "/9j/"
  // for JPEG and "iVBOR" for PNG. A text that already is a data address comes back unchanged.
  it.each([
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['data:image/gif;base64,R0lG', 'data:image/gif;base64,R0lG'],
  ])('base64 %s → %s', (text, address) => {
    expect(base64Address(text)).toBe(address);
  });
});

describe('the canvas demo with a picked picture', () => {
  const PNG_1x1 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  it.each([false, true])(
    'draws the picture and "vardel", and shows the export with one "data:" (canvas leaves it out: %s)',
    async (withoutScheme) => {
      sim().canvas.answerWithoutScheme = withoutScheme;
      sim().imagePicker.willPick({ uri: 'file:///sim/picked/c.png', base64: PNG_1x1 });
      const { open } = renderStack({ DemeCanvas });
      open('DemeCanvas');
      const canvas = sim().canvas.latest();
      await act(async () => press('select Picture'));
      expect(sim().imagePicker.openings.slice(-1)[0]).toMatchObject({ maxCount: 1, base64: true });
      expect(screen.getByTestId('DemeCanvas.picked').props.source.uri).toBe('file:///sim/picked/c.png');
      // The order matters on a canvas: font and baseline apply to text drawn after them, and the
      // text comes after the picture so that it lies on top. With the baseline at 'top', y = 0 is
      // the upper edge of "vardel"; the default baseline would put most of the word above the
      // canvas.
      expect(canvas.ops.map((o) => [o.op, ...o.args])).toEqual([
        ['loadImage', `data:image/png;base64,${PNG_1x1}`],
        ['save'],
        ['drawImage', `data:image/png;base64,${PNG_1x1}`, 0, 0, 200, 100],
        ['font', '50px serif'],
        ['textBaseline', 'top'],
        ['fillText', 'vardel', 0, 0],
      ]);
      await act(async () => press('save Picture'));
      const shown = screen.getByTestId('DemeCanvas.exported').props.source.uri as string;
      // The anchored pattern fails both for a missing "data:" and for a doubled one, so it covers
      // the two settings of `withoutScheme`.
      expect(shown).toMatch(/^data:image\/png;base64,iVBOR/);
      expect(canvas.callsOf('toDataURL')).toEqual([['image/png']]);
    },
  );

  it('"save Picture" before any picture exports the empty canvas', async () => {
    const { open } = renderStack({ DemeCanvas });
    open('DemeCanvas');
    await act(async () => press('save Picture'));
    expect(
      sim()
        .canvas.latest()
        .ops.map((o) => o.op),
    ).toEqual(['toDataURL']);
    expect(screen.getByTestId('DemeCanvas.exported').props.source.uri).toMatch(/^data:image\/png;base64,/);
  });
});

describe('the canvas demo with a remote picture', () => {
  it('scales a 960 × 640 picture to a canvas of 240 × 160 and exports it as a JPEG', async () => {
    // The load needs a known size to scale from: 960 / 4 = 240 and 640 / 4 = 160, which keeps the
    // 3:2 shape.
    sim().canvas.pictures.set(DemoSettings.pictureUrl, { width: 960, height: 640 });
    const { open } = renderStack({ DemeCanvasV2 });
    open('DemeCanvasV2');
    const canvas = sim().canvas.latest();
    await act(async () => press('init'));
    // The size is set before anything is drawn, because resizing a canvas clears its content and
    // resets its drawing state, the font and baseline included.
    expect(canvas.ops.map((o) => [o.op, ...o.args])).toEqual([
      ['loadImage', DemoSettings.pictureUrl],
      ['setSize', 240, 160],
      ['drawImage', DemoSettings.pictureUrl, 0, 0, 240, 160],
      ['font', '50px serif'],
      ['textBaseline', 'top'],
      ['fillText', 'vardel', 0, 0],
      ['save'],
    ]);
    expect([canvas.width, canvas.height]).toEqual([240, 160]);
    sim().canvas.answerWithoutScheme = true;
    await act(async () => press('保存canvas'));
    // 0.1 is the quality argument of `toDataURL`, which has a meaning for JPEG but none for PNG.
    expect(canvas.callsOf('toDataURL')).toEqual([['image/jpeg', 0.1]]);
    expect(screen.getByTestId('DemeCanvasV2.canvasUrl').props.source.uri).toMatch(
      /^data:image\/jpeg;base64,\/9j\//,
    );
  });

  it('a picture that cannot be loaded leaves the canvas as it was', async () => {
    const { open } = renderStack({ DemeCanvasV2 });
    open('DemeCanvasV2');
    await act(async () => press('init'));
    // No size was registered for the address, so the load fails; a missing `setSize` shows that
    // the steps after loading were not reached.
    expect(sim().canvas.latest().callsOf('setSize')).toEqual([]);
  });
});
