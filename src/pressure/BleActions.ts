/*
 * Builds the plain `{ type, data }` objects that report scan, connection and version changes to
 * the `ble` slice. Nothing is dispatched here: a caller passes the result to the store, and
 * `ActionOf` ties the payload's type to the action's name.
 */
import { ActionTypes, type ActionOf } from '@/core/store/actionTypes';
import type { VersionValue } from '@/core/ble/VERSION';
import type { BleDevice } from '@/core/ble/bleTypes';

/** The `ble` slice's action types; each value equals its name. */
export const BleActionTypes = {
  BLE_SCAN_STATE_UPDATE: ActionTypes.BLE_SCAN_STATE_UPDATE,
  BLE_CONNECT_STATE_UPDATE: ActionTypes.BLE_CONNECT_STATE_UPDATE,
  FIND_BLE_DEVICES: ActionTypes.FIND_BLE_DEVICES,
  BLE_CLEAR_LIST: ActionTypes.BLE_CLEAR_LIST,
  DEVICE_CONNECTED: ActionTypes.DEVICE_CONNECTED,
  DEVICE_DISCONNECTED: ActionTypes.DEVICE_DISCONNECTED,
  DEVICE_VERSION: ActionTypes.DEVICE_VERSION,
} as const;

export const BleActions = {
  scanStart: (): ActionOf<'BLE_SCAN_STATE_UPDATE'> => ({
    type: BleActionTypes.BLE_SCAN_STATE_UPDATE,
    data: true,
  }),
  // Shares its type with `scanStart`; the boolean alone tells the two apart.
  scanStop: (): ActionOf<'BLE_SCAN_STATE_UPDATE'> => ({
    type: BleActionTypes.BLE_SCAN_STATE_UPDATE,
    data: false,
  }),
  // Carries the flag alone; the connected device travels separately in `deviceConnected`, so the
  // two can differ in the store.
  updateConnectStatus: (flag: boolean): ActionOf<'BLE_CONNECT_STATE_UPDATE'> => ({
    type: BleActionTypes.BLE_CONNECT_STATE_UPDATE,
    data: flag,
  }),
  findDevice: (list: BleDevice[]): ActionOf<'FIND_BLE_DEVICES'> => ({
    type: BleActionTypes.FIND_BLE_DEVICES,
    data: list,
  }),
  clearList: (): ActionOf<'BLE_CLEAR_LIST'> => ({
    type: BleActionTypes.BLE_CLEAR_LIST,
    data: false,
  }),
  deviceConnected: (device: BleDevice): ActionOf<'DEVICE_CONNECTED'> => ({
    type: BleActionTypes.DEVICE_CONNECTED,
    data: device,
  }),
  // Takes the id and not the device, unlike `deviceConnected`.
  deviceDisConnected: (id: string): ActionOf<'DEVICE_DISCONNECTED'> => ({
    type: BleActionTypes.DEVICE_DISCONNECTED,
    data: id,
  }),
  changeDeviceVersion: (version: VersionValue): ActionOf<'DEVICE_VERSION'> => ({
    type: BleActionTypes.DEVICE_VERSION,
    data: version,
  }),
};
