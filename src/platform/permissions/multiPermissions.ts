/*
 * Answers for several permission names in one call, choosing the route by `Platform.OS`. On iOS
 * both calls share `iosAnswers`, which translates the app's names to library constants and the
 * results back. On Android the names go unchanged to PermissionsAndroid, and on other systems each
 * name is granted without asking. On every route the result is keyed by the names passed in.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import {
  checkMultiple as rnpCheckMultiple,
  PERMISSIONS,
  requestMultiple as rnpRequestMultiple,
  type Permission as IosPermission,
} from 'react-native-permissions';
import type { PermissionAnswer, PermissionsPort } from './types';

type MultiPermissions = Pick<PermissionsPort, 'system' | 'checkMultiple' | 'requestMultiple'>;

/** The app's iOS permission names and react-native-permissions' constants for them. */
const IOS: Readonly<Record<string, IosPermission>> = {
  CAMERA: PERMISSIONS.IOS.CAMERA,
  PHOTO_LIBRARY: PERMISSIONS.IOS.PHOTO_LIBRARY,
  LOCATION_WHEN_IN_USE: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  LOCATION_ALWAYS: PERMISSIONS.IOS.LOCATION_ALWAYS,
  BLUETOOTH_PERIPHERAL: PERMISSIONS.IOS.BLUETOOTH,
};

/** Answers for the names in their order; a name the app does not know is "unavailable". */
async function iosAnswers(
  names: readonly string[],
  asking: boolean,
): Promise<Record<string, PermissionAnswer>> {
  // Unknown names stay out of the native call: for "CAMERA" and "FOO" only the camera constant is
  // sent, and "FOO" becomes "unavailable" below.
  const known = names.map((n) => IOS[n]).filter((p): p is IosPermission => p !== undefined);
  const results = (await (asking ? rnpRequestMultiple(known) : rnpCheckMultiple(known))) as Record<
    string,
    PermissionAnswer
  >;
  const out: Record<string, PermissionAnswer> = {};
  for (const name of names) {
    const permission = IOS[name];
    out[name] = permission ? (results[permission] ?? 'unavailable') : 'unavailable';
  }
  return out;
}

/**
 * A missing or unlisted result counts as "denied", so nothing but an explicit grant reads as held.
 */
function fromAndroid(result: string | undefined): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

/** Several permissions at once: PermissionsAndroid on Android, react-native-permissions on iOS. */
export const deviceMultiPermissions: MultiPermissions = {
  // `Platform.Version` is a number on Android and a text on iOS; the port promises a text.
  system: () => ({
    os: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'other',
    version: String(Platform.Version),
  }),
  async checkMultiple(names) {
    if (Platform.OS === 'ios') return iosAnswers(names, false);
    const out: Record<string, PermissionAnswer> = {};
    for (const name of names) {
      // The Android check only says yes or no, so "blocked" can come from a request but not from
      // here.
      out[name] =
        Platform.OS !== 'android' || (await PermissionsAndroid.check(name as Permission))
          ? 'granted'
          : 'denied';
    }
    return out;
  },
  async requestMultiple(names) {
    if (Platform.OS === 'ios') return iosAnswers(names, true);
    const out: Record<string, PermissionAnswer> = {};
    if (Platform.OS !== 'android') {
      for (const name of names) out[name] = 'granted';
      return out;
    }
    const results = (await PermissionsAndroid.requestMultiple(names as Permission[])) as Record<
      string,
      string
    >;
    for (const name of names) out[name] = fromAndroid(results[name]);
    return out;
  },
};
