import { QX_PVO_ALBUM, QXVR, type ColumnValue, type Row, type SqliteHelperApi } from '@/core/db/SqliteHelper';
import { bannerOf, pictureCount, type PvoAlbumRecord, type VrGroup } from './VrPlan';

/** What a new draft row is stamped with, read when the row is created. */
export interface DraftOwner {
  orderCode: string;
  orderQuery: string;
  orderInfo: string;
  /** The signed-in user's id as text; empty for a visitor. */
  createBy: string;
  createByName: string;
  /** The camera brand tag, "pvo" or "nq". */
  origin: string;
}

/** A finished picture as it is saved: its camera file name (brand A) and where it belongs. */
export interface SavedPicture {
  name: string;
  path: string;
  groupName: string;
  spaceName: string;
}

export interface ShootingDraftOptions {
  store: SqliteHelperApi;
  owner(): DraftOwner;
  /** The current time as the draft store keeps it. */
  now(): string;
  /** After a picture save or a plan save reached the store. */
  onSaved(): void;
  /** A write the store refused; the screen goes on with its plan in memory. */
  onWriteFailed?(error: unknown): void;
  /** The draft id the screen holds changed. */
  onIdChange?(qxvrId: string): void;
}

/**
 * Where the shoot's draft row stands:
 * - none: no row yet; the next finished picture creates one;
 * - row: the row with `id` is this shoot's; every save updates it and none inserts;
 * - handedOver: the upload manager took the row; nothing of this shoot writes to it any more.
 */
type Phase = 'none' | 'row' | 'handedOver';

/**
 * The draft row of one shooting screen. Writes run one at a time in the order they were asked,
 * and each decides what to write when its turn comes: so a save asked while the first insert is
 * still pending goes to the row that insert creates, and a save after a hand-over writes nothing.
 */
export class ShootingDraft {
  private phase: Phase = 'none';
  private id = '';
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: ShootingDraftOptions) {}

  /** The id of the draft row, as text; empty while there is none (or after the hand-over). */
  get qxvrId(): string {
    return this.id;
  }

  /** Whether the upload manager has taken the draft over. */
  get handedOver(): boolean {
    return this.phase === 'handedOver';
  }

  /** Runs `task` after every write asked before it; a failure is reported and ends only that task. */
  private queue<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.tail.then(task).catch((error: unknown) => {
      this.options.onWriteFailed?.(error);
      return fallback;
    });
    this.tail = result;
    return result;
  }

  /** Settles once every write asked so far has been done. */
  flush(): Promise<void> {
    return this.queue(async () => undefined, undefined);
  }

  private take(row: Row): void {
    this.phase = 'row';
    this.setId(String(row.id));
  }

  private setId(id: string): void {
    this.id = id;
    this.options.onIdChange?.(id);
  }

  /**
   * Continues the draft row `id`: answers the row when it exists, and when `opens` accepts it
   * (its plan can be read) the screen saves into it from then on. A row that `opens` refuses is
   * left as it is; without a taken row the screen has no draft, and its first picture starts one.
   */
  continueRow(id: string, opens: (row: Row) => boolean): Promise<Row | undefined> {
    return this.queue(async () => {
      if (this.phase === 'handedOver') return undefined;
      const row = await this.options.store.queryById(QXVR, id).catch((reason: unknown) => {
        if (reason === false) return undefined;
        throw reason;
      });
      if (row && opens(row)) this.take(row);
      return row;
    }, undefined);
  }

  /**
   * Continues the newest draft of a work order, when there is one and `opens` accepts it; answers
   * that newest row either way.
   */
  continueOrder(orderCode: string, opens: (row: Row) => boolean): Promise<Row | undefined> {
    return this.queue(async () => {
      if (this.phase === 'handedOver') return undefined;
      const rows = await this.options.store.queryByConditions(
        QXVR,
        { orderCode },
        'order by updateTime desc',
      );
      const newest = rows[0];
      if (newest && opens(newest)) this.take(newest);
      return newest;
    }, undefined);
  }

  private update(record: Record<string, ColumnValue>): Promise<number> {
    return this.options.store.updateData(QXVR, record, this.id);
  }

  /**
   * `insertToStorage`: a finished picture. Outside album mode it creates the draft row (the
   * first picture) or updates it with the plan; a brand-A picture (with a name) is also recorded
   * in `qxPvoAlbum`. Album mode records the picture only.
   */
  savePicture(picture: SavedPicture, plan: readonly VrGroup[], albumMode: boolean): Promise<void> {
    const vr = JSON.stringify(plan);
    return this.queue(async () => {
      const now = this.options.now();
      if (!albumMode && this.phase === 'none') {
        const owner = this.options.owner();
        const created = await this.options.store.insertOrUpdateData(QXVR, {
          vr,
          isError: 1,
          updateTime: now,
          banner: picture.path,
          title: '',
          orderCode: owner.orderCode,
          createBy: owner.createBy,
          createByName: owner.createByName,
          createTime: now,
          origin: owner.origin,
          orderQuery: owner.orderQuery,
          orderInfo: owner.orderInfo,
        });
        this.take({ id: created });
      } else if (!albumMode && this.phase === 'row') {
        await this.update({ vr, isError: 1, updateTime: now });
      }
      if (picture.name !== '' && !(this.phase === 'handedOver' && !albumMode)) {
        await this.record(picture, now);
      }
      if (albumMode || this.phase === 'row') this.options.onSaved();
    }, undefined);
  }

  private async record(picture: SavedPicture, now: string): Promise<void> {
    const owner = this.options.owner();
    const record: PvoAlbumRecord = {
      id: picture.name,
      path: picture.path,
      groupName: picture.groupName,
      spaceName: picture.spaceName,
      qxvrId: Number(this.id) || 0,
      orderCode: owner.orderCode,
      createBy: owner.createBy,
      createTime: now,
    };
    // A camera file name already recorded keeps its first record.
    await this.options.store.insertOrUpdateData(QX_PVO_ALBUM, { ...record }).catch(() => undefined);
  }

  /**
   * `checkShootingVrimgAndSaveSqlite`: the plan after the user changed it. With pictures left the
   * row takes the plan and its cover; without any the row is deleted, and the next finished
   * picture starts a new draft. Without a row nothing is written.
   */
  savePlan(plan: readonly VrGroup[]): Promise<void> {
    const vr = JSON.stringify(plan);
    const count = pictureCount(plan);
    const banner = bannerOf(plan);
    return this.queue(async () => {
      if (this.phase !== 'row') return;
      if (count > 0) {
        await this.update({ vr, updateTime: this.options.now(), banner, isError: 1 });
      } else {
        await this.options.store.deleteData(QXVR, { id: this.id });
        this.phase = 'none';
        this.setId('');
      }
      this.options.onSaved();
    }, undefined);
  }

  /** `takeError`: the row is held by a shooting visit (a camera connection is up). */
  takeError(): Promise<void> {
    return this.mark({ isError: 1 });
  }

  /** `takeNotError`: the visit ended normally; the work order's info goes with it when there is one. */
  takeNotError(): Promise<void> {
    return this.queue(async () => {
      if (this.phase !== 'row') return;
      const { orderInfo } = this.options.owner();
      await this.update(orderInfo ? { isError: 0, orderInfo } : { isError: 0 });
    }, undefined);
  }

  private mark(record: Record<string, ColumnValue>): Promise<void> {
    return this.queue(async () => {
      if (this.phase === 'row') await this.update(record);
    }, undefined);
  }

  /** Titling for publish: true once the row took the title. */
  saveTitle(title: string): Promise<boolean> {
    return this.queue(async () => {
      if (this.phase !== 'row') return false;
      return (await this.update({ title, isError: 0 })) > 0;
    }, false);
  }

  /**
   * The hand-over to the upload manager, after every write asked before it: `start` is given the
   * row's id and answers whether the manager took the draft. Once taken, this shoot no longer
   * holds the id and writes nothing more to the row (the manager deletes it when it is done).
   */
  handOver(start: (id: string) => boolean): Promise<boolean> {
    return this.queue(async () => {
      const id = this.phase === 'row' ? this.id : '';
      if (!start(id) || id === '') return false;
      this.phase = 'handedOver';
      this.setId('');
      return true;
    }, false);
  }
}
