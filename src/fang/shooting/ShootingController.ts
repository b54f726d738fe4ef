import { StorageKeys } from '@/core/storage/storageKeys';
import type { AppStateSubscription } from '@/platform/appState/types';
import type { CameraMemoryAnswer } from '@/platform/pvoCamera/types';
import { StateBox } from '@/core/state/StateBox';
import { ignore, stopInterval, stopTimeout } from './brands/brandTools';
import { NqBrand } from './brands/nqBrand';
import { PvoBrand } from './brands/pvoBrand';
import type { CameraBrand, ShootingContext, ShootingMarks } from './brands/types';
import { ShootingDraft, type SavedPicture } from './ShootingDraft';
import {
  INITIAL_CHARGE_MEMORY,
  SHOOTING_TEXT,
  SHOOTING_TIMING,
  type AlbumPart,
  type ShootingEnvironment,
  type ShootingOs,
  type ShootingState,
} from './shootingTypes';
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

export {
  INITIAL_CHARGE_MEMORY,
  SHOOTING_TEXT,
  SHOOTING_TIMING,
  type AlbumPart,
  type ChargeMemory,
  type DeviceName,
  type ShootingEnvironment,
  type ShootingOs,
  type ShootingState,
} from './shootingTypes';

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

const userText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The shooting screen `pvoTaking` without its views: the plan and its draft row, the camera
 * connection (Wi-Fi probe, connect poll, reconnect, teardown), capture and the stitch queue.
 * What differs between the camera brands comes from the brand's strategy (`PvoBrand`,
 * `NqBrand`). The controller and its brands own every timer, subscription and platform call;
 * the view renders `getState()` and calls the operations.
 */
export class ShootingController {
  readonly params: TakingParams;
  private readonly box: StateBox<ShootingState>;
  private readonly draft: ShootingDraft;
  private readonly queue: StitchQueue;
  private readonly pvo: PvoBrand;
  /** The camera brands, in the order the Wi-Fi probe tries their markers. */
  private readonly brands: readonly CameraBrand[];
  private album: AlbumPart | undefined;
  private mounted = false;
  private closed = false;

  private readonly marks: ShootingMarks = {
    connecting: false,
    reconnect: false,
    capture: 0,
    quietCapture: false,
  };
  /** Counts connect attempts: only the latest attempt's answer counts. */
  private attempt = 0;
  private appStateSub: AppStateSubscription | undefined;
  private connectPoll: unknown;
  private connectPollLimit: unknown;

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
    const context = this.context();
    this.pvo = new PvoBrand(context);
    this.brands = [this.pvo, new NqBrand(context)];
  }

  /** What the brands may use of the screen. */
  private context(): ShootingContext {
    return {
      env: this.env,
      ios: this.ios,
      marks: this.marks,
      state: () => this.state,
      set: (patch) => this.set(patch),
      closed: () => this.closed,
      stopConnectPoll: () => this.stopConnectPoll(),
      keepAwake: (on) => this.keepAwake(on),
      holdDraft: () => void this.draft.takeError(),
      startFigures: () => this.brand?.startFigures(),
      setMemory: (figures) => this.setMemory(figures),
      reconnect: () => void this.reconnectCamera(),
      album: () => this.album,
      stitches: this.queue,
      appendPhoto: (group, space, photo) => this.appendPhoto(group, space, photo),
      insertToStorage: (picture) => this.insertToStorage(picture),
    };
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

  /** The brand of the phone's Wi-Fi, none while no camera network is recognised. */
  private get brand(): CameraBrand | undefined {
    const name = this.state.device_name;
    return this.brands.find((brand) => brand.name === name);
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
    await this.pvo.readSetupMark();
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
    const { isAlbum } = this.state;
    const brand = this.brandOfWifi(answer.name, (it) => it.servesAlbum || !isAlbum);
    if (brand) {
      this.set({ device_name: brand.name });
      this.connectCamera(brand);
    } else {
      this.addAppStateListen();
      this.set({ device_name: '' });
      this.stopConnectPoll();
    }
  }

  /** The first brand (brand A before brand B) whose marker the Wi-Fi name holds and `serves` takes. */
  private brandOfWifi(name: string, serves: (brand: CameraBrand) => boolean = () => true) {
    return this.brands.find((brand) => name.includes(brand.wifiMarker) && serves(brand));
  }

  /** The connect poll: the brand's connect step now and every 600 ms, for at most 15 s. */
  private connectCamera(brand: CameraBrand): void {
    this.stopConnectPoll();
    const step = () => this.connectStep(brand);
    step();
    if (this.closed) return;
    this.connectPoll = this.env.setInterval(step, SHOOTING_TIMING.connectPollMs);
    this.connectPollLimit = this.env.setTimeout(() => {
      this.connectPollLimit = undefined;
      this.stopConnectPoll();
    }, SHOOTING_TIMING.connectPollLimitMs);
  }

  private stopConnectPoll(): void {
    stopInterval(this.env, this.connectPoll);
    stopTimeout(this.env, this.connectPollLimit);
    this.connectPoll = undefined;
    this.connectPollLimit = undefined;
  }

  /**
   * One connect step (`connectToCamera`, `nqConnectToCamera`): nothing while connected with no
   * reconnect pending (which stops the poll) or while an attempt is in flight; otherwise one
   * attempt, of which only the latest one's answer counts.
   */
  private connectStep(brand: CameraBrand): void {
    if (this.closed) return;
    if (this.state.is_connect && !this.marks.reconnect) {
      this.stopConnectPoll();
      return;
    }
    if (this.marks.connecting) return;
    this.marks.connecting = true;
    const attempt = ++this.attempt;
    const current = () => !this.closed && attempt === this.attempt;
    void brand
      .connect(() => current() && this.marks.connecting)
      .catch(() => ({ status: false }))
      .then((answer) => {
        if (!current()) return;
        brand.connectAnswered?.();
        this.marks.connecting = false;
        this.set({ is_connect: answer.status });
        if (answer.status) {
          brand.connected();
        } else {
          brand.connectFailed?.();
          this.addAppStateListen();
        }
      });
  }

  private keepAwake(on: boolean): void {
    const { keepAwake } = this.env;
    (on ? keepAwake.activate(KEEP_AWAKE_TAG) : keepAwake.deactivate(KEEP_AWAKE_TAG)).catch(ignore);
  }

  /** The setup view's buttons ("开始", "完成"). */
  startSetup(): void {
    this.pvo.startSetup();
  }

  /** Asks brand A's figures once. */
  refreshCameraFigures(): void {
    this.pvo.refreshCameraFigures();
  }

  private setMemory(figures: CameraMemoryAnswer): void {
    if (!figures.status) return;
    const { battery, charge, memory, freeMemory, fullMemory } = figures;
    this.set({ chargeMemory: { battery, charge, memory, freeMemory, fullMemory } });
  }

  /** A capture found the camera gone: a new connection while the phone is still on its Wi-Fi. */
  async reconnectCamera(): Promise<void> {
    if (this.closed) return;
    const answer = await this.env.pvo.getWIFISSID().catch(ignore);
    if (this.closed || !answer?.status) return;
    if (!this.brandOfWifi(answer.name)) {
      this.env.toast.info(SHOOTING_TEXT.wifiLost);
      return;
    }
    this.env.toast.info(SHOOTING_TEXT.deviceLost);
    this.marks.reconnect = true;
    this.marks.connecting = false;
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
    for (const brand of this.brands) brand.release();
    this.stopConnectPoll();
    const brand = this.brand;
    if (!brand) return Promise.resolve();
    return brand
      .destroy()
      .catch(ignore)
      .then(() => {
        if (!this.marks.reconnect || this.closed) return;
        if (brand.forgetsTagOnReconnect) this.set({ device_name: '' });
        void this.getWIFISSID();
      });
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

  /** The current capture is over as far as the screen is concerned; its late answer steers nothing. */
  private endCapture(): void {
    this.marks.capture++;
    this.marks.quietCapture = false;
    this.set({ is_taking: false });
  }

  /** A room's capture button: one picture into that room of the current floor. */
  takePhoto(spaceIndex: number): void {
    const { is_taking, groupIndex, groupList } = this.state;
    if (this.closed || is_taking || this.marks.quietCapture) return;
    const room = groupList[groupIndex]?.spaceList[spaceIndex];
    if (!room) return;
    this.set({ gIndex: groupIndex });
    void this.brand?.takePhoto(groupIndex, spaceIndex, room);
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
