/*
 * Folds Bluetooth actions into one state record: scan and connect flags, the found devices, the
 * connected device and a version. Found batches are merged by id, so the list only grows until a
 * clear action. Connecting sets the version back to `VERSION.SECOND`, so a version action has to
 * follow the connect action to last.
 */
import type { BleDevice } from '@/core/ble/bleTypes';
import { VERSION } from '@/core/ble/VERSION';
import { ActionTypes as T, type AppAction, type OtherSliceAction } from '../actionTypes';
import type { BleAction } from '../sliceActions';
import type { BleState } from '../types';

export const initialBleState: BleState = {
  bleScanState: false,
  bleConnectState: false,
  bleList: [],
  version: VERSION.SECOND,
};

/** Appends each found device unless one with the same id is listed (also earlier in the batch). */
function mergeDevices(list: BleDevice[], found: BleDevice[]): BleDevice[] {
  const next = [...list];
  const ids = new Set(list.map((d) => d.id));
  for (const device of found) {
    // The first entry of an id wins: a device found again keeps its old record and place.
    if (ids.has(device.id)) continue;
    ids.add(device.id);
    next.push(device);
  }
  return next;
}

export function bleReducer(state: BleState = initialBleState, action: AppAction): BleState {
  switch (action.type) {
    case T.BLE_CLEAR_LIST:
      return { ...state, bleList: [] };
    case T.BLE_SCAN_STATE_UPDATE:
      return { ...state, bleScanState: action.data };
    case T.BLE_CONNECT_STATE_UPDATE:
      return { ...state, bleConnectState: action.data };
    case T.FIND_BLE_DEVICES:
      return { ...state, bleList: mergeDevices(state.bleList, action.data ?? []) };
    case T.DEVICE_CONNECTED:
      return { ...state, bleConnect: action.data, version: VERSION.SECOND };
    case T.DEVICE_DISCONNECTED: {
      // A disconnect for "A" while "B" is connected changes nothing.
      if (!state.bleConnect || state.bleConnect.id !== action.data) return state;
      // Copied first, because `delete` would otherwise alter the state subscribers hold.
      const next = { ...state };
      delete next.bleConnect;
      return next;
    }
    case T.DEVICE_VERSION:
      return { ...state, version: action.data };
    default:
      action satisfies OtherSliceAction<BleAction>;
      return state;
  }
}
