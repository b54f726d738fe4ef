import { idbOpener, idbRequest as request } from '../browserStorage/indexedDb';

/**
 * Where the preview keeps the file image of an in-memory database between page loads: the bytes
 * of the whole SQLite file, under the database's name.
 */
export interface DatabaseImageStore {
  /** The stored image, or undefined when the database has none yet. */
  load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the stored image. */
  save(name: string, image: Uint8Array): Promise<void>;
}

const IDB_NAME = 'tesmoro-sql';
const IDB_STORE = 'images';

/** The images in the browser's IndexedDB; undefined where the browser has none. */
export function indexedDbImageStore(factory = globalThis.indexedDB): DatabaseImageStore | undefined {
  if (!factory) return undefined;
  const open = idbOpener(factory, IDB_NAME, IDB_STORE);
  return {
    async load(name) {
      const db = await open();
      const value: unknown = await request(
        db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
      );
      return value instanceof Uint8Array ? value : undefined;
    },
    async save(name, image) {
      const db = await open();
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(image, name);
      // Written once the transaction completes, not when the put is queued.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

/**
 * Writes a database's images one at a time, in order. While a write is in flight only the newest
 * image waits: the ones it supersedes are dropped, and the last image handed over is always the
 * last one written. A failed write is dropped too; the next change writes the whole file again.
 */
export class ImageWriter {
  private waiting: Uint8Array | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly store: DatabaseImageStore,
    private readonly name: string,
  ) {}

  write(image: Uint8Array): void {
    this.waiting = image;
    this.running ??= this.drain();
  }

  /** Settles when every image handed over has been written or has failed. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    while (this.waiting) {
      const image = this.waiting;
      this.waiting = undefined;
      await this.store.save(this.name, image).catch(() => undefined);
    }
    this.running = undefined;
  }
}
