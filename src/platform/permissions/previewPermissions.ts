import type { AndroidPermission, PermissionAnswer, PermissionSystem, PermissionsPort } from './types';

/** The Android API level the preview's phone reports: one with run-time Bluetooth permissions. */
export const PREVIEW_API_LEVEL = 33;

/**
 * The browser preview's run-time permissions, as on an Android phone that has just installed the
 * app: none is held until the app asks for it, every request is answered as a user pressing
 * "allow" would answer it, and later checks report the names granted (until the page reloads).
 *
 * The one-permission calls answer as a system without run-time permissions (`androidApiLevel`
 * null, every check true): that level also decides where the app keeps downloads and how it
 * writes picked files' paths, and the preview's files stay where they are.
 */
export class PreviewPermissions implements PermissionsPort {
  private readonly granted = new Set<string>();

  system(): PermissionSystem {
    return { os: 'android', version: String(PREVIEW_API_LEVEL) };
  }

  async checkMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    const out: Record<string, PermissionAnswer> = {};
    for (const name of names) out[name] = this.granted.has(name) ? 'granted' : 'denied';
    return out;
  }

  async requestMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    const out: Record<string, PermissionAnswer> = {};
    for (const name of names) {
      this.granted.add(name);
      out[name] = 'granted';
    }
    return out;
  }

  androidApiLevel(): number | null {
    return null;
  }

  async check(_permission: AndroidPermission): Promise<boolean> {
    return true;
  }

  async request(_permission: AndroidPermission): Promise<boolean> {
    return true;
  }

  /** A browser has no settings page of the app: nothing opens. */
  async openSettings(): Promise<void> {}
}
