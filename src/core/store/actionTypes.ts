import type {
  BleAction,
  CameraAction,
  NotifyAndroidPermissionsAction,
  PushAction,
  UserAction,
  ZtAction,
} from './sliceActions';

/** Every action the store takes: the union of each slice's own actions, told apart by `type`. */
export type AppAction =
  UserAction | BleAction | ZtAction | PushAction | NotifyAndroidPermissionsAction | CameraAction;

/** The action of one type, as its creator returns it. */
export type ActionOf<K extends AppAction['type']> = Extract<AppAction, { type: K }>;

/** The actions that are not among `Own`: all a reducer's `default` branch may see. */
export type OtherSliceAction<Own extends AppAction> = Exclude<AppAction, Own>;

/** Action types; each value equals its name, and each has its action in a slice's union. */
export const ActionTypes = {
  // user
  LOGIN_IN_DOING: 'LOGIN_IN_DOING',
  LOGIN_IN_DONE: 'LOGIN_IN_DONE',
  LOGIN_IN_ERROR: 'LOGIN_IN_ERROR',
  SET_USER_INFO: 'SET_USER_INFO',
  SET_ACCOUNT: 'SET_ACCOUNT',
  UPDAGE_LOGS: 'UPDAGE_LOGS',
  LOG: 'LOG',
  SET_GUIDE_INFO: 'SET_GUIDE_INFO',
  SET_SHOP_INFO: 'SET_SHOP_INFO',
  // ble
  BLE_CLEAR_LIST: 'BLE_CLEAR_LIST',
  BLE_SCAN_STATE_UPDATE: 'BLE_SCAN_STATE_UPDATE',
  BLE_CONNECT_STATE_UPDATE: 'BLE_CONNECT_STATE_UPDATE',
  FIND_BLE_DEVICES: 'FIND_BLE_DEVICES',
  DEVICE_CONNECTED: 'DEVICE_CONNECTED',
  DEVICE_DISCONNECTED: 'DEVICE_DISCONNECTED',
  DEVICE_VERSION: 'DEVICE_VERSION',
  // zt
  ZT_BATTERY: 'ZT_BATTERY',
  ZT_DEC: 'ZT_DEC',
  ZT_TIME: 'ZT_TIME',
  ZT_START_PRESSURE: 'ZT_START_PRESSURE',
  ZT_END_PRESSURE: 'ZT_END_PRESSURE',
  ZT_REAL_PRESSURE: 'ZT_REAL_PRESSURE',
  ZT_TARGET_PRESSURE: 'ZT_TARGET_PRESSURE',
  ZT_GROUP: 'ZT_GROUP',
  ZT_TOTAL_TIME: 'ZT_TOTAL_TIME',
  ZT_STAUTS: 'ZT_STAUTS',
  ZT_COUNT_DOWN: 'ZT_COUNT_DOWN',
  ZT_RESET: 'ZT_RESET',
  ZT_SET_SYNC_BEAN: 'ZT_SET_SYNC_BEAN',
  ZT_SET_NATIVE_API: 'ZT_SET_NATIVE_API',
  // push
  PUSH_MESSAGE: 'PUSH_MESSAGE',
  UPDATE_MESSAGE: 'UPDATE_MESSAGE',
  UPDATE_UNREAD_NUM: 'UPDATE_UNREAD_NUM',
  // notifyAndroidPermissions
  UPDATE_ANDROID_PERMISSION_TIPS: 'UPDATE_ANDROID_PERMISSION_TIPS',
  UPDATE_IS_AGREEMENT: 'UPDATE_IS_AGREEMENT',
  // camera
  PVO_NQ_VR_CAMERA: 'PVO_NQ_VR_CAMERA',
} as const satisfies { [K in AppAction['type']]: K };

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];
