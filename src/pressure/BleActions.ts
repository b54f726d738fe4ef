/*
 * Builds the action objects of the `ble` slice. Each creator pairs one action type with its
 * payload and does nothing else, so the state can change only when the returned object is
 * dispatched. The types come from the shared `ActionTypes`, and the creators' return types index
 * them by name, which makes the compiler reject a creator that returns another action's type.
 */
import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import type { VersionValue } from './VERSION';
import type { BleDevice } from './bleTypes';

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

type T = typeof BleActionTypes;

export const BleActions = {
  // Start and stop share one action type; only the boolean tells them apart.
  scanStart: (): AppAction<T['BLE_SCAN_STATE_UPDATE'], boolean> => ({
    type: BleActionTypes.BLE_SCAN_STATE_UPDATE,
    data: true,
  }),
  scanStop: (): AppAction<T['BLE_SCAN_STATE_UPDATE'], boolean> => ({
    type: BleActionTypes.BLE_SCAN_STATE_UPDATE,
    data: false,
  }),
  updateConnectStatus: (flag: boolean): AppAction<T['BLE_CONNECT_STATE_UPDATE'], boolean> => ({
    type: BleActionTypes.BLE_CONNECT_STATE_UPDATE,
    data: flag,
  }),
  findDevice: (list: BleDevice[]): AppAction<T['FIND_BLE_DEVICES'], BleDevice[]> => ({
    type: BleActionTypes.FIND_BLE_DEVICES,
    data: list,
  }),
  // The payload is the constant false, so the type alone carries the request.
  clearList: (): AppAction<T['BLE_CLEAR_LIST'], boolean> => ({
    type: BleActionTypes.BLE_CLEAR_LIST,
    data: false,
  }),
  deviceConnected: (device: BleDevice): AppAction<T['DEVICE_CONNECTED'], BleDevice> => ({
    type: BleActionTypes.DEVICE_CONNECTED,
    data: device,
  }),
  // Carries just the id, where `deviceConnected` carries the whole device.
  deviceDisConnected: (id: string): AppAction<T['DEVICE_DISCONNECTED'], string> => ({
    type: BleActionTypes.DEVICE_DISCONNECTED,
    data: id,
  }),
  changeDeviceVersion: (version: VersionValue): AppAction<T['DEVICE_VERSION'], VersionValue> => ({
    type: BleActionTypes.DEVICE_VERSION,
    data: version,
  }),
};
