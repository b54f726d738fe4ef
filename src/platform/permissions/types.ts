/** Android run-time permissions the app asks for, by their manifest names. */
export type AndroidPermission =
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT'
  | 'CAMERA'
  | 'RECORD_AUDIO'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_MEDIA_IMAGES'
  | 'READ_PHONE_STATE'
  | 'POST_NOTIFICATIONS';

/** An answer of the system's permission service for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The running system, as far as its permissions depend on it. */
export interface PermissionSystem {
  os: 'ios' | 'android' | 'other';
  /** The system version as the system reports it ("15.1", or the API level "31" on Android). */
  version: string;
}

/** The system's run-time permissions. On systems without them every check is true. */
export interface PermissionsPort {
  /** Which system runs: the permission names of `checkMultiple` and `requestMultiple` are its own. */
  system(): PermissionSystem;
  /**
   * Statuses of several permissions at once, by name: on iOS "CAMERA", "PHOTO_LIBRARY",
   * "LOCATION_WHEN_IN_USE", "LOCATION_ALWAYS", "BLUETOOTH_PERIPHERAL"; on Android the full
   * manifest names.
   */
  checkMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>>;
  /** Asks for several permissions in one request; the answer of each name asked. */
  requestMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>>;
  /** The Android API level of the running system, or null when it is not Android. */
  androidApiLevel(): number | null;
  /** Whether the permission is held. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Asks the user; true only when the permission is granted. */
  request(permission: AndroidPermission): Promise<boolean>;
  /** Opens the app's page in the system settings, where the user changes its permissions. */
  openSettings(): Promise<void>;
}
