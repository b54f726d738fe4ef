import type { BleDevice } from '@/core/ble/bleTypes';
import type { VersionValue } from '@/core/ble/VERSION';
import type {
  CountDownData,
  EmptyRecord,
  LoginInfo,
  LogEntryLike,
  NotifyAndroidPermissionsState,
  PendingH5Request,
  PushState,
  UserRecord,
  ZtState,
} from './types';

/*
 * Each slice's actions, as a union; `AppAction` (in actionTypes) is their union, and each slice's
 * reducer switches over it. They live apart from the reducers, which take `AppAction`, so that
 * the reducers and the union do not import each other.
 */

/** The actions of the `user` slice. */
export type UserAction =
  | { type: 'LOGIN_IN_DOING'; data?: EmptyRecord }
  | { type: 'LOGIN_IN_DONE'; data?: EmptyRecord }
  | { type: 'LOGIN_IN_ERROR'; data: LoginInfo['loginState'] }
  /** The signed-in user's record, or an empty record after sign-out. */
  | { type: 'SET_USER_INFO'; data: UserRecord }
  | { type: 'SET_ACCOUNT'; data: string }
  /** The whole list. */
  | { type: 'UPDAGE_LOGS'; data: LogEntryLike[] }
  /** One entry, appended. */
  | { type: 'LOG'; data: LogEntryLike }
  | { type: 'SET_GUIDE_INFO'; data?: unknown }
  | { type: 'SET_SHOP_INFO'; data?: unknown };

/** The actions of the `ble` slice. */
export type BleAction =
  | { type: 'BLE_CLEAR_LIST'; data?: boolean }
  | { type: 'BLE_SCAN_STATE_UPDATE'; data: boolean }
  | { type: 'BLE_CONNECT_STATE_UPDATE'; data: boolean }
  /** Devices found by the scan; those with a listed id are skipped. */
  | { type: 'FIND_BLE_DEVICES'; data: BleDevice[] }
  | { type: 'DEVICE_CONNECTED'; data: BleDevice }
  /** The id of the device that went away. */
  | { type: 'DEVICE_DISCONNECTED'; data: string }
  | { type: 'DEVICE_VERSION'; data: VersionValue };

/** The actions of the `zt` slice. */
export type ZtAction =
  | { type: 'ZT_BATTERY'; data: number }
  | { type: 'ZT_DEC'; data: number }
  /** The number of the running hold round. */
  | { type: 'ZT_TIME'; data: number }
  | { type: 'ZT_START_PRESSURE'; data: number }
  | { type: 'ZT_END_PRESSURE'; data: number }
  | { type: 'ZT_REAL_PRESSURE'; data: number }
  | { type: 'ZT_TARGET_PRESSURE'; data: number }
  | { type: 'ZT_GROUP'; data: number }
  | { type: 'ZT_TOTAL_TIME'; data: number }
  | { type: 'ZT_STAUTS'; data: string }
  | { type: 'ZT_COUNT_DOWN'; data: CountDownData }
  | { type: 'ZT_RESET' }
  | { type: 'ZT_SET_SYNC_BEAN'; data: ZtState['syncBean'] }
  | { type: 'ZT_SET_NATIVE_API'; data: Partial<PendingH5Request> };

/** The actions of the `push` slice. */
export type PushAction =
  /** One message, put in front. */
  | { type: 'PUSH_MESSAGE'; data: PushState['messages'][number] }
  /** The whole list, newest first. */
  | { type: 'UPDATE_MESSAGE'; data: PushState['messages'] }
  | { type: 'UPDATE_UNREAD_NUM'; data: number };

/** The actions of the `notifyAndroidPermissions` slice. */
export type NotifyAndroidPermissionsAction =
  | { type: 'UPDATE_ANDROID_PERMISSION_TIPS'; data: NotifyAndroidPermissionsState['requestPermissionValue'] }
  | { type: 'UPDATE_IS_AGREEMENT'; data: boolean };

/** The action of the `camera` slice: the waiting call of a panorama flow; empty data empties the slot. */
export type CameraAction = { type: 'PVO_NQ_VR_CAMERA'; data?: Partial<PendingH5Request> };
