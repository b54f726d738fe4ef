/*
 * Combines the slice reducers into the root state. Each action reaches all of them, and a slice
 * that does not handle it returns its own object, so slices can be compared by reference although
 * the root is new.
 */
import type { AppAction } from './actionTypes';
import { bleReducer } from './slices/bleReducer';
import { cameraReducer } from './slices/cameraReducer';
import { notifyAndroidPermissionsReducer } from './slices/notifyAndroidPermissionsReducer';
import { pushReducer } from './slices/pushReducer';
import { userReducer } from './slices/userReducer';
import { ztReducer } from './slices/ztReducer';
import type { RootState } from './types';

/** Gives each slice reducer its slice; the answers are assembled in the fixed key order. */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  // Without a previous state each slice receives undefined and starts from its default.
  return {
    user: userReducer(state?.user, action),
    ble: bleReducer(state?.ble, action),
    zt: ztReducer(state?.zt, action),
    push: pushReducer(state?.push, action),
    notifyAndroidPermissions: notifyAndroidPermissionsReducer(state?.notifyAndroidPermissions, action),
    camera: cameraReducer(state?.camera, action),
  };
}
