import type { AppEventMap, AppEventName } from '@/core/events/AppEvents';
import type { PendingH5Request } from '@/core/store/types';
import { QXVR, type Row } from '@/core/db/SqliteHelper';
import { FPAGE } from '../fpage';
import type { PanoResponse } from '../http/PanoResponse';
import { parsePlan } from '../shooting/VrPlan';
import type { ProgressPromise } from './ProgressPromise';
import {
  albumForm,
  draftJob,
  formatHaveTime,
  INITIAL_UPLOAD_JOB,
  type AlbumUploadContext,
  type VrUploadJob,
} from './uploadJob';
import {
  UPLOAD_TEXT,
  type VrUploadDone,
  type VrUploadFailure,
  type VrUploadForm,
  type VrUploadItem,
  type VrUploadProgress,
} from './VrUploader';

export const UPLOAD_VR_TEXT = Object.freeze({
  busy: '正在上传，请等待上传完成后再发布',
  /** Followed by the JSON text of the failure. */
  broken: '上传异常，',
  /** The work was made, but its work-order data could not be saved: the draft stays. */
  orderInfoFailed: '全景已上传，但工单信息保存失败，草稿已保留',
});

/** How long after a job the panorama lists are told to reload. */
export const REFRESH_DELAY_MS = 500;

/** The album job's key. */
export const ALBUM_UPLOAD_ID = -1;

export interface UploadVrEnv {
  drafts: {
    queryById(table: string, id: string | number): Promise<Row>;
    deleteData(table: string, where: Record<string, string | number>): Promise<number>;
  };
  submitVrPhoto(form: VrUploadForm, items: VrUploadItem[]): ProgressPromise<VrUploadDone, VrUploadProgress>;
  saveInfo(fields: Record<string, unknown>): Promise<PanoResponse>;
  /** The `camera` slice: a page's call waiting for a panorama flow. */
  waitingCall(): PendingH5Request | undefined;
  clearWaitingCall(): void;
  navigate(name: string, params: Record<string, unknown>): void;
  goBack(): void;
  toast(text: string): void;
  postAppEvent<E extends AppEventName>(name: E, payload: AppEventMap[E]): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

const INFO_PAGE = 'H5PanoView';
/** The origins whose "返回" leaves the screen under the dialog. */
const LEAVES_SCREEN: readonly string[] = [FPAGE.tiandan, FPAGE.camera, FPAGE.panoAlbum];

function jsonText(value: unknown): string {
  const shown = value instanceof Error ? { name: value.name, message: value.message } : value;
  try {
    return JSON.stringify(shown) ?? String(shown);
  } catch {
    return String(shown);
  }
}

function parsedObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The upload manager's rules for the one job of the app: starting a draft's or an album's job,
 * following its progress, and the steps after it. The progress dialog holds one instance and
 * renders its state.
 */
export class UploadVrController {
  private state: VrUploadJob = { ...INITIAL_UPLOAD_JOB };
  private readonly listeners = new Set<() => void>();
  /** A start is reading its draft: a second start is refused as if the job ran. */
  private starting = false;

  constructor(private readonly env: UploadVrEnv) {}

  getState = (): VrUploadJob => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  isUpload(): boolean {
    return this.state.isUpload || this.starting;
  }

  uploadId(): string | number {
    return this.state.uploadId;
  }

  private set(patch: Partial<VrUploadJob>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private idle(): void {
    this.set({ isUpload: false, uploadId: '' });
  }

  /** The dialog's "返回": the job goes on in the background. */
  dismiss(): void {
    if (LEAVES_SCREEN.includes(this.state.fromPage)) this.env.goBack();
    this.set({ isFull: false, fromPage: '', isBack: true });
  }

  show(): void {
    this.set({ isFull: true });
  }

  /** Answers the page's waiting call, once, and empties the slot. */
  private answerWaitingCall(data: unknown): void {
    const call = this.env.waitingCall();
    if (!call?.sdk || !call.payload) return;
    const message = { ...call.payload, data };
    this.env.clearWaitingCall();
    call.sdk.postMessage(message);
  }

  private begin(uploadId: string | number, fpage: string): void {
    this.set({ isUpload: true, uploadId, uploadProgress: 0, isFull: true, fromPage: fpage, isBack: false });
  }

  private follow(form: VrUploadForm, items: VrUploadItem[]): Promise<VrUploadDone> {
    return this.env.submitVrPhoto(form, items).onProgress((report) => {
      this.set({ uploadProgress: report.totalProgress, uploadHaveTime: formatHaveTime(report.haveTime) });
    });
  }

  private failed(failure: unknown): void {
    this.idle();
    const message = (failure as Partial<VrUploadFailure> | undefined)?.message;
    this.env.toast(typeof message === 'string' ? message : UPLOAD_TEXT.failed);
  }

  startUpload(draftKey: string | number = '', root = '', fpage = ''): void {
    if (this.isUpload()) {
      this.env.toast(UPLOAD_VR_TEXT.busy);
      return;
    }
    if (draftKey === '' || draftKey === undefined || draftKey === null) return;
    this.starting = true;
    void this.runDraft(draftKey, root, fpage);
  }

  private async runDraft(draftKey: string | number, root: string, fpage: string): Promise<void> {
    let draft: Row;
    let job: ReturnType<typeof draftJob>;
    try {
      draft = await this.env.drafts.queryById(QXVR, draftKey);
      const vr = draft.vr;
      const plan = vr === undefined || vr === null || vr === '' ? [] : parsePlan(vr);
      if (!plan) throw new SyntaxError('The draft’s plan is not readable');
      job = draftJob(plan, root, draft);
    } catch (error) {
      this.starting = false;
      this.idle();
      this.env.toast(UPLOAD_VR_TEXT.broken + jsonText(error));
      return;
    }
    this.starting = false;
    if (job.items.length === 0) {
      // Nothing to upload; a page waiting for this upload hears so instead of waiting on.
      if (fpage === FPAGE.tiandan || fpage === FPAGE.tiandan_upload) {
        this.answerWaitingCall({ success: false, data: { code: -1, msg: UPLOAD_TEXT.nothingUploaded } });
      }
      return;
    }
    this.begin(draftKey, fpage);
    let done: VrUploadDone;
    try {
      done = await this.follow(job.form, job.items);
    } catch (failure) {
      this.failed(failure);
      return;
    }
    await this.completeDraft(draft, draftKey, fpage, done.data);
  }

  /** The steps after a draft's job, in this order: page, draft, waiting call, lists. */
  private async completeDraft(
    draft: Row,
    draftKey: string | number,
    fpage: string,
    workId: unknown,
  ): Promise<void> {
    this.idle();
    let page = fpage;
    if (this.state.isBack) {
      if (page === FPAGE.camera) page = FPAGE.panoIndex;
      else if (page === FPAGE.tiandan) page = FPAGE.tiandan_upload;
    }
    const openInfo = () =>
      this.env.navigate(INFO_PAGE, { path: 'v_info', pk_works_main: workId, fpage: page });
    const orderInfo =
      workId !== undefined && workId !== null && workId !== '' ? parsedObject(draft.orderInfo) : undefined;
    let orderSaved = true;
    if (orderInfo) {
      const reply = await this.env.saveInfo({ ...orderInfo, pk_works_main: workId }).catch(() => undefined);
      orderSaved = reply?.errno === 0;
      openInfo();
      if (!orderSaved) this.env.toast(UPLOAD_VR_TEXT.orderInfoFailed);
    } else {
      openInfo();
    }
    if (orderSaved) await this.env.drafts.deleteData(QXVR, { id: draftKey }).catch(() => 0);
    if (page === FPAGE.tiandan) {
      this.answerWaitingCall(
        orderSaved
          ? { success: true, data: { page: 'tiandan' } }
          : { success: false, data: { page: 'tiandan', msg: UPLOAD_VR_TEXT.orderInfoFailed } },
      );
    }
    this.env.setTimeout(
      () => this.env.postAppEvent('panoramaIndexUpdate', { fpage: 'camera-camera' }),
      REFRESH_DELAY_MS,
    );
  }

  startUploadAlbum(
    items: VrUploadItem[] = [],
    title = '',
    fpage = '',
    context: AlbumUploadContext = {},
  ): void {
    if (this.isUpload()) {
      this.env.toast(UPLOAD_VR_TEXT.busy);
      return;
    }
    if (!Array.isArray(items) || items.length === 0) return;
    this.begin(ALBUM_UPLOAD_ID, fpage);
    this.follow(albumForm(title, context), items).then(
      (done) => this.completeAlbum(fpage, context, done.data),
      (failure: unknown) => this.failed(failure),
    );
  }

  private completeAlbum(fpage: string, context: AlbumUploadContext, workId: unknown): void {
    this.idle();
    if (context.openIn) {
      if (this.env.waitingCall()?.payload) {
        this.answerWaitingCall({ success: true, data: { page: 'album' } });
        if (this.state.fromPage === FPAGE.panoAlbum) this.env.goBack();
      }
    } else {
      this.env.navigate(INFO_PAGE, { path: 'v_info', pk_works_main: workId, fpage });
    }
    this.env.setTimeout(
      () => this.env.postAppEvent('panoramaCaseUpdate', { fpage: 'album' }),
      REFRESH_DELAY_MS,
    );
  }
}

let mounted: UploadVrController | null = null;

/** The app's one panorama upload manager; every operation acts on the mounted progress dialog. */
export const UploadVrUtil = {
  /** The progress dialog registers its controller when it mounts, and null when it goes. */
  mount(controller: UploadVrController | null): void {
    mounted = controller;
  },

  /** Uploads a stored draft; `root` is the folder the plan's picture paths are relative to. */
  startUpload(draftKey: string | number = '', root = '', fpage = ''): void {
    mounted?.startUpload(draftKey, root, fpage);
  },

  /** Uploads panoramas picked from the phone's albums. */
  startUploadAlbum(
    items: VrUploadItem[] = [],
    title = '',
    fpage = '',
    context: AlbumUploadContext = {},
  ): void {
    mounted?.startUploadAlbum(items, title, fpage, context);
  },

  isUpload(): boolean {
    return mounted?.isUpload() ?? false;
  },

  /** The running job's draft key, -1 for an album job, empty text when idle. */
  uploadId(): string | number {
    return mounted?.uploadId() ?? '';
  },

  isMounted(): boolean {
    return mounted !== null;
  },
};
