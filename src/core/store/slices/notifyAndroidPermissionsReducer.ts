/*
 * Records which permission tip is to be shown and whether the agreement is accepted, each set by
 * its own action without touching the other.
 */
import { ActionTypes as T, type AppAction, type OtherSliceAction } from '../actionTypes';
import type { NotifyAndroidPermissionsAction } from '../sliceActions';
import type { NotifyAndroidPermissionsState } from '../types';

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
      return { ...state, requestPermissionValue: action.data };
    case T.UPDATE_IS_AGREEMENT:
      return { ...state, isAgreement: action.data };
    default:
      // A compile-time check with no runtime effect: the action type left after the cases must fit
      // `OtherSliceAction`.
      action satisfies OtherSliceAction<NotifyAndroidPermissionsAction>;
      return state;
  }
}
