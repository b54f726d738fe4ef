/*
 * Stores the Android permission tip and the agreement flag, each overwritten by its own action.
 */
import { ActionTypes as T, type AppAction } from '../actionTypes';
import type { NotifyAndroidPermissionsState } from '../types';

/**
 * The flag starts as false, so agreement counts as not given until an action sets it.
 */
export const initialNotifyAndroidPermissionsState: NotifyAndroidPermissionsState = {
  requestPermissionValue: '',
  isAgreement: false,
};

export function notifyAndroidPermissionsReducer(
  state: NotifyAndroidPermissionsState = initialNotifyAndroidPermissionsState,
  action: AppAction,
): NotifyAndroidPermissionsState {
  switch (action.type) {
    case T.UPDATE_ANDROID_PERMISSION_TIPS:
      // Replaces the former value; nothing is collected.
      return { ...state, requestPermissionValue: action.data as string };
    case T.UPDATE_IS_AGREEMENT:
      return { ...state, isAgreement: action.data as boolean };
    default:
      return state;
  }
}
