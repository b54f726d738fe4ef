import type { AppEventMap, AppEventSubscription } from '@/core/events/AppEvents';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import { FPAGE } from '@/fang/fpage';
import type { AlbumUploadContext } from '@/fang/upload/uploadJob';
import type { VrUploadItem } from '@/fang/upload/VrUploader';
import type { LibraryAlbum, LibraryPhoto, PhotoLibraryPort } from '@/platform/photoLibrary/types';

export const ALBUM_PICKER_TEXT = Object.freeze({
  header: '选择全景图',
  noPanorama: '至少选择一张长宽是2:1的全景图',
});

/** Pictures of this size or larger are not uploaded (35 MiB). */
export const MAX_PANORAMA_BYTES = 36700160;
/** After a reload on "panoramaCaseUpdate", further events are ignored this long. */
export const RELOAD_QUIET_MS = 3000;
/** `PanoramaCaseSelect` goes back first and uploads this much later. */
export const UPLOAD_AFTER_BACK_MS = 500;

/** Albums whose title holds one of these words are listed first. */
const PANORAMA_ALBUM_WORDS = ['Pelvo', 'Nuvet', '全景'];

export const TITLE_DIALOG: ConfirmOptions = Object.freeze({
  type: 'vrTitle',
  title: '标题',
  describe: '',
  placeholder: '请填写标题',
  name: '',
});

export interface PickerPhoto extends LibraryPhoto {
  selected: boolean;
  /** The local file path the library gave when it was selected (iPhone). */
  localPath?: string;
}

export interface DateGroup {
  /** The date text, e.g. "2026.1.5". */
  timestamp: string;
  list: PickerPhoto[];
}

export interface PickedPicture {
  fileName: string;
  uri: string;
}

export interface AlbumPickerState {
  albums: LibraryAlbum[];
  selectedAlbum: number;
  groups: DateGroup[];
  selectedCount: number;
}

/** `case` publishes a new work with a title; `select` adds to the work of a waiting page. */
export type AlbumPickerKind = 'case' | 'select';

export interface AlbumPickerEnv {
  library: PhotoLibraryPort;
  os: 'ios' | 'android' | 'web' | string;
  startUploadAlbum(items: VrUploadItem[], title: string, fpage: string, context: AlbumUploadContext): void;
  failToast(text: string): void;
  goBack(): void;
  onCaseUpdate(listener: (payload: AppEventMap['panoramaCaseUpdate']) => void): AppEventSubscription;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The albums in the library's order, with every panorama album moved to the front when met. */
export function orderAlbums(albums: readonly LibraryAlbum[]): LibraryAlbum[] {
  const ordered: LibraryAlbum[] = [];
  for (const album of albums) {
    if (PANORAMA_ALBUM_WORDS.some((word) => album.title.includes(word))) ordered.unshift(album);
    else ordered.push(album);
  }
  return ordered;
}

/** The local date of a time in seconds, as "2026.1.5". */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** The photos in date groups, in their order; every photo unselected. */
export function groupByDate(photos: readonly LibraryPhoto[]): DateGroup[] {
  const groups: DateGroup[] = [];
  for (const photo of photos) {
    const timestamp = dateText(photo.timestamp);
    const entry: PickerPhoto = { ...photo, selected: false };
    const group = groups.find((g) => g.timestamp === timestamp);
    if (group) group.list.push(entry);
    else groups.push({ timestamp, list: [entry] });
  }
  return groups;
}

/** A picture is uploaded when it is exactly twice as wide as high and smaller than 35 MiB. */
export function isUploadablePanorama(photo: Pick<LibraryPhoto, 'width' | 'height' | 'fileSize'>): boolean {
  return photo.height > 0 && photo.width / photo.height === 2 && photo.fileSize < MAX_PANORAMA_BYTES;
}

/** The part of a file name after its last "-". */
export function storedFileName(name: string): string {
  return name.slice(name.lastIndexOf('-') + 1);
}

/** The selected pictures that pass the tests, in order, as the upload names and finds them. */
export function pickPictures(groups: readonly DateGroup[], os: string): PickedPicture[] {
  const picked: PickedPicture[] = [];
  for (const group of groups) {
    for (const photo of group.list) {
      if (!photo.selected || !isUploadablePanorama(photo)) continue;
      if (os === 'ios') {
        // Without its local file the picture cannot be read for the upload.
        if (!photo.localPath) continue;
        picked.push({ fileName: photo.fileName, uri: photo.localPath });
      } else {
        picked.push({ fileName: storedFileName(photo.fileName), uri: photo.uri });
      }
    }
  }
  return picked;
}

export function uploadItems(picked: readonly PickedPicture[], os: string): VrUploadItem[] {
  return picked.map((p, key) => ({
    index: 0,
    key,
    path: os === 'ios' ? p.uri.replace(/^file:\/\//, '') : p.uri,
    fileName: p.fileName,
    url: '',
    count: 0,
    progress: 0,
  }));
}

/** The upload context from the route parameters: they count when they hold `openIn`. */
export function uploadContext(params: Record<string, unknown> | undefined): Required<AlbumUploadContext> {
  if (params && 'openIn' in params && params.openIn !== undefined) {
    return { pk_works_main: params.pk_works_main, groupId: params.groupId, openIn: params.openIn };
  }
  return { pk_works_main: 0, groupId: 0, openIn: '' };
}

/**
 * The context as the upload manager takes it: work 0 means a new work, so it is left out (the
 * manager would otherwise send it as the work to add to).
 */
export function managerContext(context: AlbumUploadContext): AlbumUploadContext {
  const { pk_works_main, ...rest } = context;
  return pk_works_main === 0 || pk_works_main === '0' || pk_works_main === '' ? rest : context;
}

const hasOpenIn = (context: AlbumUploadContext): boolean =>
  context.openIn !== undefined && context.openIn !== null && context.openIn !== '';

/**
 * The album pickers' rules: the album list and its order, the selected album's photos in date
 * groups, the selection, the confirmation and the hand-over to the upload manager, and the reload
 * after an upload. The screens render its state and forward presses.
 */
export class AlbumPickerController {
  private state: AlbumPickerState = { albums: [], selectedAlbum: 0, groups: [], selectedCount: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly context: Required<AlbumUploadContext>;
  private confirmed: PickedPicture[] = [];
  private subscription: AppEventSubscription | undefined;
  private quiet = false;
  private readonly timers = new Set<unknown>();
  /** Counts loads, so that a load overtaken by a later one is dropped. */
  private loads = 0;
  private open = false;
  private showTitleDialog: ((options: ConfirmOptions) => void) | undefined;

  constructor(
    private readonly kind: AlbumPickerKind,
    params: Record<string, unknown> | undefined,
    private readonly env: AlbumPickerEnv,
  ) {
    this.context = uploadContext(params);
  }

  /** The screen's title dialog, once it is mounted. */
  attachTitleDialog(show: ((options: ConfirmOptions) => void) | undefined): void {
    this.showTitleDialog = show;
  }

  getState(): AlbumPickerState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The confirmed selection, kept until the next confirmation. */
  confirmedSelection(): readonly PickedPicture[] {
    return this.confirmed;
  }

  private set(next: Partial<AlbumPickerState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private later(fn: () => void, ms: number): void {
    const handle = this.env.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  /** The screen opened: load the albums and listen for finished uploads. */
  start(): void {
    this.open = true;
    this.subscription = this.env.onCaseUpdate((payload) => {
      if (payload.fpage !== 'album' || this.quiet) return;
      this.quiet = true;
      this.later(() => (this.quiet = false), RELOAD_QUIET_MS);
      this.set({ selectedCount: 0 });
      void this.loadAlbums();
    });
    void this.loadAlbums();
  }

  /** The screen closed. */
  stop(): void {
    this.open = false;
    this.subscription?.remove();
    this.subscription = undefined;
    for (const handle of this.timers) this.env.clearTimeout(handle);
    this.timers.clear();
  }

  private async loadAlbums(): Promise<void> {
    const load = ++this.loads;
    let albums: LibraryAlbum[] = [];
    try {
      albums = orderAlbums(await this.env.library.getAlbums());
    } catch {
      // No permission or no library: nothing to show.
    }
    if (!this.open || load !== this.loads) return;
    const selectedAlbum = this.state.selectedAlbum < albums.length ? this.state.selectedAlbum : 0;
    this.set({ albums, selectedAlbum, groups: [] });
    await this.loadPhotos(load);
  }

  private async loadPhotos(load: number): Promise<void> {
    const album = this.state.albums[this.state.selectedAlbum];
    if (!album) return;
    let photos: LibraryPhoto[] = [];
    try {
      photos = await this.env.library.getPhotos(album.title, album.count);
    } catch {
      // Left empty, as when the album holds nothing.
    }
    if (!this.open || load !== this.loads) return;
    this.set({ groups: groupByDate(photos) });
  }

  selectAlbum(index: number): void {
    if (!this.state.albums[index]) return;
    const load = ++this.loads;
    this.set({ selectedAlbum: index, selectedCount: 0, groups: [] });
    void this.loadPhotos(load);
  }

  /** Toggles a thumbnail's selection; on an iPhone the library is first asked for its file path. */
  async toggle(groupIndex: number, photoIndex: number): Promise<void> {
    const groups = this.state.groups;
    const photo = groups[groupIndex]?.list[photoIndex];
    if (!photo) return;
    let localPath = photo.localPath;
    if (this.env.os === 'ios' && !localPath) {
      try {
        localPath = await this.env.library.localFilePath(photo);
      } catch {
        // Shown as selected all the same; without a path it is left out of the upload.
      }
      // The list was loaded anew while the library answered.
      if (groups !== this.state.groups) return;
    }
    const selected = !photo.selected;
    const next = { ...photo, selected, ...(localPath ? { localPath } : {}) };
    this.set({
      groups: groups.map((group, g) =>
        g === groupIndex
          ? { ...group, list: group.list.map((p, i) => (i === photoIndex ? next : p)) }
          : group,
      ),
      selectedCount: this.state.selectedCount + (selected ? 1 : -1),
    });
  }

  /** "确定". */
  confirm(): void {
    const picked = pickPictures(this.state.groups, this.env.os);
    if (picked.length === 0) {
      this.env.failToast(ALBUM_PICKER_TEXT.noPanorama);
      return;
    }
    this.confirmed = picked;
    if (hasOpenIn(this.context)) this.upload('');
    else this.showTitleDialog?.({ ...TITLE_DIALOG });
  }

  /** The title dialog confirmed a name (the dialog refuses an empty one). */
  titleEntered(name: string): void {
    if (name === '') return;
    if (this.kind === 'select') {
      this.env.goBack();
      this.later(() => this.upload(name), UPLOAD_AFTER_BACK_MS);
    } else {
      this.upload(name);
    }
  }

  private upload(title: string): void {
    this.env.startUploadAlbum(
      uploadItems(this.confirmed, this.env.os),
      title,
      FPAGE.panoAlbum,
      managerContext(this.context),
    );
  }
}
