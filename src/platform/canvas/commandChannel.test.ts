/*
 * Exercises CanvasCommandChannel with no web view: the test takes the page's place, collecting the
 * JSON batches the channel sends and feeding answers back through receive. The helper attaches the
 * sender at once, so what still holds commands back is ready(). Answers are matched by command id,
 * so a case reads the id out of the sent batch before it replies.
 */
import { CanvasChannelClosed, CanvasCommandChannel, type CanvasCommand } from './commandChannel';

/** A channel whose far side is the test: what it was sent, and a way to answer. */
function channel(width?: number, height?: number) {
  const sent: CanvasCommand[][] = [];
  const sizes: [number, number][] = [];
  const c = new CanvasCommandChannel((w, h) => sizes.push([w, h]), width, height);
  c.attach((json) => sent.push(JSON.parse(json) as CanvasCommand[]));
  const answer = (id: number, ok: boolean, value?: unknown) => c.receive(JSON.stringify({ id, ok, value }));
  return { c, sent, sizes, answer };
}

describe('a canvas on the far side of a channel', () => {
  it('holds the calls until the far side is ready, then sends them in order', () => {
    const { c, sent } = channel();
    c.save();
    c.setFont('50px serif');
    expect(sent).toEqual([]);
    c.ready();
    c.fillText('vardel', 0, 0);
    // One inner list per send: save and font were queued together and leave as one batch on
    // ready(), while fillText, made afterwards, is flushed alone.
    expect(sent.map((batch) => batch.map((cmd) => [cmd.op, ...cmd.args]))).toEqual([
      [['save'], ['font', '50px serif']],
      [['fillText', 'vardel', 0, 0]],
    ]);
  });

  it('starts the far side at a size of its own, and follows size changes', () => {
    const { c, sent, sizes } = channel(240, 160);
    c.ready();
    c.setSize(100, 50);
    // 240 × 160 differs from the default 300 × 150, so the constructor queues a setSize of its
    // own.
    expect(sent.flat().map((cmd) => [cmd.op, ...cmd.args])).toEqual([
      ['setSize', 240, 160],
      ['setSize', 100, 50],
    ]);
    expect([c.width, c.height]).toEqual([100, 50]);
    // The starting size is not reported to the size callback; only the later setSize call is.
    expect(sizes).toEqual([[100, 50]]);
  });

  it('answers a loaded image and an export by their ids; the image is drawn by its id', async () => {
    const { c, sent, answer } = channel();
    c.ready();
    const loading = c.loadImage('https://pictures.example.com/a.jpg');
    // The command is sent synchronously inside loadImage, so its id can be read before the promise
    // settles.
    const load = sent[0]?.[0];
    // An answer to no waiting call and a text that is not an answer change nothing.
    answer(999, true, { width: 1, height: 1 });
    c.receive('not json');
    answer(load!.id, true, { width: 960, height: 640 });
    const image = await loading;
    expect([image.width, image.height]).toEqual([960, 640]);
    c.drawImage(image, 0, 0, 240, 160);
    expect(sent[1]?.[0]).toMatchObject({ op: 'drawImage', args: [load!.id, 0, 0, 240, 160] });
    const exporting = c.toDataURL('image/jpeg', 0.1);
    const exp = sent[2]?.[0];
    expect(exp).toMatchObject({ op: 'toDataURL', args: ['image/jpeg', 0.1] });
    answer(exp!.id, true, 'data:image/jpeg;base64,/9j/');
    await expect(exporting).resolves.toBe('data:image/jpeg;base64,/9j/');
  });

  it('rejects what fails on the far side, and everything waiting when it goes away', async () => {
    const { c, sent, answer } = channel();
    c.ready();
    const failing = c.loadImage('file:///missing.png');
    answer(sent[0]![0]!.id, false, 'The picture cannot be loaded');
    await expect(failing).rejects.toThrow('The picture cannot be loaded');
    const waiting = c.toDataURL();
    c.close();
    await expect(waiting).rejects.toBeInstanceOf(CanvasChannelClosed);
    // After closing, calls that answer reject their promise, while plain drawing calls throw at
    // once.
    await expect(c.toDataURL()).rejects.toBeInstanceOf(CanvasChannelClosed);
    expect(() => c.save()).toThrow(CanvasChannelClosed);
  });

  it('refuses an image that another canvas loaded', () => {
    const { c } = channel();
    // Without a numeric imageId the call throws before anything is queued, so ready() is not
    // needed here.
    expect(() => c.drawImage({ width: 1, height: 1 }, 0, 0)).toThrow(TypeError);
  });
});
