import { ActionTypes, type ActionOf } from '@/core/store/actionTypes';

/** The banner's values while a permission group is being asked for; null or "" show nothing. */
export type PermissionTipValue =
  | 'camera-inprogress'
  | 'storage-inprogress'
  | 'audio-inprogress'
  | 'location-inprogress'
  | 'bluetooth-inprogress'
  | 'phone-inprogress'
  | null;

/** Whether the user agreement has been accepted in this run. */
export const isAgreeContent = (accepted: boolean): ActionOf<'UPDATE_IS_AGREEMENT'> => ({
  type: ActionTypes.UPDATE_IS_AGREEMENT,
  data: accepted,
});

/** Which permission group's purpose the banner shows. */
export const updateAndroidPermissionTips = (
  value: PermissionTipValue,
): ActionOf<'UPDATE_ANDROID_PERMISSION_TIPS'> => ({
  type: ActionTypes.UPDATE_ANDROID_PERMISSION_TIPS,
  data: value,
});

export const PermissionTipsActions = { isAgreeContent, updateAndroidPermissionTips };
