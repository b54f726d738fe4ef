import { encodeJpeg } from '../../camera/sim/jpegEncoder';
import { panoramaJpeg } from '../../camera/sim/panoramaJpeg';
import type { LibraryAlbum, LibraryPhoto, PhotoLibraryPort } from '../types';

/** The files the simulated library keeps its pictures in. */
export interface SimLibraryFiles {
  seed(uri: string, bytes: Uint8Array): void;
  displayUri(path: string): string;
}

export interface SimPhotoSample {
  name: string;
  /** When it was taken, in milliseconds. */
  takenAt: number;
  /** A 2:1 panorama (the default) or an ordinary 4:3 photo. */
  panorama?: boolean;
  /** What the library reports, in place of the generated picture's own size. */
  width?: number;
  height?: number;
  fileSize?: number;
}

/** The folder the simulated library keeps its pictures in. */
export const SIM_LIBRARY_DIR = '/sim/library/';

function photoJpeg(seed: string): Uint8Array {
  const w = 48;
  const h = 36;
  const data = new Uint8Array(w * h * 4);
  let tint = 0;
  for (let i = 0; i < seed.length; i++) tint = (tint * 31 + seed.charCodeAt(i)) & 0xff;
  for (let i = 0; i < data.length; i += 4) {
    const y = Math.floor(i / 4 / w);
    data[i] = 120 + (tint >> 2);
    data[i + 1] = 80 + y * 3;
    data[i + 2] = 200 - (tint >> 1);
    data[i + 3] = 255;
  }
  return encodeJpeg(data, w, h, 80);
}

/**
 * A simulated photo library: albums of generated JPEG pictures written into the simulated files,
 * so that what is picked can be uploaded. `granted` answers the permission; `failNext` makes the
 * next call fail; `pathRequests` counts the local-path look-ups.
 */
export class SimPhotoLibrary implements PhotoLibraryPort {
  granted = true;
  failNext: Error | undefined;
  pathRequests = 0;
  private readonly albums: { title: string; photos: LibraryPhoto[] }[] = [];
  private nextId = 1;
  private firstUse: ((library: SimPhotoLibrary) => void) | undefined;

  /** `firstUse` fills the library when it is first asked (generating pictures takes a while). */
  constructor(
    private readonly files: SimLibraryFiles,
    firstUse?: (library: SimPhotoLibrary) => void,
  ) {
    this.firstUse = firstUse;
  }

  /** Adds an album (or adds to the one of that title) with the given pictures. */
  addAlbum(title: string, photos: readonly SimPhotoSample[] = []): LibraryPhoto[] {
    let album = this.albums.find((a) => a.title === title);
    if (!album) {
      album = { title, photos: [] };
      this.albums.push(album);
    }
    const added = photos.map((sample) => this.makePhoto(title, sample));
    album.photos.push(...added);
    return added;
  }

  private makePhoto(album: string, sample: SimPhotoSample): LibraryPhoto {
    const id = String(this.nextId++);
    const panorama = sample.panorama ?? true;
    const bytes = panorama
      ? panoramaJpeg(`${album}/${sample.name}`, 64)
      : photoJpeg(`${album}/${sample.name}`);
    const path = `${SIM_LIBRARY_DIR}${id}/${sample.name}`;
    this.files.seed(path, bytes);
    return {
      id,
      uri: `file://${path}`,
      thumbUri: this.files.displayUri(path),
      fileName: sample.name,
      width: sample.width ?? (panorama ? 64 : 48),
      height: sample.height ?? (panorama ? 32 : 36),
      fileSize: sample.fileSize ?? bytes.length,
      timestamp: Math.floor(sample.takenAt / 1000),
    };
  }

  private check(): void {
    const fill = this.firstUse;
    this.firstUse = undefined;
    fill?.(this);
    const failure = this.failNext;
    if (failure) {
      this.failNext = undefined;
      throw failure;
    }
    if (!this.granted) throw new Error('Access to the photo library was refused');
  }

  async getAlbums(): Promise<LibraryAlbum[]> {
    this.check();
    return this.albums
      .filter((a) => a.photos.length > 0)
      .map((a) => ({ title: a.title, count: a.photos.length }));
  }

  async getPhotos(albumTitle: string, first: number): Promise<LibraryPhoto[]> {
    this.check();
    const album = this.albums.find((a) => a.title === albumTitle);
    return (album?.photos ?? []).slice(0, Math.max(0, first)).map((p) => ({ ...p }));
  }

  async localFilePath(photo: LibraryPhoto): Promise<string> {
    this.pathRequests++;
    this.check();
    return photo.uri;
  }
}

/** The preview's library: a camera roll of ordinary photos and an album of panoramas of two days. */
export function seedPreviewLibrary(library: SimPhotoLibrary, now: number): void {
  const day = 24 * 3600 * 1000;
  library.addAlbum('相机', [
    { name: 'IMG_0001.jpg', takenAt: now - 2 * day, panorama: false },
    { name: 'IMG_0002.jpg', takenAt: now - day, panorama: false },
  ]);
  library.addAlbum('全景相册', [
    { name: 'pano-20260101-0001.jpg', takenAt: now - 2 * day },
    { name: 'pano-20260101-0002.jpg', takenAt: now - 2 * day + 60000 },
    { name: 'pano-20260102-0003.jpg', takenAt: now - day },
  ]);
}
