import { getPlatform } from '@/platform';
import type { PermissionAnswer } from '@/platform/permissions/types';

/** The four permission states the privacy page shows; true when granted. */
export interface PrivacyFlags {
  location: boolean;
  camera: boolean;
  photos: boolean;
  bluetooth: boolean;
}

export type PrivacyFlag = keyof PrivacyFlags;

export const NO_PRIVACY_FLAGS: Readonly<PrivacyFlags> = Object.freeze({
  location: false,
  camera: false,
  photos: false,
  bluetooth: false,
});

/** Which permissions stand behind each flag, in checking order; a flag holds when any is granted. */
export const PRIVACY_PERMISSIONS: Readonly<
  Record<'ios' | 'android', Readonly<Record<PrivacyFlag, string[]>>>
> = Object.freeze({
  ios: {
    location: ['LOCATION_ALWAYS', 'LOCATION_WHEN_IN_USE'],
    camera: ['CAMERA'],
    photos: ['PHOTO_LIBRARY'],
    bluetooth: ['BLUETOOTH_PERIPHERAL'],
  },
  android: {
    location: ['android.permission.ACCESS_FINE_LOCATION'],
    camera: ['android.permission.CAMERA'],
    photos: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    bluetooth: ['android.permission.BLUETOOTH_ADVERTISE'],
  },
});

const FLAG_ORDER: readonly PrivacyFlag[] = ['location', 'camera', 'photos', 'bluetooth'];

const tableOf = (os: string): Readonly<Record<PrivacyFlag, string[]>> =>
  os === 'ios' ? PRIVACY_PERMISSIONS.ios : PRIVACY_PERMISSIONS.android;

/** The names to check, location first, then camera, photos and bluetooth. */
export function privacyPermissionNames(os: string): string[] {
  const table = tableOf(os);
  return FLAG_ORDER.flatMap((flag) => table[flag]);
}

/** The flags from the answers: only "granted" counts (unavailable, blocked, limited, denied do not). */
export function privacyFlags(os: string, answers: Record<string, PermissionAnswer>): PrivacyFlags {
  const table = tableOf(os);
  const flags = { ...NO_PRIVACY_FLAGS };
  for (const flag of FLAG_ORDER) flags[flag] = table[flag].some((name) => answers[name] === 'granted');
  return flags;
}

/** Checks all four at once; undefined when the check fails (the page keeps what it showed). */
export async function checkPrivacyPermissions(): Promise<PrivacyFlags | undefined> {
  const { permissions } = getPlatform();
  const os = permissions.system().os;
  try {
    return privacyFlags(os, await permissions.checkMultiple(privacyPermissionNames(os)));
  } catch {
    return undefined;
  }
}
