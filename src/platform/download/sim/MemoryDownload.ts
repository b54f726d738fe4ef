import { SimPhotoAlbum } from '../../photoAlbum/sim/SimPhotoAlbum';
import type { DownloadOptions, DownloadPort, DownloadResult } from '../types';

/**
 * Downloads for the browser preview: fetched with the browser and kept in memory under their
 * paths, where the simulated album reads them.
 */
export class MemoryDownload implements DownloadPort {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly root = '/sim') {}

  libraryDirectory(): string {
    return `${this.root}/Library`;
  }

  externalFilesDirectory(): string {
    return `${this.root}/files`;
  }

  async downloadFile(url: string, toPath: string, _options?: DownloadOptions): Promise<DownloadResult> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.files.set(toPath, bytes);
    return { path: toPath, status: response.status, bytesWritten: bytes.length };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}

/** The preview's downloads with its simulated album, which reads the downloaded files. */
export function createMemoryPictureStore(): { download: MemoryDownload; photoAlbum: SimPhotoAlbum } {
  const download = new MemoryDownload();
  return { download, photoAlbum: new SimPhotoAlbum((file) => download.readFile(file)) };
}
