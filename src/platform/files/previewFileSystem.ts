import { MemoryFileSystem } from './sim/MemoryFileSystem';
import { idbOpener, idbRequest as request } from '../browserStorage/indexedDb';

/** One kept entry: a file with its bytes, or a directory. */
export type StoredFileEntry =
  { kind: 'file'; path: string; bytes: Uint8Array } | { kind: 'dir'; path: string };

/** Where the preview keeps its files between page loads. */
export interface StoredFiles {
  /** Every kept entry. */
  loadAll(): Promise<StoredFileEntry[]>;
  /** Keeps the entries, replacing those of the same paths. */
  save(entries: readonly StoredFileEntry[]): Promise<void>;
}

const IDB_NAME = 'tesmoro-files';
const IDB_STORE = 'files';
/** Directories are kept under their path and a final "/", which no file's path has. */
const DIR_MARK = '/';

/** The files in the browser's IndexedDB; undefined where the browser has none. */
export function indexedDbFiles(factory = globalThis.indexedDB): StoredFiles | undefined {
  if (!factory) return undefined;
  const open = idbOpener(factory, IDB_NAME, IDB_STORE);
  return {
    async loadAll() {
      const db = await open();
      const store = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const entries: StoredFileEntry[] = [];
      keys.forEach((key, i) => {
        if (typeof key !== 'string') return;
        const value: unknown = values[i];
        if (key.endsWith(DIR_MARK)) entries.push({ kind: 'dir', path: key.slice(0, -DIR_MARK.length) });
        else if (value instanceof Uint8Array) entries.push({ kind: 'file', path: key, bytes: value });
      });
      return entries;
    },
    async save(entries) {
      const db = await open();
      const tx = db.transaction(IDB_STORE, 'readwrite');
      const store = tx.objectStore(IDB_STORE);
      for (const entry of entries) {
        if (entry.kind === 'dir') store.put(true, entry.path + DIR_MARK);
        else store.put(entry.bytes, entry.path);
      }
      // Kept once the transaction completes, not when the puts are queued.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

const norm = (uri: string): string => uri.replace(/^file:\/\//, '');
const dirOf = (path: string): string => norm(path).replace(/\/$/, '');

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The browser preview's files: in memory as in the simulators, and kept in a store across page
 * loads, as a phone keeps its files. The kept files come back in the background after start; the
 * file operations wait for them, and what is written meanwhile wins over what comes back. Every
 * change is kept after the files have come back, changes of a moment in one write.
 */
export class PreviewFileSystem extends MemoryFileSystem {
  /** Settles when the kept files are back in memory, or could not be read. */
  readonly restored: Promise<void>;
  /** Paths changed since they were last kept, with what they are. */
  private readonly unsaved = new Map<string, 'file' | 'dir'>();
  private back = false;
  private saving: Promise<void> | undefined;

  constructor(
    private readonly store: StoredFiles | undefined,
    documentDir?: string,
  ) {
    super(documentDir);
    this.restored = store ? this.restore(store) : Promise.resolve();
  }

  /** Settles when every change so far has been kept, or its write has failed. */
  async saved(): Promise<void> {
    await this.restored;
    while (this.saving) await this.saving;
  }

  private async restore(store: StoredFiles): Promise<void> {
    let entries: StoredFileEntry[] = [];
    try {
      entries = await store.loadAll();
    } catch {
      // Nothing comes back; what this page writes is kept all the same.
    }
    for (const entry of entries) {
      if (entry.kind === 'dir') {
        this.addDir(entry.path);
        if (this.unsaved.get(entry.path) === 'dir') this.unsaved.delete(entry.path);
        continue;
      }
      const current = this.files.get(entry.path);
      if (!current) this.files.set(entry.path, entry.bytes);
      // Written again, unchanged, since the start (the simulated library does so at every start).
      else if (this.unsaved.get(entry.path) === 'file' && sameBytes(current, entry.bytes))
        this.unsaved.delete(entry.path);
    }
    this.back = true;
    this.keepChanges();
  }

  private addDir(path: string): void {
    const parts = dirOf(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  private changed(path: string, kind: 'file' | 'dir'): void {
    if (!this.store) return;
    this.unsaved.set(kind === 'dir' ? dirOf(path) : norm(path), kind);
    this.keepChanges();
  }

  private keepChanges(): void {
    if (!this.back || this.saving || this.unsaved.size === 0) return;
    this.saving = this.drain().finally(() => {
      this.saving = undefined;
      this.keepChanges();
    });
  }

  private async drain(): Promise<void> {
    const entries: StoredFileEntry[] = [];
    for (const [path, kind] of this.unsaved) {
      const bytes = this.files.get(path);
      if (kind === 'dir') entries.push({ kind, path });
      else if (bytes) entries.push({ kind, path, bytes });
    }
    this.unsaved.clear();
    // A failed write is dropped: the files stay in memory for this page load.
    await this.store?.save(entries).catch(() => undefined);
  }

  override seed(uri: string, bytes: Uint8Array | string): void {
    super.seed(uri, bytes);
    this.changed(uri, 'file');
  }

  override async makeDirectory(path: string): Promise<void> {
    await this.restored;
    await super.makeDirectory(path);
    this.changed(path, 'dir');
  }

  override async copy(uri: string, toPath: string): Promise<void> {
    await this.restored;
    await super.copy(uri, toPath);
    this.changed(toPath, 'file');
  }

  override async writeText(path: string, text: string): Promise<void> {
    await this.restored;
    await super.writeText(path, text);
    this.changed(path, 'file');
  }

  override async exists(path: string): Promise<boolean> {
    await this.restored;
    return super.exists(path);
  }

  override async list(dir: string): Promise<string[]> {
    await this.restored;
    return super.list(dir);
  }

  override async readBase64(path: string): Promise<string> {
    await this.restored;
    return super.readBase64(path);
  }

  override async appendToForm(
    form: FormData,
    field: string,
    path: string,
    name: string,
    type: string,
  ): Promise<void> {
    await this.restored;
    return super.appendToForm(form, field, path, name, type);
  }
}
