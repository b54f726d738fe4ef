import { parseOrigin } from '@/core/http/originScope';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import type { AlertButton } from '@/platform/alerts/types';

export const LATEST_VERSION_TEXT = '当前版本已经是最新版本';
export const CANNOT_UPDATE_TEXT = 'app没法更新，请联系管理员';
export const GO_UPDATE_TEXT = '前往更新';
export const SKIP_VERSION_TEXT = '该版本不再提示';
export const CANCEL_TEXT = '取消';
/** The route that holds the app while a forced update is not installed. */
export const UPLOAD_PAGE = 'UploadPage';

/** "AppVersionsKey": the version the user asked not to be reminded of. */
export interface SkippedVersionRecord {
  buildVersion: string;
}

/** The version the user asked not to be reminded of, or undefined. */
export async function skippedVersion(): Promise<unknown> {
  try {
    const record = await StorageService.getItem<SkippedVersionRecord | null>(StorageKeys.APP_VERSIONS);
    return record && typeof record === 'object' ? record.buildVersion : undefined;
  } catch {
    return undefined;
  }
}

/** Remembers `version` as the one not to remind of, in place of any earlier one. */
export function skipVersion(version: string): void {
  const record: SkippedVersionRecord = { buildVersion: version };
  StorageService.setItem(StorageKeys.APP_VERSIONS, record).catch(() => undefined);
}

/** Only an https address of an update answer is ever opened or handed on. */
export function isHttpsAddress(url: unknown): url is string {
  return typeof url === 'string' && parseOrigin(url)?.scheme === 'https';
}

/** Opens a download or store address when the system can; otherwise says the app cannot update. */
export async function openUpdateAddress(url: unknown): Promise<void> {
  const linking = getPlatform().linking;
  try {
    if (isHttpsAddress(url) && (await linking.canOpenURL(url))) {
      await linking.openURL(url);
      return;
    }
  } catch {
    // Neither the test nor the opening may fail silently: the user is told below.
  }
  Toast.fail(CANNOT_UPDATE_TEXT);
}

/** The name of the screen in front, when the stack is ready. */
export function currentRouteName(): string | undefined {
  const ref = NavigationService.getNavigationRef();
  return ref?.isReady() ? ref.getCurrentRoute()?.name : undefined;
}

const relock = (): void => {
  if (currentRouteName() !== UPLOAD_PAGE) NavigationService.resetRourer(UPLOAD_PAGE);
};
let lockedStack: unknown;

/**
 * Locks the app on the forced-update page for the rest of the run. The lock holds against
 * later resets of the stack too: the start-up sign-in, which may answer after the check, resets
 * the stack to the tabs or the sign-in screen, and would otherwise leave the page.
 */
export function lockOnUploadPage(): void {
  relock();
  const ref = NavigationService.getNavigationRef();
  if (ref && lockedStack !== ref) {
    lockedStack = ref;
    ref.addListener('state', relock);
  }
}

/** An update alert: no way to close it but its buttons. */
export function updateAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  getPlatform().alerts.alert(title, message, buttons, { cancelable: false });
}

export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
