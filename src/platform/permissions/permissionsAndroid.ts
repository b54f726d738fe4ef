/*
 * Completes the device's permissions port: the spread supplies the several-at-once calls, and the
 * members here handle single permissions by short name.
 */
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { deviceMultiPermissions } from './multiPermissions';
import type { AndroidPermission, PermissionsPort } from './types';

/**
 * "CAMERA" becomes "android.permission.CAMERA", the full form PermissionsAndroid expects.
 */
const nameOf = (permission: AndroidPermission): Permission =>
  `android.permission.${permission}` as Permission;

/** The phone's permissions: react-native's PermissionsAndroid; other systems hold everything. */
export const reactNativePermissions: PermissionsPort = {
  ...deviceMultiPermissions,
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),
  check: async (permission) =>
    Platform.OS === 'android' ? PermissionsAndroid.check(nameOf(permission)) : true,
  request: async (permission) => {
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(nameOf(permission));
    // A plain refusal and "never ask again" both become false here; `requestMultiple` keeps them
    // apart.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  openSettings: () => Linking.openSettings(),
};
