import { Camera, type PermissionResponse } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionAnswer, PermissionsPort } from './types';

type MultiPermissions = Pick<PermissionsPort, 'system' | 'checkMultiple' | 'requestMultiple'>;

function fromExpo(response: PermissionResponse): PermissionAnswer {
  if (response.granted) {
    const privileges = (response as { accessPrivileges?: string }).accessPrivileges;
    return privileges === 'limited' ? 'limited' : 'granted';
  }
  return response.canAskAgain ? 'denied' : 'blocked';
}

/**
 * The iOS permissions the app's libraries can ask for. Location and Bluetooth have no permission
 * call in this build's libraries (the location and Bluetooth modules ask for themselves when
 * first used), so they answer "unavailable".
 */
const IOS: Readonly<
  Record<string, { check(): Promise<PermissionResponse>; request(): Promise<PermissionResponse> }>
> = {
  CAMERA: {
    check: () => Camera.getCameraPermissionsAsync(),
    request: () => Camera.requestCameraPermissionsAsync(),
  },
  PHOTO_LIBRARY: {
    check: () => MediaLibrary.getPermissionsAsync(),
    request: () => MediaLibrary.requestPermissionsAsync(),
  },
};

async function iosAnswers(
  names: readonly string[],
  asking: boolean,
): Promise<Record<string, PermissionAnswer>> {
  const out: Record<string, PermissionAnswer> = {};
  for (const name of names) {
    const entry = IOS[name];
    out[name] = entry ? fromExpo(await (asking ? entry.request() : entry.check())) : 'unavailable';
  }
  return out;
}

function fromAndroid(result: string | undefined): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

/** Several permissions at once: PermissionsAndroid on Android, the Expo modules on iOS. */
export const deviceMultiPermissions: MultiPermissions = {
  system: () => ({
    os: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'other',
    version: String(Platform.Version),
  }),
  async checkMultiple(names) {
    if (Platform.OS === 'ios') return iosAnswers(names, false);
    const out: Record<string, PermissionAnswer> = {};
    for (const name of names) {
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
