import type { BleDevice } from '@/core/ble/bleTypes';
import type { VersionValue } from '@/core/ble/VERSION';

/** The data of an action that carries nothing but an empty record. */
export type EmptyRecord = Record<string, never>;

/**
 * What a waiting page call needs of its bridge object: the answer is posted through it.
 * The store holds a shared reference; once the page is gone, posting answers nothing.
 */
export interface BridgeSdk {
  postMessage(message: unknown): void;
}

/** A page's request message as parsed, answered by setting `data` and posting it back. */
export interface PendingPayload {
  id?: unknown;
  isReply?: boolean;
  nativeType?: string;
  params?: unknown;
  data?: unknown;
  status?: unknown;
  [key: string]: unknown;
}

/** A bridge call waiting while a native screen works for a page. */
export interface PendingH5Request<P = unknown> {
  sdk: BridgeSdk | null;
  payload: PendingPayload | null;
  h5Params: P | null;
}

export interface LoginInfo {
  logining: boolean;
  /** A progress text, or the empty record a failed sign-in reports. */
  loginState: string | EmptyRecord;
}

/** A diagnostic log entry: its text and its time, shown as they are. */
export interface LogEntryLike {
  content?: unknown;
  time?: unknown;
}

/** The signed-in user's record as the backend sent it; its certificate goes to the main backend. */
export interface UserRecord {
  certificate?: string;
  [key: string]: unknown;
}

export interface UserState {
  loginInfo: LoginInfo;
  /** The signed-in user's record; an empty record after sign-out. */
  userInfo: UserRecord | null;
  account: string;
  certificate: string | undefined;
  logs: LogEntryLike[];
}

export interface BleState {
  bleScanState: boolean;
  bleConnectState: boolean;
  bleList: BleDevice[];
  bleConnect?: BleDevice;
  version: VersionValue;
}

export interface CountDownData {
  min?: number;
  sec?: number;
}

export interface ZtState extends PendingH5Request {
  battery: number;
  dec: number;
  time: number;
  startPressure: number;
  endPressure: number;
  realPressure: number;
  targetPressure: number;
  countDown: string;
  group: number;
  status: string;
  totalTime: number;
  min: number;
  sec: number;
  /** The test programme in use. */
  syncBean: unknown;
}

export interface PushState {
  /** Newest first. */
  messages: unknown[];
  unRead: number;
}

export interface NotifyAndroidPermissionsState {
  /** Which permission group is being asked for; "" or null while none is. */
  requestPermissionValue: string | null;
  isAgreement: boolean;
}

export type CameraState = PendingH5Request;

export interface RootState {
  user: UserState;
  ble: BleState;
  zt: ZtState;
  push: PushState;
  notifyAndroidPermissions: NotifyAndroidPermissionsState;
  camera: CameraState;
}
