import type { Canvas2D, CanvasImage, TextBaseline } from './types';
import { DEFAULT_CANVAS_HEIGHT, DEFAULT_CANVAS_WIDTH } from './types';

/** One drawing call sent to a canvas that runs elsewhere (in a web view's page). */
export interface CanvasCommand {
  id: number;
  op: string;
  args: unknown[];
}

/** The page's answer to a command that answers. */
export interface CanvasReply {
  id: number;
  ok: boolean;
  value?: unknown;
}

/** A loaded image as the far side knows it. */
export interface RemoteImage extends CanvasImage {
  readonly imageId: number;
}

export class CanvasChannelClosed extends Error {
  constructor() {
    super('The canvas has gone away');
    this.name = 'CanvasChannelClosed';
  }
}

function isReply(value: unknown): value is CanvasReply {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as CanvasReply).id === 'number' &&
    typeof (value as CanvasReply).ok === 'boolean'
  );
}

/**
 * A `Canvas2D` whose drawing runs on the far side of a text channel: calls become commands,
 * queued until the far side is ready and then sent in order (`send`, set with `attach`, gets the
 * JSON text of a list of commands); answers come back through `receive`. Closing rejects every
 * call still waiting.
 */
export class CanvasCommandChannel implements Canvas2D {
  private nextId = 1;
  private readyToSend = false;
  private closed = false;
  private queue: CanvasCommand[] = [];
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private size: { width: number; height: number };

  private send: ((json: string) => void) | null = null;

  constructor(
    private readonly onSize: (width: number, height: number) => void = () => undefined,
    width = DEFAULT_CANVAS_WIDTH,
    height = DEFAULT_CANVAS_HEIGHT,
  ) {
    this.size = { width, height };
    // The far side starts at the default size.
    if (width !== DEFAULT_CANVAS_WIDTH || height !== DEFAULT_CANVAS_HEIGHT) {
      this.queue.push({ id: this.nextId++, op: 'setSize', args: [width, height] });
    }
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  /** Where commands go from now on; null while there is nowhere to send them. */
  attach(send: ((json: string) => void) | null): void {
    this.send = send;
  }

  /** The far side can take commands: what was queued goes now. */
  ready(): void {
    this.readyToSend = true;
    this.flush();
  }

  /** A text from the far side; anything but an answer to a waiting call is ignored. */
  receive(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (!isReply(value)) return;
    const entry = this.waiting.get(value.id);
    if (!entry) return;
    this.waiting.delete(value.id);
    if (value.ok) entry.resolve(value.value);
    else entry.reject(new Error(typeof value.value === 'string' ? value.value : 'The canvas call failed'));
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    for (const entry of this.waiting.values()) entry.reject(new CanvasChannelClosed());
    this.waiting.clear();
  }

  setSize(width: number, height: number): void {
    this.size = { width, height };
    this.post('setSize', [width, height]);
    this.onSize(width, height);
  }

  /** The far side keeps the picture under the id of the command that loaded it. */
  async loadImage(src: string): Promise<CanvasImage> {
    const imageId = this.nextId;
    const answer = (await this.call('loadImage', [src])) as { width?: unknown; height?: unknown } | null;
    const width = Number(answer?.width);
    const height = Number(answer?.height);
    if (!Number.isFinite(width) || !Number.isFinite(height)) throw new Error('The picture has no size');
    const image: RemoteImage = { imageId, width, height };
    return image;
  }

  save(): void {
    this.post('save', []);
  }

  restore(): void {
    this.post('restore', []);
  }

  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void {
    const imageId = (image as Partial<RemoteImage>).imageId;
    if (typeof imageId !== 'number') throw new TypeError('The image was not loaded on this canvas');
    const box = width === undefined || height === undefined ? [] : [width, height];
    this.post('drawImage', [imageId, x, y, ...box]);
  }

  setFont(font: string): void {
    this.post('font', [font]);
  }

  setTextBaseline(baseline: TextBaseline): void {
    this.post('textBaseline', [baseline]);
  }

  fillText(text: string, x: number, y: number): void {
    this.post('fillText', [text, x, y]);
  }

  async toDataURL(type = 'image/png', quality?: number): Promise<string> {
    const answer = await this.call('toDataURL', quality === undefined ? [type] : [type, quality]);
    if (typeof answer !== 'string') throw new Error('The canvas gave no picture');
    return answer;
  }

  private post(op: string, args: unknown[]): CanvasCommand {
    if (this.closed) throw new CanvasChannelClosed();
    const command = { id: this.nextId++, op, args };
    this.queue.push(command);
    this.flush();
    return command;
  }

  /** A command that answers; it waits under its own id, the next one to be given. */
  private call(op: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new CanvasChannelClosed());
        return;
      }
      this.waiting.set(this.nextId, { resolve, reject });
      this.post(op, args);
    });
  }

  private flush(): void {
    const send = this.send;
    if (!this.readyToSend || !send || this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    send(JSON.stringify(batch));
  }
}
