/*
 * Each slice declares its actions as a union in sliceActions (`UserAction`, `BleAction`, …);
 * `AppAction` is their union. A slice reducer is handed the whole `AppAction` and switches on
 * `action.type`; its `default` returns the slice unchanged, but only after
 * `action satisfies OtherSliceAction<OwnAction>`. What reaches `default` is whatever the cases
 * above did not take: were one of the slice's own cases missing, its action would still be in
 * there and the check would not compile. So a reducer passes over other slices' actions (and the
 * store's own start-up action) without listing them, and cannot silently drop one of its own.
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
