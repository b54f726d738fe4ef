import type { UserInfo } from '@/account/UserInfo';
import type { AppEventMap, AppEventName } from '@/core/events/AppEvents';
import { StorageKeys } from '@/core/storage/storageKeys';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import type { AppStatePort, AppStateSubscription } from '@/platform/appState/types';
import { CAMERA_CODE_DONE, CAMERA_CODE_FAILED } from '@/platform/camera/types';
import type { KeepAwakePort } from '@/platform/keepAwake/types';
import type { NqCameraPort } from '@/platform/nqCamera/types';
import type { PermissionsPort } from '@/platform/permissions/types';
import type { CameraMemoryAnswer, PvoCameraPort } from '@/platform/pvoCamera/types';
import type { Subscription } from '@/platform/subscription';
import { StateBox } from '@/pressure/tester/StateBox';
import type { SqliteHelperApi } from '../db/SqliteHelper';
import { panoUtils } from '../panoUtils';
import { ShootingDraft, type SavedPicture } from './ShootingDraft';
import { StitchQueue, type StitchTargets, type StitchTask } from './StitchQueue';
import { resolveTakingParams, type TakingParams } from './takingParams';
import {
  FIRST_FLOOR_NAME,
  findPhoto,
  floorOf,
  isTakedVr,
  openPlan,
  parseTemplate,
  withPhoto,
  withRoomPhotos,
  type PvoTakingParams,
  type VrGroup,
  type VrPhoto,
  type VrSpace,
} from './VrPlan';

/** The camera brand of the phone's Wi-Fi: brand A "pvo", brand B "nq", empty for none. */
export type DeviceName = '' | 'pvo' | 'nq';

/** The last camera figures; brand B reports only the battery. */
export interface ChargeMemory {
  battery: number;
  /** Battery level in percent. */
  charge: number;
  /** Remaining memory in percent. */
  memory: number;
  /** Brand A refuses captures below 100. */
  freeMemory: number;
  fullMemory: number;
}

export const INITIAL_CHARGE_MEMORY: Readonly<ChargeMemory> = Object.freeze({
  battery: 0,
  charge: 100,
  memory: 100,
  freeMemory: 0,
  fullMemory: 0,
});

/** What the shooting screen shows. */
export interface ShootingState {
  /** "全景相机", or "相机管理" in album mode. */
  title: string;
  isAlbum: boolean;
  /** The plan: floors of rooms of pictures. */
  groupList: VrGroup[];
  /** The template rooms, for floors added later. */
  defaultList: VrSpace[];
  /** The current floor. */
  groupIndex: number;
  /** The plan holds a picture. */
  is_taked: boolean;
  /** The title prefilled in the publish dialog (`form.title`). */
  formTitle: string;
  /** The draft row's id as text; empty while there is none. */
  qxvrId: string;
  device_name: DeviceName;
  is_connect: boolean;
  /** Brand A needs its setup: the setup view shows. */
  is_initer: boolean;
  /** The camera is ready: the capture view (or the album) shows. */
  is_setup: boolean;
  is_pvo_setup: boolean;
  /** Brand A setup progress, percent. */
  progress: number;
  /** Waiting for the user to join a camera's Wi-Fi. */
  is_listion: boolean;
  /** The file root of picture paths: "file://" and the album root on iOS, empty on Android. */
  root: string;
  chargeMemory: ChargeMemory;
  is_taking: boolean;
  captureProgress: number;
  /** The floor of the latest capture. */
  gIndex: number;
  /** Brand B on iOS: seconds since the capture started or its last take-status event. */
  takingStayTime: number;
  pjList: readonly StitchTask[];
}

/** The screen's view of which system it runs on, where the cameras differ. */
export type ShootingOs = 'ios' | 'android';

/** What the controller needs of the platform and the app around it. */
export interface ShootingEnvironment {
  os: ShootingOs;
  pvo: PvoCameraPort;
  nq: NqCameraPort;
  keepAwake: KeepAwakePort;
  permissions: PermissionsPort;
  appState: AppStatePort;
  storage: {
    getItem<T = unknown>(key: string): Promise<T>;
    setItem(key: string, value: unknown): Promise<void>;
  };
  drafts: SqliteHelperApi;
  /** The signed-in user's record (none for a visitor). */
  user(): UserInfo | null | undefined;
  toast: {
    info(text: string): unknown;
    success(text: string): unknown;
    message(text: string): unknown;
  };
  /** Opens the screen's confirm dialog. */
  showConfirm(options: ConfirmOptions): void;
  /** Closes the screen. */
  leave(): void;
  uploads: {
    isUploading(): boolean;
    /** Starts a draft's upload; false when no upload manager is there to take it. */
    startUpload(draftKey: string, root: string, fpage: string): boolean;
  };
  postAppEvent<E extends AppEventName>(name: E, payload: AppEventMap[E]): void;
  /** The current time as drafts keep it. */
  now(): string;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The camera album's part of the screen: its load and the targets of its downloads. */
export interface AlbumPart {
  load(): void;
  targets: StitchTargets;
}

export const SHOOTING_TIMING = Object.freeze({
  connectPollMs: 600,
  /** The connect poll stops this long after its start. */
  connectPollLimitMs: 15000,
  nqHintMs: 10000,
  memoryPollMs: 10000,
  stitchPumpMs: 2000,
  nqTickMs: 400,
  /** Brand B on iOS: reconnect after more than this many ticks (60 s) without a take-status event. */
  nqStallTicks: 150,
  refreshDelayMs: 500,
});

export const SHOOTING_TEXT = Object.freeze({
  title: '全景相机',
  albumTitle: '相机管理',
  permissions: '请前往设置，开启相册权限和定位权限',
  connected: '连接成功',
  setupFailed: '初始化错误',
  connectionLost: '连接已断开，请重新连接相机，',
  nqRestart: '请重新启动APP和相机，再重试连接',
  wifiLost: '检测到设备已断开连接，请重新连接相机WIFI',
  deviceLost: '检测到设备已断开连接，请重新连接相机',
  memoryFull: '内存已满，前往清理相机',
  gotoAlbum: '立即前往',
  notNow: '暂不清理',
  captureFailed: '拍摄失败',
  downloadFailed: '下载出错',
  draftUnreadable: '暂存的全景无法打开',
});

/** The markers of the cameras' Wi-Fi names. */
const PVO_WIFI = 'PVO_';
const NQ_WIFI = '720_';
/** Brand B's texts for a camera out of reach. */
const NQ_IOS_NOT_CONNECTED = '设备未连接';
const NQ_ANDROID_NOT_CONNECTED = '请确保已经连接正确的';
/** A brand-B image path is kept from this marker on. */
const DOCUMENTS = '/Documents/';
const KEEP_AWAKE_TAG = 'pvoTaking';
/** What the app event of a draft write carries. */
const REFRESH_TAG = 'camera-camera';

/** The permissions the screen needs, by the names the permission port knows them. */
export const SHOOTING_PERMISSIONS: Readonly<Record<ShootingOs, readonly string[]>> = {
  ios: ['PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE'],
  android: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
};

const ignore = (): undefined => undefined;

const userText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The shooting screen `pvoTaking` without its views: the plan and its draft row, the camera
 * connection of both brands (Wi-Fi probe, connect poll, brand A's start, setup and memory poll,
 * brand B's connect, reconnect, teardown), capture and the stitch queue. It owns every timer,
 * subscription and platform call; the view renders `getState()` and calls the operations.
 */
export class ShootingController {
  readonly params: TakingParams;
  private readonly box: StateBox<ShootingState>;
  private readonly draft: ShootingDraft;
  private readonly queue: StitchQueue;
  private album: AlbumPart | undefined;
  private mounted = false;
  private closed = false;

  // Connection.
  /** `isConnectingCamera`: a connect attempt is in flight. */
  private isConnectingCamera = false;
  /** `isReconnectCamera`: a reconnect is pending. */
  private isReconnectCamera = false;
  /** Counts connect attempts: only the latest attempt's answer counts. */
  private attempt = 0;
  private connectionSub: Subscription | undefined;
  private setupSub: Subscription | undefined;
  private takeStatusSub: Subscription | undefined;
  private stitchProgressSub: Subscription | undefined;
  private batterySub: Subscription | undefined;
  private appStateSub: AppStateSubscription | undefined;
  private connectPoll: unknown;
  private connectPollLimit: unknown;
  private nqHint: unknown;
  private memoryPoll: unknown;
  private stitchPump: unknown;
  private captureTick: unknown;

  // Capture.
  /** Counts captures; a capture the screen ended (by a reconnect) no longer steers the screen. */
  private capture = 0;
  /** Brand B on Android shows no progress, but still takes one capture at a time. */
  private nqCapturing = false;
  private stallTicks = 0;

  readonly getState: () => ShootingState;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(
    params: PvoTakingParams | undefined,
    private readonly env: ShootingEnvironment,
  ) {
    this.params = resolveTakingParams(params);
    this.box = new StateBox<ShootingState>({
      title: this.params.isAlbum ? SHOOTING_TEXT.albumTitle : SHOOTING_TEXT.title,
      isAlbum: this.params.isAlbum,
      groupList: [],
      defaultList: [],
      groupIndex: 0,
      is_taked: false,
      formTitle: '',
      qxvrId: '',
      device_name: '',
      is_connect: false,
      is_initer: false,
      is_setup: false,
      is_pvo_setup: false,
      progress: 0,
      is_listion: false,
      root: '',
      chargeMemory: { ...INITIAL_CHARGE_MEMORY },
      is_taking: false,
      captureProgress: 0,
      gIndex: 0,
      takingStayTime: 0,
      pjList: [],
    });
    this.getState = this.box.get;
    this.subscribe = this.box.subscribe;
    this.draft = new ShootingDraft({
      store: env.drafts,
      owner: () => {
        const user = env.user();
        return {
          orderCode: this.params.orderCode,
          orderQuery: this.params.orderQuery,
          orderInfo: this.params.orderInfo,
          createBy: userText(user?.userId),
          createByName: userText(user?.userFullName),
          origin: this.state.device_name,
        };
      },
      now: () => env.now(),
      onSaved: () => this.refreshHomeData(),
      onIdChange: (qxvrId) => this.set({ qxvrId }),
    });
    this.queue = new StitchQueue({
      pvo: env.pvo,
      targets: { plan: this.planTargets(), album: this.albumTargets() },
      toast: (text) => this.env.toast.info(text),
      onChange: (pjList) => this.set({ pjList }),
      setTimeout: (fn, ms) => env.setTimeout(fn, ms),
      clearTimeout: (handle) => env.clearTimeout(handle),
    });
  }

  private get state(): ShootingState {
    return this.box.get();
  }

  private set(patch: Partial<ShootingState>): void {
    if (!this.closed) this.box.set(patch);
  }

  private get ios(): boolean {
    return this.env.os === 'ios';
  }

  /** The camera album registers its part while it is shown. */
  setAlbumPart(part: AlbumPart | undefined): void {
    this.album = part;
  }

  /** Album mode on or off: the capture view's way into the camera album and back. */
  setAlbumMode(isAlbum: boolean): void {
    this.set({ isAlbum });
  }

  // ---- start and close ----

  /**
   * The start sequence: draft tables, the iOS file root, the plan, whether brand A was set up,
   * the permission check and the Wi-Fi probe. Settles when each has had its answer.
   */
  async mount(): Promise<void> {
    if (this.mounted) return;
    this.mounted = true;
    const { drafts } = this.env;
    const tables = drafts
      .createTableQxvr()
      .then(() => drafts.createTableQxPvoAlbum())
      .catch(ignore);
    const root = this.ios
      ? this.env.pvo
          .getAlbumRootPath()
          .then((path) => this.set({ root: `file://${path}` }))
          .catch(ignore)
      : Promise.resolve();
    const plan = tables.then(() => this.loadPlan());
    await this.getPvoIsSetup();
    const permissions = this.checkPermissions();
    const probe = this.getWIFISSID();
    await Promise.all([root, plan, permissions, probe]);
  }

  /** The screen is removed: the draft is marked as left normally, and the camera connection ends. */
  unmount(): void {
    if (this.closed) return;
    void this.draft.takeNotError();
    this.closed = true;
    void this.destroyCameraData();
    this.appStateSub?.remove();
    this.appStateSub = undefined;
    this.queue.close();
  }

  // ---- plan and draft ----

  private async readTemplate(): Promise<VrSpace[] | undefined> {
    try {
      return parseTemplate(await this.env.storage.getItem(StorageKeys.CAMERA_SPACE));
    } catch {
      return undefined;
    }
  }

  private showStored(row: Record<string, unknown>): boolean {
    const plan = openPlan(row.vr);
    if (!plan) return false;
    this.set({ groupList: plan, is_taked: true, formTitle: userText(row.title) });
    return true;
  }

  private unreadableDraft(): void {
    if (!this.closed) this.env.toast.info(SHOOTING_TEXT.draftUnreadable);
  }

  /**
   * Where the plan comes from: a continued draft row; else the newest draft of the work order,
   * which the screen then continues, or a first floor of template rooms; else the template.
   * A row whose plan cannot be read is not continued: the user is told, the visit goes on as if
   * there were no such row, and the row stays as it is (nothing of it is written over).
   */
  private async loadPlan(): Promise<void> {
    const { qxvrId, orderCode } = this.params;
    const template = this.readTemplate();
    const opens = (row: Record<string, unknown>) => openPlan(row.vr) !== undefined;
    if (qxvrId) {
      void template.then((rooms) => this.set({ defaultList: rooms ?? [] }));
      const row = await this.draft.continueRow(qxvrId, opens);
      if (row && this.showStored(row)) await this.draft.takeNotError();
      else if (row) this.unreadableDraft();
      return;
    }
    const rooms = await template;
    if (!rooms) return;
    this.set({ defaultList: rooms });
    if (orderCode) {
      const row = await this.draft.continueOrder(orderCode, opens);
      if (row && this.showStored(row)) {
        await this.draft.takeNotError();
        return;
      }
      if (row) this.unreadableDraft();
    }
    this.set({ groupList: [floorOf(FIRST_FLOOR_NAME, rooms)] });
  }

  /** Makes a floor current. */
  setGroupIndex(groupIndex: number): void {
    if (Number.isInteger(groupIndex) && groupIndex >= 0 && groupIndex < this.state.groupList.length) {
      this.set({ groupIndex });
    }
  }

  /** The user changed the plan (floors, rooms, pictures): it is shown and saved. */
  changePlan(groupList: VrGroup[], groupIndex = this.state.groupIndex): Promise<void> {
    const index = Math.min(Math.max(0, groupIndex), Math.max(0, groupList.length - 1));
    this.set({ groupList, groupIndex: index });
    return this.checkShootingVrimgAndSaveSqlite();
  }

  /** `insertToStorage`: saves a finished picture into the draft (and brand A's into `qxPvoAlbum`). */
  insertToStorage(picture: SavedPicture, albumMode = this.state.isAlbum): Promise<void> {
    return this.draft.savePicture(picture, this.state.groupList, albumMode);
  }

  /** The plan save, after every change the user made and by "暂存全景". */
  checkShootingVrimgAndSaveSqlite(): Promise<void> {
    const plan = this.state.groupList;
    this.set({ is_taked: isTakedVr(plan) });
    return this.draft.savePlan(plan);
  }

  takeError(): Promise<void> {
    return this.draft.takeError();
  }

  takeNotError(): Promise<void> {
    return this.draft.takeNotError();
  }

  isTakedVr(): boolean {
    return isTakedVr(this.state.groupList);
  }

  /** Titling for publish: true once the draft row took the title. */
  saveTitle(title: string): Promise<boolean> {
    this.set({ formTitle: title });
    return this.draft.saveTitle(title);
  }

  /** `refreshHomeData`: the panorama lists reload a moment after a draft write. */
  private refreshHomeData(): void {
    this.env.setTimeout(
      () => this.env.postAppEvent('panoramaIndexUpdate', { fpage: REFRESH_TAG }),
      SHOOTING_TIMING.refreshDelayMs,
    );
  }

  /**
   * `goPubAction`: hands the draft to the upload manager, then ends the camera connection. The
   * draft is then the manager's: this screen keeps no id and writes nothing more to it. When the
   * manager refuses (another upload runs, it says so itself) the draft stays this screen's.
   */
  async goPubAction(): Promise<void> {
    const root = this.ios ? this.state.root.replace(/^file:\/\//, '') : this.state.root;
    const { fpage } = this.params;
    const { uploads } = this.env;
    await this.draft.handOver((id) => {
      if (uploads.isUploading()) {
        uploads.startUpload(id, root, fpage);
        return false;
      }
      return uploads.startUpload(id, root, fpage);
    });
    await this.destroyCameraData();
  }

  // ---- connection ----

  private async getPvoIsSetup(): Promise<void> {
    if (!this.ios) return;
    const stored = await this.env.storage.getItem(StorageKeys.IS_PVO_SETUP).catch(ignore);
    if (stored === true) this.set({ is_pvo_setup: true });
  }

  /** Reads the permissions' status (asks for none); tells the user when one is missing. */
  private async checkPermissions(): Promise<void> {
    let granted = false;
    try {
      const answers = await this.env.permissions.checkMultiple(SHOOTING_PERMISSIONS[this.env.os]);
      granted = SHOOTING_PERMISSIONS[this.env.os].every((name) => answers[name] === 'granted');
    } catch {
      granted = false;
    }
    if (!granted && !this.closed) this.env.toast.message(SHOOTING_TEXT.permissions);
  }

  /** The Wi-Fi probe: the brand from the phone's Wi-Fi name, then the connect poll. */
  async getWIFISSID(): Promise<void> {
    if (this.closed) return;
    const answer = await this.env.pvo.getWIFISSID().catch(ignore);
    if (this.closed || !answer?.status) return;
    const name = answer.name;
    if (name.includes(PVO_WIFI)) {
      this.set({ device_name: 'pvo' });
      this.connectCamera();
    } else if (name.includes(NQ_WIFI) && !this.state.isAlbum) {
      this.set({ device_name: 'nq' });
      this.connectCamera();
    } else {
      this.addAppStateListen();
      this.set({ device_name: '' });
      this.stopConnectPoll();
    }
  }

  /** The connect poll: the brand's connect step now and every 600 ms, for at most 15 s. */
  private connectCamera(): void {
    this.stopConnectPoll();
    const step =
      this.state.device_name === 'nq' ? () => this.nqConnectToCamera() : () => this.connectToCamera();
    step();
    if (this.closed) return;
    this.connectPoll = this.env.setInterval(step, SHOOTING_TIMING.connectPollMs);
    this.connectPollLimit = this.env.setTimeout(() => {
      this.connectPollLimit = undefined;
      this.stopConnectPoll();
    }, SHOOTING_TIMING.connectPollLimitMs);
  }

  private stopConnectPoll(): void {
    if (this.connectPoll !== undefined) this.env.clearInterval(this.connectPoll);
    if (this.connectPollLimit !== undefined) this.env.clearTimeout(this.connectPollLimit);
    this.connectPoll = undefined;
    this.connectPollLimit = undefined;
  }

  /** Whether a connect step has nothing to do: connected and no reconnect pending stops the poll. */
  private connectStepDone(): boolean {
    if (this.closed) return true;
    if (this.state.is_connect && !this.isReconnectCamera) {
      this.stopConnectPoll();
      return true;
    }
    return this.isConnectingCamera;
  }

  /**
   * Brand A's connect step. The in-flight mark ends with the answer, success or failure, so a
   * camera that sends no connection event does not hold up later attempts.
   */
  private connectToCamera(): void {
    if (this.connectStepDone()) return;
    this.isConnectingCamera = true;
    this.listenCameraConnectionStateChange();
    const attempt = ++this.attempt;
    const { pvo } = this.env;
    void pvo
      .isConnectToCamera()
      .catch(ignore)
      .then(() => pvo.connectToCamera())
      .catch(() => ({ status: false }))
      .then((answer) => {
        if (this.closed || attempt !== this.attempt) return;
        this.isConnectingCamera = false;
        this.set({ is_connect: answer.status });
        if (answer.status) {
          this.initPvoCameraConnected();
        } else {
          this.isReconnectCamera = true;
          this.addAppStateListen();
        }
      });
  }

  /** Brand A is connected: the camera start, the album in album mode, and the draft's mark. */
  private initPvoCameraConnected(): void {
    void this.takingCameraInit();
    if (this.state.isAlbum) this.album?.load();
    this.set({ is_listion: false });
    if (this.isReconnectCamera) {
      this.isReconnectCamera = false;
      this.env.toast.success(SHOOTING_TEXT.connected);
    }
    void this.draft.takeError();
  }

  private keepAwake(on: boolean): void {
    const { keepAwake } = this.env;
    (on ? keepAwake.activate(KEEP_AWAKE_TAG) : keepAwake.deactivate(KEEP_AWAKE_TAG)).catch(ignore);
  }

  /** Brand A's camera start: stitching, captures and figures, then its setup or the ready camera. */
  private async takingCameraInit(): Promise<void> {
    const { pvo } = this.env;
    const answer = await pvo.takingCameraInit().catch(() => ({ status: false, code: undefined }));
    if (this.closed) return;
    if (!answer.status) {
      if (!this.ios) this.env.leave();
      return;
    }
    this.keepAwake(true);
    this.listenStitchProgress();
    if (this.stitchPump === undefined) {
      this.stitchPump = this.env.setInterval(() => this.stitchWithName(), SHOOTING_TIMING.stitchPumpMs);
    }
    this.listenCameraTakeStatus();
    if (this.memoryPoll === undefined) this.getCameraMemoryInfo();
    if (this.ios) {
      pvo.stitchCameraName('').catch(ignore);
      pvo.setAlbumLocalAddress('').catch(ignore);
      if (this.state.is_pvo_setup) void this.setupCamera();
      else this.set({ is_initer: true });
    } else if (answer.code === 0) {
      this.set({ is_setup: true });
    } else if (answer.code === 1) {
      this.set({ is_initer: true });
    }
  }

  /** The setup view's buttons ("开始", "完成"). */
  startSetup(): void {
    if (this.closed) return;
    if (this.state.progress >= 100) {
      this.set({ is_setup: true });
      return;
    }
    if (this.state.is_pvo_setup || this.setupSub) return;
    this.setupSub = this.env.pvo.addListener('setupProgress', ({ progress }) => this.set({ progress }));
    void this.setupCamera();
  }

  /** The one-time setup call; a failure closes the screen. */
  private async setupCamera(): Promise<void> {
    if (this.state.is_setup) return;
    const answer = await this.env.pvo.setupCamera().catch(() => ({ status: false, msg: '' }));
    if (this.closed) return;
    if (!answer.status) {
      this.env.toast.info(`${SHOOTING_TEXT.setupFailed}${answer.msg}`);
      this.env.leave();
      return;
    }
    const before = this.state.is_pvo_setup;
    this.set({ progress: 100 });
    if (before) {
      this.set({ is_setup: true });
    } else {
      this.env.storage.setItem(StorageKeys.IS_PVO_SETUP, true).catch(ignore);
      this.set({ is_pvo_setup: true });
    }
  }

  private listenCameraConnectionStateChange(): void {
    if (this.connectionSub) return;
    this.connectionSub = this.env.pvo.addListener('cameraConnectionStateChange', ({ code, msg }) => {
      if (this.closed) return;
      if (code !== 1) {
        this.isConnectingCamera = false;
        this.env.toast.info(`${SHOOTING_TEXT.connectionLost}${msg}`);
        return;
      }
      if (this.isReconnectCamera) {
        this.set({ is_connect: true });
        this.initPvoCameraConnected();
      }
      if (this.ios && this.state.is_pvo_setup) void this.setupCamera();
    });
  }

  /** The camera figures: brand A's memory poll, brand B's battery events. */
  private getCameraMemoryInfo(): void {
    const brand = this.state.device_name;
    if (brand === 'pvo') {
      if (this.memoryPoll !== undefined) this.env.clearInterval(this.memoryPoll);
      this.refreshCameraFigures();
      this.memoryPoll = this.env.setInterval(() => this.refreshCameraFigures(), SHOOTING_TIMING.memoryPollMs);
    } else if (brand === 'nq') {
      this.batterySub ??= this.env.nq.addListener('readCameraBatter', (figures) =>
        this.setMemory({ ...figures, memory: 0, freeMemory: 0, fullMemory: 0 }),
      );
      this.env.nq.getCameraMemoryInfo().catch(ignore);
    }
  }

  /** Asks brand A's figures once. */
  refreshCameraFigures(): void {
    this.env.pvo
      .getCameraMemoryInfo()
      .then((figures) => this.setMemory(figures))
      .catch(ignore);
  }

  private setMemory(figures: CameraMemoryAnswer): void {
    if (!figures.status) return;
    const { battery, charge, memory, freeMemory, fullMemory } = figures;
    this.set({ chargeMemory: { battery, charge, memory, freeMemory, fullMemory } });
  }

  /** Brand B's connect step: one attempt per poll, with a hint when it takes long. */
  private nqConnectToCamera(): void {
    if (this.connectStepDone()) return;
    this.isConnectingCamera = true;
    const attempt = ++this.attempt;
    this.clearNqHint();
    this.nqHint = this.env.setTimeout(() => {
      this.nqHint = undefined;
      if (!this.closed && this.isConnectingCamera && attempt === this.attempt) {
        this.env.toast.info(SHOOTING_TEXT.nqRestart);
      }
    }, SHOOTING_TIMING.nqHintMs);
    void this.env.nq
      .connectToCamera()
      .catch(() => ({ status: false }))
      .then((answer) => {
        if (this.closed || attempt !== this.attempt) return;
        this.clearNqHint();
        this.isConnectingCamera = false;
        this.stopConnectPoll();
        this.set({ is_connect: answer.status });
        if (!answer.status) {
          this.addAppStateListen();
          return;
        }
        this.isReconnectCamera = false;
        this.set({ is_listion: false, is_setup: true });
        this.keepAwake(true);
        if (this.ios) {
          this.listenCameraTakeStatus();
          this.getCameraMemoryInfo();
        }
        void this.draft.takeError();
      });
  }

  private clearNqHint(): void {
    if (this.nqHint !== undefined) this.env.clearTimeout(this.nqHint);
    this.nqHint = undefined;
  }

  /** A capture found the camera gone: a new connection while the phone is still on its Wi-Fi. */
  async reconnectCamera(): Promise<void> {
    if (this.closed) return;
    const answer = await this.env.pvo.getWIFISSID().catch(ignore);
    if (this.closed || !answer?.status) return;
    if (!answer.name.includes(PVO_WIFI) && !answer.name.includes(NQ_WIFI)) {
      this.env.toast.info(SHOOTING_TEXT.wifiLost);
      return;
    }
    this.env.toast.info(SHOOTING_TEXT.deviceLost);
    this.isReconnectCamera = true;
    this.isConnectingCamera = false;
    this.attempt++;
    this.endCapture();
    await this.destroyCameraData();
  }

  /**
   * The teardown: every camera subscription and timer ends, and the brand's module lets the
   * camera go; during a reconnect its completion probes the Wi-Fi again.
   */
  destroyCameraData(): Promise<void> {
    this.keepAwake(false);
    for (const sub of [
      this.connectionSub,
      this.setupSub,
      this.takeStatusSub,
      this.stitchProgressSub,
      this.batterySub,
    ]) {
      sub?.remove();
    }
    this.connectionSub = undefined;
    this.setupSub = undefined;
    this.takeStatusSub = undefined;
    this.stitchProgressSub = undefined;
    this.batterySub = undefined;
    if (this.memoryPoll !== undefined) this.env.clearInterval(this.memoryPoll);
    if (this.stitchPump !== undefined) this.env.clearInterval(this.stitchPump);
    this.memoryPoll = undefined;
    this.stitchPump = undefined;
    this.stopConnectPoll();
    this.stopCaptureTick();
    this.clearNqHint();
    const brand = this.state.device_name;
    const again = (forget: boolean) => () => {
      if (!this.isReconnectCamera || this.closed) return;
      if (forget) this.set({ device_name: '' });
      void this.getWIFISSID();
    };
    if (brand === 'pvo') return this.env.pvo.destroyCameraData().catch(ignore).then(again(true));
    if (brand === 'nq') return this.env.nq.destroyCameraData().catch(ignore).then(again(false));
    return Promise.resolve();
  }

  /** `addAppStateListen`: coming back to the app probes the Wi-Fi while no camera is connected. */
  private addAppStateListen(): void {
    this.set({ is_listion: true });
    if (this.appStateSub || this.closed) return;
    this.appStateSub = this.env.appState.addChangeListener((next) => {
      if (this.closed || next !== 'active') return;
      if (!this.state.is_listion || this.state.is_connect) return;
      this.set({ is_listion: false });
      void this.getWIFISSID();
    });
  }

  /** "去连接": opens the phone's Wi-Fi settings; coming back probes again. */
  toConnect(): void {
    this.set({ is_listion: true });
    this.env.pvo.goWifi().catch(ignore);
  }

  // ---- capture ----

  private listenCameraTakeStatus(): void {
    if (this.takeStatusSub) return;
    const onStatus = ({ status }: { status: number }): void => {
      if (this.closed) return;
      const { device_name, captureProgress } = this.state;
      if (device_name === 'nq') {
        this.stallTicks = 0;
        this.set({ takingStayTime: 0 });
        return;
      }
      const step = this.ios ? (status > 9 ? 20 : 0) : status > 0 ? 17 : 0;
      if (step > 0) this.set({ captureProgress: Math.min(100, captureProgress + step) });
    };
    this.takeStatusSub =
      this.state.device_name === 'nq'
        ? this.env.nq.addListener('cameraTakeStatus', onStatus)
        : this.env.pvo.addListener('cameraTakeStatus', onStatus);
  }

  private listenStitchProgress(): void {
    this.stitchProgressSub ??= this.env.pvo.addListener('stitchProgress', ({ progress }) =>
      this.queue.onProgress(progress),
    );
  }

  /** The current capture is over as far as the screen is concerned; its late answer steers nothing. */
  private endCapture(): void {
    this.capture++;
    this.nqCapturing = false;
    this.set({ is_taking: false });
  }

  /** A room's capture button: one picture into that room of the current floor. */
  takePhoto(spaceIndex: number): void {
    const { is_taking, groupIndex, groupList, device_name } = this.state;
    if (this.closed || is_taking || this.nqCapturing) return;
    const room = groupList[groupIndex]?.spaceList[spaceIndex];
    if (!room) return;
    this.set({ gIndex: groupIndex });
    if (device_name === 'pvo') void this.takePvo(groupIndex, spaceIndex);
    else if (device_name === 'nq') void this.takeNq(groupIndex, spaceIndex, room);
  }

  private appendPhoto(group: number, space: number, photo: VrPhoto): boolean {
    const room = this.state.groupList[group]?.spaceList[space];
    if (!room) return false;
    this.set({
      groupList: withRoomPhotos(this.state.groupList, group, space, (list) => [...list, photo]),
      is_taked: true,
    });
    return true;
  }

  private async takePvo(group: number, space: number): Promise<void> {
    if (this.state.chargeMemory.freeMemory < 100) {
      this.env.showConfirm({
        type: 'gotoAlbum',
        title: '',
        describe: SHOOTING_TEXT.memoryFull,
        sure: SHOOTING_TEXT.gotoAlbum,
        cancel: SHOOTING_TEXT.notNow,
      });
      return;
    }
    const capture = ++this.capture;
    this.set({ is_taking: true, captureProgress: 0 });
    const answer = await this.env.pvo.takePhoto().catch(() => ({ code: undefined, picAddress: '' }));
    if (this.closed || capture !== this.capture) return;
    if (answer.code === CAMERA_CODE_DONE && answer.picAddress !== '') {
      this.set({ captureProgress: 100, is_taking: false });
      if (this.appendPhoto(group, space, { name: answer.picAddress, path: '', progress: 0 })) {
        this.queue.add(answer.picAddress, 'plan');
        this.stitchWithName();
      }
    } else if (answer.code === CAMERA_CODE_FAILED) {
      this.set({ is_taking: false });
      void this.reconnectCamera();
    } else {
      // An answer of no known outcome ends the capture, so the screen is not held up by it.
      this.set({ is_taking: false });
      this.env.toast.info(SHOOTING_TEXT.captureFailed);
    }
  }

  private async takeNq(group: number, space: number, room: VrSpace): Promise<void> {
    const capture = ++this.capture;
    if (this.ios) {
      this.set({ is_taking: true, captureProgress: 0, takingStayTime: 0 });
      this.loopNqCaptureProgress();
    } else {
      this.nqCapturing = true;
    }
    const pic_name = `${room.name}${room.list.length + 1}`;
    const answer = await this.env.nq
      .takePhoto({ pic_name })
      .catch(() => ({ code: undefined, image: '', err: '' }));
    if (this.closed) return;
    const current = capture === this.capture;
    if (current) {
      this.nqCapturing = false;
      this.set({ is_taking: false });
      if (this.ios) this.stopCaptureTick();
    }
    if (answer.code === CAMERA_CODE_DONE) {
      // The panorama is on the phone: it is kept even when the screen had given up on the capture.
      const path = panoUtils.extractSubstring(answer.image, DOCUMENTS);
      if (!this.appendPhoto(group, space, { name: '', path, progress: 100 })) return;
      const floor = this.state.groupList[group]!;
      const spaceName = floor.spaceList[space]!.name;
      void this.insertToStorage({ name: '', path, groupName: floor.groupName, spaceName });
      return;
    }
    if (!current || answer.code !== CAMERA_CODE_FAILED) return;
    if (this.ios) {
      if (answer.err.includes(NQ_IOS_NOT_CONNECTED)) void this.reconnectCamera();
      else this.env.toast.info(`${SHOOTING_TEXT.downloadFailed}${answer.err}`);
    } else if (answer.err.includes(NQ_ANDROID_NOT_CONNECTED)) {
      this.env.toast.info(SHOOTING_TEXT.deviceLost);
      this.env.leave();
    } else {
      this.env.toast.message(answer.err);
    }
  }

  /** Brand B on iOS: the capture's progress ticks on; a capture silent for 60 s ends in a reconnect. */
  private loopNqCaptureProgress(): void {
    this.stopCaptureTick();
    this.stallTicks = 0;
    this.captureTick = this.env.setInterval(() => {
      this.stallTicks++;
      this.set({
        captureProgress: Math.min(100, this.state.captureProgress + 1),
        takingStayTime: Math.round(this.stallTicks * 4) / 10,
      });
      if (this.stallTicks > SHOOTING_TIMING.nqStallTicks) {
        this.stopCaptureTick();
        void this.reconnectCamera();
      }
    }, SHOOTING_TIMING.nqTickMs);
  }

  private stopCaptureTick(): void {
    if (this.captureTick !== undefined) this.env.clearInterval(this.captureTick);
    this.captureTick = undefined;
  }

  // ---- stitching ----

  /** Queues a camera picture for stitching (album downloads); the pump starts it in turn. */
  addStitchTask(name: string, list: StitchTask['list']): void {
    this.queue.add(name, list);
  }

  /** Drops the waiting tasks of a list (cancelled downloads); the task being stitched stays. */
  dropWaitingStitches(list: StitchTask['list']): StitchTask[] {
    return this.queue.dropWaiting(list);
  }

  /** The queue pump. */
  stitchWithName(): void {
    this.queue.pump();
  }

  private planTargets(): StitchTargets {
    const place = (task: StitchTask) => findPhoto(this.state.groupList, task.name);
    const setPhoto = (task: StitchTask, change: (photo: VrPhoto) => VrPhoto): void => {
      const at = place(task);
      if (at) this.set({ groupList: withPhoto(this.state.groupList, at, change) });
    };
    return {
      has: (task) => place(task) !== undefined,
      picName: (task) => {
        const at = place(task);
        const room = at && this.state.groupList[at.group]?.spaceList[at.space];
        return room ? `${room.name}${at.photo + 1}` : '';
      },
      setProgress: (task, progress) => setPhoto(task, (photo) => ({ ...photo, progress })),
      finish: (task, image) => {
        const at = place(task);
        if (!at) return;
        setPhoto(task, (photo) => ({ ...photo, path: image, progress: 100 }));
        const floor = this.state.groupList[at.group];
        const room = floor?.spaceList[at.space];
        void this.insertToStorage(
          { name: task.name, path: image, groupName: floor?.groupName ?? '', spaceName: room?.name ?? '' },
          false,
        );
      },
    };
  }

  private albumTargets(): StitchTargets {
    return {
      has: (task) => this.album?.targets.has(task) ?? false,
      picName: () => '',
      setProgress: (task, progress) => this.album?.targets.setProgress(task, progress),
      finish: (task, image) => {
        this.album?.targets.finish(task, image);
        void this.insertToStorage({ name: task.name, path: image, groupName: '', spaceName: '' }, true);
      },
    };
  }
}
