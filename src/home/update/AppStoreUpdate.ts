import { AppConfig } from '@/core/config/AppConfig';
import { HttpRequest } from '@/core/http/HttpRequest';
import { outsideText } from '@/core/text/outsideText';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import {
  asText,
  CANCEL_TEXT,
  GO_UPDATE_TEXT,
  isSkipped,
  LATEST_VERSION_TEXT,
  openUpdateAddress,
  SKIP_VERSION_TEXT,
  skippedVersion,
  skipVersion,
  updateAlert,
} from './updatePrompts';
import type { AlertButton } from '@/platform/alerts/types';

/** The first record of the App Store lookup's `results`. */
export interface AppStoreLookupRecord {
  version?: string;
  trackName?: string;
  releaseNotes?: string;
  trackViewUrl?: string;
  [key: string]: unknown;
}

/** The lookup's address, with the app's App Store identifier as `id`. */
export function appStoreLookupAddress(): string {
  return `${AppConfig.app_store_lookup_url}?id=${encodeURIComponent(AppConfig.app_store_id)}`;
}

async function showAppStorePrompt(record: AppStoreLookupRecord, manual: boolean): Promise<void> {
  if (!manual && isSkipped(await skippedVersion(), record.version)) return;
  const buttons: AlertButton[] = [];
  if (!manual) buttons.push({ text: SKIP_VERSION_TEXT, onPress: () => skipVersion(asText(record.version)) });
  buttons.push(
    { text: CANCEL_TEXT, style: 'cancel' },
    { text: GO_UPDATE_TEXT, onPress: () => void openUpdateAddress(record.trackViewUrl) },
  );
  updateAlert(`${asText(record.trackName)}更新提示`, asText(record.releaseNotes), buttons);
}

/** The update check against the App Store lookup (iOS builds from the store). */
export const AppStoreUpdate = {
  /**
   * Looks the app up and handles the answer: any difference between the store's version and the
   * installed one counts as an update. Completes once the answer is handled; fails with the
   * request's failure.
   */
  async checkUpdateNew(manual: boolean): Promise<void> {
    const answer = (await HttpRequest.post(appStoreLookupAddress(), {})) as { results?: unknown } | null;
    const results = Array.isArray(answer?.results) ? (answer.results as unknown[]) : [];
    const first = results[0];
    const record = first && typeof first === 'object' ? (first as AppStoreLookupRecord) : undefined;
    if (!record || outsideText(record.version) === getPlatform().appInfo.versionName()) {
      if (manual) Toast.info(LATEST_VERSION_TEXT);
      return;
    }
    await showAppStorePrompt(record, manual);
  },
};
