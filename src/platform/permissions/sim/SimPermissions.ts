import type { AndroidPermission, PermissionAnswer, PermissionSystem, PermissionsPort } from '../types';

/**
 * Settable permissions: `apiLevel` null behaves as a system without run-time permissions.
 * A request grants when `grantOnRequest` says so and records what was asked.
 */
export class SimPermissions implements PermissionsPort {
  apiLevel: number | null;
  readonly held = new Set<AndroidPermission>();
  grantOnRequest = true;
  readonly requests: AndroidPermission[] = [];

  /** Several-at-once permissions: the system reported, held names, and scripted answers. */
  os: PermissionSystem['os'] = 'android';
  /** The version reported on iOS; on Android the version is the API level. */
  iosVersion = '16.4';
  /** Names held, as `checkMultiple` and `requestMultiple` know them (full names on Android). */
  readonly heldNames = new Set<string>();
  /** A request of a name listed here gets this answer (and grants nothing) instead of a grant. */
  readonly answerOnRequest = new Map<string, PermissionAnswer>();
  /** Each `requestMultiple`, the names asked. */
  readonly multiRequests: string[][] = [];
  /** Called while a request is open (the system dialog is up), with the names asked. */
  onRequest: ((names: readonly string[]) => void) | undefined;
  failCheck = false;
  /** A request holding any of these names fails. */
  readonly failRequestFor = new Set<string>();
  /** How often the app's page in the system settings was opened. */
  settingsOpened = 0;

  constructor(apiLevel: number | null = null) {
    this.apiLevel = apiLevel;
  }

  system(): PermissionSystem {
    return { os: this.os, version: this.os === 'ios' ? this.iosVersion : String(this.apiLevel ?? '') };
  }

  async checkMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    if (this.failCheck) throw new Error('permission check failed');
    const out: Record<string, PermissionAnswer> = {};
    for (const name of names) out[name] = this.heldNames.has(name) ? 'granted' : 'denied';
    return out;
  }

  async requestMultiple(names: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    this.multiRequests.push([...names]);
    this.onRequest?.(names);
    if (names.some((n) => this.failRequestFor.has(n))) throw new Error('permission request failed');
    const out: Record<string, PermissionAnswer> = {};
    for (const name of names) {
      const scripted = this.answerOnRequest.get(name);
      if (scripted) out[name] = scripted;
      else {
        this.heldNames.add(name);
        out[name] = 'granted';
      }
    }
    return out;
  }

  androidApiLevel(): number | null {
    return this.apiLevel;
  }

  async check(permission: AndroidPermission): Promise<boolean> {
    return this.apiLevel === null || this.held.has(permission);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async request(permission: AndroidPermission): Promise<boolean> {
    this.requests.push(permission);
    if (this.apiLevel === null) return true;
    if (this.grantOnRequest) this.held.add(permission);
    return this.held.has(permission);
  }
}
