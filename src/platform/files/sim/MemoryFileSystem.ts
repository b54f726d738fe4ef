import { bytesToBase64 } from '../base64';
import type { FileSystemPort } from '../types';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The extension is compared in lower case, so a/B.JPG gives image/jpeg; an unlisted or absent
 * extension falls back to the general binary type.
 */
const mimeOf = (path: string): string =>
  MIME[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';

/**
 * A file system in memory, for Node and the browser preview. Files are shown under data
 * addresses, which both image views and pages of another origin can load. Sources that are
 * not files of this store (data:, blob:, http:) are fetched.
 */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Held without a trailing "/", the form in which copy and writeText look up a parent directory.
   */
  readonly dirs = new Set<string>();
  /** When set, the next copy fails with this error. */
  copyFailure: Error | undefined;

  constructor(readonly documentDir = '/sim/documents/') {
    this.dirs.add(documentDir.replace(/\/$/, ''));
  }

  /** Puts a file (a picked picture, for instance) at a path or "file://" URI. */
  seed(uri: string, bytes: Uint8Array | string): void {
    // Skips the directory check that copy and writeText make, so a test can place a file anywhere.
    this.files.set(this.norm(uri), typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(this.norm(path));
  }

  private norm(uri: string): string {
    return uri.replace(/^file:\/\//, '');
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = this.norm(path).replace(/\/$/, '').split('/');
    // Adds each ancestor as well: /a/b yields "", /a and /a/b. The set makes repeated calls
    // harmless.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async copy(uri: string, toPath: string): Promise<void> {
    const failure = this.copyFailure;
    if (failure) {
      // Reset before throwing, so one setting fails exactly one copy and a retry goes through.
      this.copyFailure = undefined;
      throw failure;
    }
    const to = this.norm(toPath);
    const dir = to.slice(0, to.lastIndexOf('/'));
    if (!this.dirs.has(dir)) throw new Error(`No such directory: ${dir}`);
    const own = this.files.get(this.norm(uri));
    if (own) {
      // slice makes a separate array, so a later change to the bytes of one file does not show in
      // the other.
      this.files.set(to, own.slice());
      return;
    }
    if (!/^(data|blob|https?):/i.test(uri)) throw new Error(`No such file: ${uri}`);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Cannot read ${uri}: ${response.status}`);
    this.files.set(to, new Uint8Array(await response.arrayBuffer()));
  }

  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p.replace(/\/$/, ''));
  }

  async list(dir: string): Promise<string[]> {
    // Ending the prefix in exactly one "/" keeps /a from matching /ab/x.
    const prefix = this.norm(dir).replace(/\/?$/, '/');
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Only the first segment below the directory counts: listing /a with /a/b/c.txt and /a/b
      // present gives "b" once, thanks to the set. An unknown directory gives an empty list.
      if (p.startsWith(prefix) && p.length > prefix.length)
        names.add(p.slice(prefix.length).split('/')[0] ?? '');
    }
    return [...names];
  }

  async readBase64(path: string): Promise<string> {
    const bytes = this.files.get(this.norm(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytesToBase64(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const to = this.norm(path);
    const dir = to.slice(0, to.lastIndexOf('/'));
    if (!this.dirs.has(dir)) throw new Error(`No such directory: ${dir}`);
    this.files.set(to, new TextEncoder().encode(text));
  }

  displayUri(path: string): string {
    // A missing file does not throw here, unlike in readBase64; it gives a data address with no
    // content.
    const bytes = this.files.get(this.norm(path)) ?? new Uint8Array();
    return `data:${mimeOf(path)};base64,${bytesToBase64(bytes)}`;
  }

  async appendToForm(form: FormData, field: string, path: string, name: string, type: string): Promise<void> {
    const bytes = this.files.get(this.norm(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    form.append(field, new Blob([bytes as BlobPart], { type }), name);
  }
}
