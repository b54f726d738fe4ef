import { base64ToBytes } from '../../barcodeDecoder/base64';
import type { MemoryFileSystem } from '../../files/sim/MemoryFileSystem';
import type { Mark, MarkRequest, PictureSource, WatermarkPort } from '../types';

export const SIM_MARK_FOLDER = '/sim/cache/ImageMarker/';

/** One finished mark: what was asked and the file it wrote. */
export interface SimMarkRecord {
  request: MarkRequest;
  path: string;
  /** The earlier result file this mark was put on, when it was put on one. */
  from?: string;
}

interface Pending {
  request: MarkRequest;
  finish(): void;
  fail(error: Error): void;
}

/**
 * The watermark facility in Node: every mark writes a real file (the background's bytes with a
 * trailer naming the mark, so that no two results are alike) and is recorded, so that a test
 * reads back every mark a result carries, also through a chain of marks. With `hold` set, marks
 * wait until the test finishes them (`finish`), in any order.
 */
export class SimWatermark implements WatermarkPort {
  readonly records: SimMarkRecord[] = [];
  readonly pending: Pending[] = [];
  hold = false;
  /** When set, the next mark fails with this error. */
  failure: Error | undefined;
  private count = 0;

  constructor(private readonly files: MemoryFileSystem) {}

  mark(request: MarkRequest): Promise<string> {
    const failure = this.failure;
    if (failure) {
      this.failure = undefined;
      return Promise.reject(failure);
    }
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        try {
          resolve(this.write(request));
        } catch (error) {
          reject(error as Error);
        }
      };
      if (this.hold) this.pending.push({ request, finish, fail: reject });
      else finish();
    });
  }

  /** Finishes the held mark at `index` of `pending` (the order in which they were asked). */
  finish(index = 0): void {
    const [entry] = this.pending.splice(index, 1);
    if (!entry) throw new Error(`No held mark at ${index}`);
    entry.finish();
  }

  /** Every mark the result file at `path` carries, the earliest first. */
  marksOf(path: string): Mark[] {
    const record = this.records.find((r) => r.path === path);
    if (!record) return [];
    return [...(record.from ? this.marksOf(record.from) : []), ...record.request.marks];
  }

  private write(request: MarkRequest): string {
    const path = `${SIM_MARK_FOLDER}${request.filename}.${request.format}`;
    const from = this.resultFile(request.background);
    const base = this.bytesOf(request.background);
    const trailer = new TextEncoder().encode(`\nsim-mark ${++this.count}`);
    const bytes = new Uint8Array(base.length + trailer.length);
    bytes.set(base);
    bytes.set(trailer, base.length);
    this.files.seed(path, bytes);
    this.records.push(from ? { request, path, from } : { request, path });
    return path;
  }

  /** The earlier result a background names, by its path, "file://" address or shown address. */
  private resultFile(src: PictureSource): string | undefined {
    if (typeof src !== 'string') return undefined;
    const path = src.replace(/^file:\/\//, '');
    return this.records.find((r) => r.path === path || this.files.displayUri(r.path) === src)?.path;
  }

  private bytesOf(src: PictureSource): Uint8Array {
    if (typeof src !== 'string') return new TextEncoder().encode('app picture');
    const own = this.files.read(src);
    if (own) return own;
    const data = /^data:[^,]*;base64,(.*)$/s.exec(src);
    if (data) return base64ToBytes(data[1] ?? '');
    throw new Error(`No such picture: ${src}`);
  }
}
