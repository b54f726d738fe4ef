import { StoreHolder } from '@/core/store/StoreHolder';
import { getPlatform } from '@/platform';
import { PanoApi } from '../http/PanoApi';
import type { OssUploadToken, PanoResponse } from '../http/PanoResponse';
import { ProgressPromise } from './ProgressPromise';
import {
  sendStoreForm,
  STORE_SUCCESS_STATUS,
  storedObjectUrl,
  storeFormFields,
  type StoreFormSender,
} from './storeForm';

/** One picture of an upload job; the queue updates it in place. */
export interface VrUploadItem {
  /** Position of the picture's floor in the form's `groupList`. */
  index: number;
  /** Position of the picture within its floor, from 0. */
  key: number;
  /** Local file path. */
  path: string;
  /** Name under which the picture is stored. */
  fileName: string;
  size?: number;
  /** Empty until stored; then the object's address. */
  url: string;
  /** Failed tries so far. */
  count: number;
  /** Percent of the current or last try. */
  progress: number;
  /** The room the picture shows, named when the job fails for want of it. */
  spaceName?: string;
}

export interface VrUploadGroup {
  groupId: unknown;
  groupName: string;
  img_list: string[];
}

/** The group record of a job: a new work, or pictures added to an existing one. */
export interface VrUploadForm {
  name?: string;
  orderCode?: string;
  pk_works_main?: unknown;
  groupList: VrUploadGroup[];
}

export interface VrUploadProgress {
  index: number;
  key: number;
  /** Of the picture that reported. */
  progress: number;
  /** 0 to 100, two decimals; never goes back. */
  totalProgress: number;
  /** Estimated seconds left. */
  haveTime: number;
}

export interface VrUploadDone {
  code: 200;
  message: string;
  /** The work's id. */
  data: unknown;
}

export interface VrUploadFailure {
  code: 0;
  message: string;
  /** The pictures that were not stored, when that is why the job failed. */
  failed?: VrUploadItem[];
}

export interface FileUploadDone {
  status: true;
  url: string;
}

export interface FileUploadFailure {
  status: false;
  message: string;
}

export const UPLOAD_TEXT = Object.freeze({
  noNetwork: '无网络连接，请检查您的网络连接情况，再重新上传',
  nothingUploaded: '上传失败，未找到要上传的全景图',
  failed: '上传失败',
  done: '上传成功',
  /** Followed by the rooms whose pictures did not reach the storage service. */
  roomsLeftOut: '以下房间的全景图未能上传，请重新上传：',
});

/** The pause between two tries; a tick also moves the time estimate. */
export const TICK_MS = 1000;
/** No picture is tried more often than this in one job. */
export const MAX_TRIES = 100;
/** The status by which the storage service refuses a policy, for instance one that expired. */
const FORBIDDEN = 403;

export interface UploaderEnv {
  getAlioss(): Promise<PanoResponse<OssUploadToken>>;
  uploadGroup(form: Record<string, unknown>): Promise<PanoResponse<{ pk_works_main: unknown }>>;
  sendForm: StoreFormSender;
  /** Whether the local file is there; an answer it cannot give counts as yes (the try tells). */
  fileExists(path: string): Promise<boolean>;
  /** The signed-in user's id, part of every picture's key. */
  userId(): string;
  /** Milliseconds since the epoch. */
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

const isToken = (
  reply: PanoResponse<OssUploadToken> | undefined,
): reply is PanoResponse<OssUploadToken> & {
  data: OssUploadToken;
} => reply?.errno === 0 && !!reply.data && typeof reply.data === 'object';

/** The next picture to try: the first of those with the fewest failed tries, below the bound. */
export function nextItem(items: readonly VrUploadItem[]): VrUploadItem | undefined {
  const open = items.filter((item) => !item.url);
  if (open.length === 0) return undefined;
  const bound = Math.min(MAX_TRIES - 1, Math.min(...open.map((item) => item.count)));
  return open.find((item) => item.count === bound);
}

/** A picture's share of the job's total: 100 once stored, else the progress of its latest try. */
const shareOf = (item: VrUploadItem): number => (item.url ? 100 : item.progress);

/** Half the gap between two neighbouring numbers: the relative error of one floating-point step. */
const UNIT_ROUNDOFF = Number.EPSILON / 2;
/** Updates of the running sum after which the pictures are counted again anyway. */
const RECOUNT_AFTER = 2 ** 20;

/**
 * The job's total progress, the mean of the pictures' shares to two decimals, kept as a running
 * sum so that one report costs the same however many pictures the job holds.
 *
 * The figure is exactly the one a sum over every picture in list order gives. While every share
 * is a whole multiple of a step coarse enough that no sum of shares is rounded (as whole
 * percents, halves and the like are), both sums are exact and equal. Otherwise floating-point
 * sums taken in another order differ in their last bits, which can tip the rounding only when
 * the mean lies that close to a rounding step: there (and after very many updates, and while any
 * share is out of 0 to 100) the pictures are counted again in full, and the running sum starts
 * over from that count.
 */
function progressTotal(items: readonly VrUploadItem[]) {
  const n = items.length;
  const largest = 100 * n;
  // How far a sum in list order, and one update of the running sum, may be from the exact sum.
  const countSlack = 2 * n * UNIT_ROUNDOFF * largest;
  const updateSlack = 2 * UNIT_ROUNDOFF * (largest + 100);
  // At least the gap between neighbouring numbers up to the largest sum, and a power of two.
  const step = 2 ** (Math.ceil(Math.log2(largest + 100)) + 1 - 52);
  const inRange = (share: unknown) => typeof share === 'number' && share >= 0 && share <= 100;
  const offStep = (share: number) => (Number.isInteger(share / step) ? 0 : 1);
  let sum = 0;
  let updates = 0;
  let sharesInRange = true;
  let sharesOffStep = 0;
  /** The running sum has had no rounding since the last count, which had none either. */
  let exact = true;

  const count = (): number => {
    sum = items.reduce((total, item) => total + shareOf(item), 0);
    updates = 0;
    sharesInRange = items.every((item) => inRange(shareOf(item)));
    sharesOffStep = sharesInRange ? items.reduce((off, item) => off + offStep(shareOf(item)), 0) : 0;
    exact = sharesOffStep === 0;
    return round2(sum / n);
  };
  count();

  return {
    /** One picture's share went from `before` to `after`; gives the total. */
    moved(before: number, after: number): number {
      if (!sharesInRange || !inRange(before) || !inRange(after) || updates >= RECOUNT_AFTER) return count();
      sum += after - before;
      updates += 1;
      sharesOffStep += offStep(after) - offStep(before);
      exact = exact && sharesOffStep === 0;
      const scaled = (sum / n) * 100;
      if (!exact) {
        const slack = 6e4 * UNIT_ROUNDOFF + (100 / n) * (2 * countSlack + updates * updateSlack);
        if (Math.abs(scaled - Math.floor(scaled) - 0.5) <= slack) return count();
      }
      return Math.round(scaled) / 100;
    },
  };
}

/** The record `uploadGroup` is sent: each floor with the addresses of its stored pictures. */
export function groupSubmission(form: VrUploadForm, items: readonly VrUploadItem[]): Record<string, unknown> {
  const groupList = form.groupList.map((group, position) => ({
    groupId: group.groupId,
    groupName: group.groupName,
    img_list: items.filter((item) => item.index === position && item.url).map((item) => item.url),
  }));
  return form.pk_works_main !== undefined && form.pk_works_main !== null && form.pk_works_main !== ''
    ? { pk_works_main: form.pk_works_main, groupList }
    : { name: form.name ?? '', orderCode: form.orderCode ?? '', groupList };
}

/**
 * A name as the last segment of an object key: "/" and "\\" become "_", and a name that is
 * empty, "." or ".." has its points replaced too, so that an address's reader, which steps between
 * folders at such segments, finds exactly the stored object.
 */
export function keySegment(name: string): string {
  const flat = name.replace(/[/\\]/g, '_');
  return flat === '' || flat === '.' || flat === '..' ? flat.replace(/\./g, '_') || '_' : flat;
}

function leftOutMessage(missing: readonly VrUploadItem[]): string {
  const names = [...new Set(missing.map((item) => item.spaceName || item.fileName))];
  return UPLOAD_TEXT.roomsLeftOut + names.join('、');
}

export function createVrUploader(env: () => UploaderEnv) {
  /** One try of one picture under a new key; its HTTP status, or undefined when it got none. */
  async function tryItem(
    item: VrUploadItem,
    token: OssUploadToken,
    report: (progress: number) => void,
  ): Promise<number | undefined> {
    const e = env();
    const name = keySegment(item.fileName);
    const key = `${token.prefix}/${e.userId()}/${e.now()}/${name}`;
    let status: number | undefined;
    try {
      status = await e.sendForm(
        token.up_url,
        storeFormFields(token, key),
        { path: item.path, name },
        (sent, total) => {
          if (!(total > 0)) return;
          item.progress = Math.min(100, (100 * sent) / total);
          report(item.progress);
        },
      );
    } catch {
      return undefined;
    }
    if (status === STORE_SUCCESS_STATUS) {
      item.progress = 100;
      report(100);
      item.url = storedObjectUrl(token.up_url, key);
    }
    return status;
  }

  /** Sends every given item's form at once; resolves when all have settled, and never fails. */
  function uploadPhoto(
    items: VrUploadItem[],
    token: OssUploadToken,
  ): ProgressPromise<{ code: 200; list: VrUploadItem[] }, { index: number; key: number; progress: number }> {
    return new ProgressPromise((resolve, _reject, progress) => {
      void Promise.all(
        items.map((item) =>
          tryItem(item, token, (p) => progress({ index: item.index, key: item.key, progress: p })),
        ),
      ).then(() => resolve({ code: 200, list: items }));
    });
  }

  /** The pictures not stored yet whose local file is gone. */
  async function lostItems(items: readonly VrUploadItem[]): Promise<VrUploadItem[]> {
    const e = env();
    const open = items.filter((item) => !item.url);
    const there = await Promise.all(open.map((item) => e.fileExists(item.path).catch(() => true)));
    return open.filter((_item, i) => !there[i]);
  }

  /**
   * One job: its pictures one at a time, a try per tick at most, the fewest-tried first, then the
   * group record. A job in which any picture could not be stored fails as a whole; one whose
   * picture has lost its file fails as soon as that is seen, as no try could store it.
   */
  function submitVrPhoto(
    form: VrUploadForm,
    items: VrUploadItem[],
  ): ProgressPromise<VrUploadDone, VrUploadProgress> {
    return new ProgressPromise<VrUploadDone, VrUploadProgress>((resolve, reject, progress) => {
      const e = env();
      const fail = (message: string, failed?: VrUploadItem[]) =>
        reject(
          failed
            ? ({ code: 0, message, failed } satisfies VrUploadFailure)
            : ({ code: 0, message } satisfies VrUploadFailure),
        );

      const finish = async (): Promise<void> => {
        const stored = items.filter((item) => item.url);
        if (stored.length === 0) return fail(UPLOAD_TEXT.nothingUploaded);
        const missing = items.filter((item) => !item.url);
        if (missing.length > 0) return fail(leftOutMessage(missing), missing);
        const reply = await e.uploadGroup(groupSubmission(form, items)).catch(() => undefined);
        if (reply?.errno === 1) return fail(String(reply.message ?? UPLOAD_TEXT.failed));
        const data = reply?.data as { pk_works_main?: unknown } | undefined | null;
        if (!data) return fail(UPLOAD_TEXT.failed);
        resolve({ code: 200, message: UPLOAD_TEXT.done, data: data.pk_works_main });
      };

      const run = async (): Promise<void> => {
        const lost = await lostItems(items);
        if (lost.length > 0) return fail(leftOutMessage(lost), lost);
        const first = await e.getAlioss().catch(() => undefined);
        if (!isToken(first)) return fail(UPLOAD_TEXT.noNetwork);
        let token = first.data;
        // A token fetched again after a refusal is not fetched again until it has served once.
        let renewedUnproven = false;
        let ticks = 0;
        let busy = false;
        let peak = 0;
        const total = progressTotal(items);
        let handle: unknown;

        const send = async (item: VrUploadItem): Promise<void> => {
          if (!(await e.fileExists(item.path).catch(() => true))) {
            // Gone since the job started: no try can store it, so the job ends here.
            e.clearInterval(handle);
            const gone = await lostItems(items);
            const named = gone.length > 0 ? gone : [item];
            fail(leftOutMessage(named), named);
            return;
          }
          // The share this picture has in the total so far; its new try starts from there.
          let counted = shareOf(item);
          const status = await tryItem(item, token, (p) => {
            const share = shareOf(item);
            peak = Math.max(peak, total.moved(counted, share));
            counted = share;
            const haveTime = peak > 0 ? (100 * ticks) / peak - ticks : 0;
            progress({ index: item.index, key: item.key, progress: p, totalProgress: peak, haveTime });
          });
          if (status === STORE_SUCCESS_STATUS) {
            renewedUnproven = false;
            return;
          }
          item.count += 1;
          if (status === FORBIDDEN && !renewedUnproven) {
            renewedUnproven = true;
            const renewed = await e.getAlioss().catch(() => undefined);
            if (isToken(renewed)) token = renewed.data;
          }
        };

        handle = e.setInterval(() => {
          ticks += 1;
          if (busy) return;
          const item = nextItem(items);
          if (!item) {
            e.clearInterval(handle);
            busy = true;
            finish().catch(() => fail(UPLOAD_TEXT.failed));
            return;
          }
          busy = true;
          send(item)
            .catch(() => undefined)
            .finally(() => {
              busy = false;
            });
        }, TICK_MS);
      };
      run().catch(() => fail(UPLOAD_TEXT.failed));
    });
  }

  /** Sends one file under the "files" folder of the prefix, named by the time and its extension. */
  async function uploadFile(path: string, fallbackExtension = ''): Promise<FileUploadDone> {
    const e = env();
    const dot = path.lastIndexOf('.');
    const name = keySegment(`${e.now()}${dot < 0 ? fallbackExtension : path.slice(dot)}`);
    const reply = await e.getAlioss().catch(() => undefined);
    if (!isToken(reply)) throw { status: false, message: UPLOAD_TEXT.noNetwork } satisfies FileUploadFailure;
    const token = reply.data;
    const key = `${token.prefix}/files/${name}`;
    const status = await e
      .sendForm(token.up_url, storeFormFields(token, key), { path, name }, () => undefined)
      .catch(() => undefined);
    if (status !== STORE_SUCCESS_STATUS)
      throw { status: false, message: UPLOAD_TEXT.failed } satisfies FileUploadFailure;
    return { status: true, url: storedObjectUrl(token.up_url, key) };
  }

  return { uploadPhoto, submitVrPhoto, uploadFile };
}

function signedInUserId(): string {
  const id = StoreHolder.getState()?.user.userInfo?.userId;
  return id === undefined || id === null ? '' : String(id);
}

/** The app's uploader: the panorama backend, the storage form, the signed-in user, the real clock. */
export const defaultUploaderEnv = (): UploaderEnv => ({
  getAlioss: () => PanoApi.getAlioss(),
  uploadGroup: (form) => PanoApi.uploadGroup(form),
  sendForm: sendStoreForm,
  fileExists: (path) => getPlatform().files.exists(path),
  userId: signedInUserId,
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
});

export const VrUploader = createVrUploader(defaultUploaderEnv);
