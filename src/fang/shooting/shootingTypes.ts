import type { UserInfo } from '@/core/user/UserInfo';
import type { AppEventMap, AppEventName } from '@/core/events/AppEvents';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import type { AppStatePort } from '@/platform/appState/types';
import type { KeepAwakePort } from '@/platform/keepAwake/types';
import type { NqCameraPort } from '@/platform/nqCamera/types';
import type { PermissionsPort } from '@/platform/permissions/types';
import type { PvoCameraPort } from '@/platform/pvoCamera/types';
import type { SqliteHelperApi } from '@/core/db/SqliteHelper';
import type { StitchTargets, StitchTask } from './StitchQueue';
import type { VrGroup, VrSpace } from './VrPlan';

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
