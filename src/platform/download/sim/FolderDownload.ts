/*
 * Answers downloads from a table keyed by address and writes the bytes to real files under one
 * root folder. A test fills the table first; a download then looks its address up, writes the file
 * and returns the resolved path, from which the bytes can be read back. The factory at the end
 * ties a simulated album to the same instance by handing it that instance's reader.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { SimPhotoAlbum } from '../../photoAlbum/sim/SimPhotoAlbum';
import type { DownloadOptions, DownloadPort, DownloadResult } from '../types';

type Served = { bytes: Uint8Array; status: number } | { error: Error };

/**
 * Downloads in Node over a temporary folder. The network is a table the test fills: `serve`
 * answers an address with bytes (and a status), `fail` makes it fail; any other address is not
 * found.
 */
export class FolderDownload implements DownloadPort {
  readonly root: string;
  readonly requests: { url: string; path: string; background: boolean }[] = [];
  private readonly served = new Map<string, Served>();

  constructor(root?: string) {
    // Without a given root, mkdtempSync creates a fresh folder with a random suffix, so such
    // instances share no files.
    this.root = root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tesmoro-download-'));
  }

  libraryDirectory(): string {
    return path.join(this.root, 'Library');
  }

  externalFilesDirectory(): string {
    return path.join(this.root, 'files');
  }

  serve(url: string, bytes: Uint8Array | string, status = 200): void {
    this.served.set(url, {
      bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
      status,
    });
  }

  fail(url: string, error: Error): void {
    this.served.set(url, { error });
  }

  async downloadFile(url: string, toPath: string, options?: DownloadOptions): Promise<DownloadResult> {
    // Recorded before any check, so refused and failed downloads are listed too.
    this.requests.push({ url, path: toPath, background: options?.background ?? false });
    const target = path.resolve(toPath);
    // Resolving first removes ".." segments, and the added separator keeps out siblings: with root
    // /tmp/a, /tmp/a/x passes but /tmp/ab/x is refused.
    if (!target.startsWith(`${path.resolve(this.root)}${path.sep}`)) {
      throw new Error(`Not a path of the app's folders: ${toPath}`);
    }
    const answer = this.served.get(url);
    if (!answer) throw new Error(`Download of ${url} failed with HTTP status 404`);
    if ('error' in answer) throw answer.error;
    // Checked before the folder is made, so an error status writes nothing.
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`Download of ${url} failed with HTTP status ${answer.status}`);
    }
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.writeFile(target, answer.bytes);
    return { path: target, status: answer.status, bytesWritten: answer.bytes.length };
  }

  async readFile(file: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.promises.readFile(file));
  }
}

/** Node's downloads with a simulated album that reads the downloaded files. */
export function createFolderPictureStore(): { download: FolderDownload; photoAlbum: SimPhotoAlbum } {
  const download = new FolderDownload();
  return { download, photoAlbum: new SimPhotoAlbum((file) => download.readFile(file)) };
}
