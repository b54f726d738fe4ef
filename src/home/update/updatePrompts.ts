import { parseOrigin } from '@/core/http/originScope';
import { NavigationService } from '@/core/navigation/NavigationService';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { NOT_STORED, StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { outsideText, outsideTextOr } from '@/core/text/outsideText';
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

/** The tag of the diagnostic line of a skip record that cannot be read. */
export const SKIPPED_VERSION_LOG = '【AppVersionsKey】';

/** "AppVersionsKey": the version the user asked not to be reminded of. */
export interface SkippedVersionRecord {
  buildVersion: string;
}

/**
 * The version the user asked not to be reminded of, or undefined. A record that cannot be read
 * is logged and counts as none; nothing is written over it here (only the user's own choice to
 * skip a version replaces the record).
 */
export async function skippedVersion(): Promise<string | undefined> {
  try {
    const record = await StorageService.getItem<SkippedVersionRecord | null>(StorageKeys.APP_VERSIONS);
    return record && typeof record === 'object' ? outsideText(record.buildVersion) : undefined;
  } catch (error) {
    if (error !== NOT_STORED) diagnosticLog(SKIPPED_VERSION_LOG, 'the skipped version cannot be read', error);
    return undefined;
  }
}

/** Whether `version`, a version of an update answer, is the one the user asked not to be reminded of. */
export const isSkipped = (skipped: string | undefined, version: unknown): boolean =>
  skipped !== undefined && skipped === outsideText(version);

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

/** A field of an update answer as text: only text and numbers have one, anything else is empty. */
export const asText = (value: unknown): string => outsideTextOr(value, '');
