/** @jest-environment node */
import { PreviewFileSystem, type StoredFileEntry, type StoredFiles } from './previewFileSystem';

/** Kept entries whose load the test lets through when it wants, as a slow IndexedDB would. */
class KeptFiles implements StoredFiles {
  /**
   * Keyed by kind and path, such as "file:/p/a.jpg". A second file system built over the same
   * object sees what the first one saved, which is how a test plays a page reload.
   */
  readonly entries = new Map<string, StoredFileEntry>();
  /**
   * One element per `save` call, so a test can tell two changes written together from two separate
   * writes.
   */
  readonly writes: string[][] = [];
  unreadable = false;
  failWrites = false;
  private held: (() => void)[] = [];
  holdLoads = false;

  async loadAll(): Promise<StoredFileEntry[]> {
    // Each held load parks its resolver here until `release`. The `unreadable` flag is looked at
    // only after that wait.
    if (this.holdLoads) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.unreadable) throw new Error('IndexedDB is unavailable');
    // Files go out as copies of their bytes, as IndexedDB gives back clones, so the loading file
    // system never shares an array with a kept entry.
    return [...this.entries.values()].map((e) => (e.kind === 'file' ? { ...e, bytes: e.bytes.slice() } : e));
  }

  async save(entries: readonly StoredFileEntry[]): Promise<void> {
    // Recorded before the refusal below, so a failed write is counted too.
    this.writes.push(entries.map((e) => `${e.kind}:${e.path}`));
    if (this.failWrites) throw new Error('quota exceeded');
    for (const entry of entries) this.entries.set(`${entry.kind}:${entry.path}`, entry);
  }

  release(): void {
    this.holdLoads = false;
    // `splice(0)` empties the list as it hands the resolvers over, so a later release starts from
    // none.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

const bytes = (...b: number[]) => new Uint8Array(b);

/** A page load over the kept files, once its files are back. */
async function reload(kept: KeptFiles): Promise<PreviewFileSystem> {
  const files = new PreviewFileSystem(kept);
  // `read` and `displayUri` are synchronous and cannot wait for the restore themselves, so the
  // wait is done here.
  await files.restored;
  return files;
}

describe('the preview files kept across page loads', () => {
  it('a new page load finds the pictures, the directories and the texts the last one wrote', async () => {
    const kept = new KeptFiles();
    const first = await reload(kept);
    first.seed('/sim/Documents/pvo/IMG_1.jpg', bytes(0xff, 0xd8, 1));
    await first.makeDirectory('/sim/documents/cache/images');
    await first.copy('file:///sim/Documents/pvo/IMG_1.jpg', '/sim/documents/cache/images/a.jpg');
    await first.writeText('/sim/documents/cache/note.txt', '客厅');
    // Without this wait the next load could start before the last queued write has reached the
    // store.
    await first.saved();

    const next = await reload(kept);
    expect(next.read('/sim/Documents/pvo/IMG_1.jpg')).toEqual(bytes(0xff, 0xd8, 1));
    expect(await next.exists('file:///sim/Documents/pvo/IMG_1.jpg')).toBe(true);
    expect(await next.exists('/sim/documents/cache/images')).toBe(true);
    expect((await next.list('/sim/documents/cache')).sort()).toEqual(['images', 'note.txt']);
    expect(await next.readBase64('/sim/documents/cache/note.txt')).toBe(
      Buffer.from('客厅').toString('base64'),
    );
    // The bytes ff d8 01 split into the six-bit values 63, 61, 32 and 1, which base64 writes as
    // "/9gB".
    expect(next.displayUri('/sim/Documents/pvo/IMG_1.jpg')).toBe('data:image/jpeg;base64,/9gB');
    const form = new FormData();
    await next.appendToForm(form, 'file', '/sim/Documents/pvo/IMG_1.jpg', '客厅.jpg', 'image/jpeg');
    expect(new Uint8Array(await (form.get('file') as Blob).arrayBuffer())).toEqual(bytes(0xff, 0xd8, 1));
  });

  it('answers the file operations only once the kept files are back, and keeps what was written meanwhile', async () => {
    const kept = new KeptFiles();
    const first = await reload(kept);
    first.seed('/p/a.jpg', bytes(1));
    first.seed('/p/b.jpg', bytes(2));
    await first.saved();

    kept.holdLoads = true;
    const next = new PreviewFileSystem(kept);
    // Written before the kept files are back: the newer picture wins.
    next.seed('/p/b.jpg', bytes(3));
    const answers: boolean[] = [];
    const asked = next.exists('/p/a.jpg').then((there) => answers.push(there));
    // `setImmediate` fires after the pending promise callbacks have run, so an answer that did not
    // wait for the load would already be in `answers`.
    await new Promise((r) => setImmediate(r));
    expect(answers).toEqual([]);
    expect(next.read('/p/a.jpg')).toBeUndefined();
    kept.release();
    await asked;
    expect(answers).toEqual([true]);
    // The restore finds 3 in memory and 2 in the store: it leaves memory alone and, as the bytes
    // differ, keeps the path marked as unsaved, so 3 is written afterwards.
    expect(next.read('/p/b.jpg')).toEqual(bytes(3));
    await next.saved();
    expect((await reload(kept)).read('/p/b.jpg')).toEqual(bytes(3));
  });

  it('writes a file written again unchanged since the start no more, and the changes of a moment at once', async () => {
    const kept = new KeptFiles();
    const first = await reload(kept);
    first.seed('/sim/library/1/IMG_0001.jpg', bytes(5, 5));
    await first.saved();
    const before = kept.writes.length;

    const next = new PreviewFileSystem(kept);
    next.seed('/sim/library/1/IMG_0001.jpg', bytes(5, 5));
    await next.saved();
    // The restore compares the bytes, finds them equal and drops the pending change, so no write
    // starts.
    expect(kept.writes.length).toBe(before);

    next.seed('/p/1.jpg', bytes(1));
    next.seed('/p/2.jpg', bytes(2));
    // The first seed has already emptied the pending changes into its write, so this path is added
    // anew behind `/p/2.jpg`. That gives the order expected below.
    next.seed('/p/1.jpg', bytes(9));
    await next.saved();
    // The first change is written at once; the two after it wait for that write and go in one.
    expect(kept.writes.slice(before)).toEqual([['file:/p/1.jpg'], ['file:/p/2.jpg', 'file:/p/1.jpg']]);
    expect((await reload(kept)).read('/p/1.jpg')).toEqual(bytes(9));
  });

  it('goes on in memory when the kept files cannot be read or written', async () => {
    const kept = new KeptFiles();
    kept.unreadable = true;
    kept.failWrites = true;
    const files = await reload(kept);
    files.seed('/p/a.jpg', bytes(1));
    // Settles although both load and write reject: the restore catches the first, and the write's
    // failure is swallowed after its changes have left the pending list.
    await files.saved();
    expect(await files.exists('/p/a.jpg')).toBe(true);
    expect(files.read('/p/a.jpg')).toEqual(bytes(1));
  });

  it('keeps nothing without a store, and answers as the memory files do', async () => {
    // With no store, `restored` resolves at once and changes are not recorded, so `saved` has
    // nothing to wait for.
    const files = new PreviewFileSystem(undefined);
    files.seed('/p/a.jpg', bytes(1));
    await files.saved();
    expect(await files.exists('/p/a.jpg')).toBe(true);
    expect(await files.exists('/p/b.jpg')).toBe(false);
  });
});
