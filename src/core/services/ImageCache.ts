import { getPlatform } from '@/platform';
import { loadAxios } from '../http/axiosModule';
import { bytesToBase64 } from '@/platform/files/base64';
import { diagnosticLog } from './diagnosticLog';

/** A reference that is not a copy made by the local file service. */
export class ImageCacheError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageCacheError';
  }
}

/** Names the service gives its copies: a plain base name with one short extension. */
const OWN_NAME = /^[A-Za-z0-9_-]{1,80}\.[a-z0-9]{1,5}$/;
const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp']);
const FOLDER = 'imageCache/';

function extensionOf(uri: string): string {
  const last = uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  return EXTENSIONS.has(ext) ? ext : 'jpg';
}

/**
 * The local file service: keeps copies of picked pictures in its own folder and gives the
 * address under which pages and image views show them. Only copies it made itself can be
 * named back to it, so a page cannot reach any other file of the app through it.
 */
class LocalImageCache {
  private readonly created = new Set<string>();
  private readonly addresses = new Map<string, string>();
  private starting: Promise<void> | undefined;
  private counter = 0;

  /** `path`: the service's folder, ending with "/"; `documentDir`: the app's documents directory. */
  get option(): { path: string; documentDir: string } {
    const documentDir = getPlatform().files.documentDir;
    return { path: documentDir + FOLDER, documentDir };
  }

  /** Makes the folder and takes over the copies of earlier runs. */
  start(): Promise<void> {
    this.starting ??= (async () => {
      const files = getPlatform().files;
      const { path } = this.option;
      await files.makeDirectory(path);
      for (const name of await files.list(path)) if (OWN_NAME.test(name)) this.created.add(name);
    })().catch((error: unknown) => {
      this.starting = undefined;
      diagnosticLog('【本地文件服务】', 'start failed', error);
      throw error;
    });
    return this.starting;
  }

  /** Copies the picture at `uri` into the folder; completes with the copy's address. */
  async copyFile(uri: string): Promise<string> {
    if (typeof uri !== 'string' || uri === '') throw new ImageCacheError('No picture to copy');
    await this.start();
    const files = getPlatform().files;
    const name = `${Date.now()}_${(this.counter++).toString(36)}_${Math.random().toString(36).slice(2, 8)}.${extensionOf(uri)}`;
    const path = this.option.path + name;
    await files.copy(uri, path);
    this.created.add(name);
    const address = files.displayUri(path);
    this.addresses.set(address, name);
    return address;
  }

  /**
   * The base name of one of the service's copies, from its address or its path (plain or
   * "file://", in the service's folder or in the documents directory). Anything else is refused.
   */
  getFileName(reference: string): string {
    if (typeof reference !== 'string' || reference === '') {
      throw new ImageCacheError('No file reference given');
    }
    const known = this.addresses.get(reference);
    if (known) return known;
    const { path, documentDir } = this.option;
    const prefixes = [path, `file://${path}`, documentDir, `file://${documentDir}`];
    const prefix = prefixes.filter((p) => reference.startsWith(p)).sort((a, b) => b.length - a.length)[0];
    const rest = prefix !== undefined ? reference.slice(prefix.length) : reference;
    if (!OWN_NAME.test(rest)) {
      throw new ImageCacheError(`Not a file of the local file service: ${reference}`);
    }
    if (!this.created.has(rest)) {
      throw new ImageCacheError(`The local file service holds no file named ${rest}`);
    }
    return rest;
  }

  /** The base64 text of one of the service's copies, or of a picture on the web. */
  async getUrlBase64(address: string): Promise<string> {
    if (/^https?:\/\//i.test(address) && !this.addresses.has(address)) {
      const { default: axios } = await loadAxios();
      const response = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
      return bytesToBase64(new Uint8Array(response.data));
    }
    const name = this.getFileName(address);
    return getPlatform().files.readBase64(this.option.path + name);
  }
}

export type { LocalImageCache };

export const ImageCache = new LocalImageCache();
