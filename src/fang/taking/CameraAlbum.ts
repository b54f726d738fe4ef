import type { CameraAlbumEntry, PvoCameraPort } from '@/platform/pvoCamera/types';
import { StateBox } from '@/core/state/StateBox';
import { QX_PVO_ALBUM, type SqliteHelperApi } from '@/core/db/SqliteHelper';
import { panoUtils } from '../panoUtils';
import type { AlbumPart } from '../shooting/ShootingController';
import type { StitchTask, StitchTargets } from '../shooting/StitchQueue';

/** A picture on the brand-A camera. */
export interface CameraAlbumItem {
  /** The camera's file name, e.g. IMG_20240628_140023. */
  name: string;
  /** The camera's thumbnail as base64 JPEG data. */
  base64: string;
  /** The downloaded panorama, relative to the screen's file root; empty while not on the phone. */
  path: string;
  isCheck: boolean;
  /** Unset: no overlay; 0 waits for its stitch; 2 and up downloading. */
  progress?: number;
}

/** The pictures taken on one day, in the camera's order. */
export interface AlbumDateBlock {
  /** year.month.day; empty for pictures whose name carries no date. */
  date: string;
  list: CameraAlbumItem[];
}

export interface CameraAlbumState {
  albumList: AlbumDateBlock[];
  albumTotal: number;
  albumCheckedTotal: number;
  /** Selection mode ("管理"). */
  isCheckVrImg: boolean;
}

export const ALBUM_TEXT = Object.freeze({
  notDownloaded: '全景未下载，不可查看',
  chooseDelete: '请选择需要删除的图片',
  chooseDownload: '请选择要下载的图片',
  downloaded: '下载完成',
  stitching: '正在拼接的图片无法结束，请等待...',
  empty: '相机还没有全景图片',
  undated: '未知日期',
});

/** How long the "not downloaded" message shows, ms. */
export const NOT_DOWNLOADED_MS = 800;

const DATE_IN_NAME = /_(\d{8})_/;

/** The date a camera file name carries (year.month.day), or empty when it has none. */
export function dateOfName(name: string): string {
  const digits = DATE_IN_NAME.exec(name)?.[1];
  return digits ? panoUtils.changeDateFormat(digits) : '';
}

/**
 * The camera's pictures in blocks by the date in their names: blocks in the order of their first
 * picture, pictures in the camera's order. Pictures without a date share one block of their own.
 */
export function groupByDate(entries: readonly CameraAlbumEntry[]): AlbumDateBlock[] {
  const blocks: AlbumDateBlock[] = [];
  for (const entry of entries) {
    const date = dateOfName(entry.name);
    let block = blocks.find((b) => b.date === date);
    if (!block) {
      block = { date, list: [] };
      blocks.push(block);
    }
    block.list.push({ name: entry.name, base64: entry.base64, path: '', isCheck: false });
  }
  return blocks;
}

const countChecked = (blocks: readonly AlbumDateBlock[]): number =>
  blocks.reduce((n, b) => n + b.list.filter((i) => i.isCheck).length, 0);

const mapItems = (
  blocks: readonly AlbumDateBlock[],
  change: (item: CameraAlbumItem, block: number) => CameraAlbumItem,
): AlbumDateBlock[] => blocks.map((b, bi) => ({ ...b, list: b.list.map((item) => change(item, bi)) }));

export interface CameraAlbumDeps {
  pvo: Pick<
    PvoCameraPort,
    'getCameraAlbumList' | 'deleteCameraAlbumAllImage' | 'deleteCameraAlbumImages' | 'copyToAlbum'
  >;
  drafts: Pick<SqliteHelperApi, 'queryById'>;
  /** The shared stitch queue. */
  stitches: {
    tasks(): readonly StitchTask[];
    add(name: string): void;
    pump(): void;
    /** Drops the downloads that wait; answers them. */
    dropWaiting(): StitchTask[];
  };
  toast: { success(text: string): unknown; message(text: string, ms?: number): unknown };
  /** Opens the panorama viewer on a picture of the phone. */
  openViewer(url: string, name: string): void;
  /** The file root of picture paths. */
  root(): string;
}

const ignore = (): undefined => undefined;

/**
 * The camera album of the shooting screen: the brand-A camera's pictures by date, which are on
 * the phone already, selection, delete on the camera, download (a copy into the photo album
 * when on the phone, else a stitch through the shared queue) and cancelling waiting downloads.
 */
export class CameraAlbum implements AlbumPart {
  private readonly box = new StateBox<CameraAlbumState>({
    albumList: [],
    albumTotal: 0,
    albumCheckedTotal: 0,
    isCheckVrImg: false,
  });
  /** Counts loads: only the latest one's answer is shown. */
  private loads = 0;
  private closed = false;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(private readonly deps: CameraAlbumDeps) {}

  private get state(): CameraAlbumState {
    return this.box.get();
  }

  private set(patch: Partial<CameraAlbumState>): void {
    if (!this.closed) this.box.set(patch);
  }

  close(): void {
    this.closed = true;
  }

  /** `getPvoAlbumList`: the camera's pictures, joined with the records of those on the phone. */
  load(): void {
    void this.getPvoAlbumList();
  }

  async getPvoAlbumList(): Promise<void> {
    const load = ++this.loads;
    const answer = await this.deps.pvo.getCameraAlbumList().catch(ignore);
    if (load !== this.loads || !answer?.status) return;
    const entries = Array.isArray(answer.list) ? answer.list : [];
    await this.setAlbumList(groupByDate(entries), load);
  }

  /** `setAlbumList`: each picture's path from its `qxPvoAlbum` record, empty without one. */
  private async setAlbumList(blocks: AlbumDateBlock[], load: number): Promise<void> {
    const joined = await Promise.all(
      blocks.map(async (block) => ({
        ...block,
        list: await Promise.all(
          block.list.map(async (item) => {
            const row = await this.deps.drafts.queryById(QX_PVO_ALBUM, item.name).catch(ignore);
            const path = typeof row?.path === 'string' ? row.path : '';
            return { ...item, path, isCheck: false, progress: undefined };
          }),
        ),
      })),
    );
    if (load !== this.loads) return;
    const albumTotal = joined.reduce((n, b) => n + b.list.length, 0);
    this.set({ albumList: joined, albumTotal, albumCheckedTotal: 0 });
  }

  /** `getAlbumCheckedTotal`. */
  private recount(albumList: AlbumDateBlock[]): void {
    this.set({ albumList, albumCheckedTotal: countChecked(albumList) });
  }

  /** `toTapPano`: selects in selection mode, else opens a downloaded picture. */
  toTapPano(block: number, index: number): void {
    const item = this.state.albumList[block]?.list[index];
    if (!item) return;
    if (this.state.isCheckVrImg) {
      this.recount(
        this.state.albumList.map((b, bi) =>
          bi !== block
            ? b
            : { ...b, list: b.list.map((it, i) => (i === index ? { ...it, isCheck: !it.isCheck } : it)) },
        ),
      );
      return;
    }
    if (item.path) this.deps.openViewer(`${this.deps.root()}${item.path}`, item.name);
    else this.deps.toast.message(ALBUM_TEXT.notDownloaded, NOT_DOWNLOADED_MS);
  }

  /** `handleManageClick`: "管理" clears the selection and shows the marks; "取消" hides them. */
  handleManageClick(): void {
    if (this.state.isCheckVrImg) {
      this.set({ isCheckVrImg: false });
      return;
    }
    this.set({
      albumList: mapItems(this.state.albumList, (item) => ({ ...item, isCheck: false })),
      albumCheckedTotal: 0,
      isCheckVrImg: true,
    });
  }

  /** `checkDateVrimg`: selects the whole block unless it is all selected, then unselects it. */
  checkDateVrimg(block: number): void {
    const list = this.state.albumList[block]?.list;
    if (!list) return;
    const select = list.some((item) => !item.isCheck);
    this.recount(
      mapItems(this.state.albumList, (item, bi) => (bi === block ? { ...item, isCheck: select } : item)),
    );
  }

  /** `albumCheckAll`. */
  albumCheckAll(): void {
    const { albumTotal, albumCheckedTotal, albumList } = this.state;
    const select = albumTotal === 0 || albumTotal > albumCheckedTotal;
    const next = mapItems(albumList, (item) => ({ ...item, isCheck: select }));
    this.set({ albumList: next, albumCheckedTotal: select ? albumTotal : 0 });
  }

  private selected(): CameraAlbumItem[] {
    return this.state.albumList.flatMap((b) => b.list.filter((item) => item.isCheck));
  }

  /** Whether anything is selected ("下载" asks first). */
  hasSelection(): boolean {
    return this.selected().length > 0;
  }

  /** `albumDelete`: the whole album in one call when all is selected, else the selected names. */
  async albumDelete(): Promise<void> {
    const { albumTotal, albumCheckedTotal } = this.state;
    if (albumTotal === 0) return;
    const { pvo, toast } = this.deps;
    if (albumTotal === albumCheckedTotal) {
      const answer = await pvo.deleteCameraAlbumAllImage().catch(ignore);
      if (!answer?.status) return;
      this.loads++;
      this.set({ albumList: [], isCheckVrImg: false, albumTotal: 0, albumCheckedTotal: 0 });
      return;
    }
    const names = this.selected().map((item) => item.name);
    if (names.length === 0) {
      toast.message(ALBUM_TEXT.chooseDelete);
      return;
    }
    const answer = await pvo.deleteCameraAlbumImages(names).catch(ignore);
    if (!answer?.status) return;
    const gone = new Set(names);
    const albumList = this.state.albumList
      .map((b) => ({ ...b, list: b.list.filter((item) => !gone.has(item.name)) }))
      .filter((b) => b.list.length > 0);
    this.set({
      albumList,
      isCheckVrImg: false,
      albumTotal: albumList.reduce((n, b) => n + b.list.length, 0),
      albumCheckedTotal: 0,
    });
  }

  /** `albumDownload`: copies what is on the phone, queues the rest for stitching. */
  albumDownload(): void {
    const { pvo, stitches, toast } = this.deps;
    const waiting = new Set(stitches.tasks().map((t) => t.name));
    let copied = 0;
    const queued = new Set<string>();
    for (const item of this.selected()) {
      if (item.path) {
        pvo.copyToAlbum({ name: item.name, path: item.path }).catch(ignore);
        copied++;
      } else if (!waiting.has(item.name) && !queued.has(item.name)) {
        // A picture already waiting for its stitch is not queued twice.
        stitches.add(item.name);
        queued.add(item.name);
      }
    }
    this.set({
      albumList: mapItems(this.state.albumList, (item) =>
        queued.has(item.name) ? { ...item, progress: 0 } : item,
      ),
      isCheckVrImg: false,
    });
    if (stitches.tasks().length > 0) stitches.pump();
    else if (copied > 0) toast.success(ALBUM_TEXT.downloaded);
  }

  /** `cancelDownload`: drops the waiting downloads; the one being stitched goes on. */
  cancelDownload(): void {
    const tasks = this.deps.stitches.tasks();
    if (tasks.length === 1 && tasks[0]?.is_stitch) {
      this.deps.toast.message(ALBUM_TEXT.stitching);
      return;
    }
    const dropped = new Set(this.deps.stitches.dropWaiting().map((t) => t.name));
    if (dropped.size === 0) return;
    this.set({
      albumList: mapItems(this.state.albumList, (item) =>
        dropped.has(item.name) ? { ...item, progress: undefined } : item,
      ),
    });
  }

  private change(task: StitchTask, patch: Partial<CameraAlbumItem>): void {
    this.set({
      albumList: mapItems(this.state.albumList, (item) =>
        item.name === task.name ? { ...item, ...patch } : item,
      ),
    });
  }

  /** Where the stitch queue finds the album's downloads. */
  readonly targets: StitchTargets = {
    has: (task) => this.state.albumList.some((b) => b.list.some((item) => item.name === task.name)),
    picName: () => '',
    setProgress: (task, progress) => this.change(task, { progress }),
    finish: (task, image) => this.change(task, { path: image, progress: undefined }),
  };
}
