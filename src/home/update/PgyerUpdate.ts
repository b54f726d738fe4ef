import { AppConfig } from '@/core/config/AppConfig';
import { HttpRequest } from '@/core/http/HttpRequest';
import { requestError } from '@/core/http/responseCheck';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { initXUpdate } from './initXUpdate';
import { isForcedUpdate, type PgyerCheckResult } from './pgyerResult';
import {
  asText,
  CANCEL_TEXT,
  GO_UPDATE_TEXT,
  isSkipped,
  LATEST_VERSION_TEXT,
  lockOnUploadPage,
  openUpdateAddress,
  SKIP_VERSION_TEXT,
  skippedVersion,
  skipVersion,
  updateAlert,
} from './updatePrompts';

export const KEYS_MISSING_TEXT = '_api_key、appKey_android、appKey_ios未配置';
/** The failure of an answer that holds no check result. */
export const NO_CHECK_RESULT_TEXT = '检查更新失败';

/**
 * The check's address: the endpoint with the query keys `_api_key`, `appKey` and `buildVersion`,
 * in this order. It carries the API key: it is never written to any log.
 */
export function pgyerCheckAddress(apiKey: string, appKey: string, buildVersion: string): string {
  const query = [
    ['_api_key', apiKey],
    ['appKey', appKey],
    ['buildVersion', buildVersion],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
    .join('&');
  return `${AppConfig.pgyer_check_url}?${query}`;
}

function showForcedAlert(result: PgyerCheckResult): void {
  updateAlert(asText(result.buildUpdateDescription), undefined, [
    {
      text: GO_UPDATE_TEXT,
      onPress: () => {
        lockOnUploadPage();
        void openUpdateAddress(result.downloadURL);
      },
    },
  ]);
}

async function showOptionalPrompt(result: PgyerCheckResult): Promise<void> {
  if (isSkipped(await skippedVersion(), result.buildVersion)) return;
  updateAlert(asText(result.buildUpdateDescription), undefined, [
    { text: SKIP_VERSION_TEXT, onPress: () => skipVersion(asText(result.buildVersion)) },
    { text: CANCEL_TEXT, style: 'cancel' },
    { text: GO_UPDATE_TEXT, onPress: () => void openUpdateAddress(result.downloadURL) },
  ]);
}

/** What a check result asks for: the up-to-date notice, the updater, or one of the app's alerts. */
async function handleResult(check: PgyerCheckResult, manual: boolean, android: boolean): Promise<void> {
  if (!check.buildHaveNewVersion) {
    if (manual) Toast.info(LATEST_VERSION_TEXT);
    return;
  }
  const forced = isForcedUpdate(check);
  if (android) {
    if (forced) lockOnUploadPage();
    // The updater's own dialog takes over; the app's alerts only stand in when it cannot.
    initXUpdate(check).catch(() => (forced ? showForcedAlert(check) : showOptionalPrompt(check)));
    return;
  }
  if (forced) showForcedAlert(check);
  else await showOptionalPrompt(check);
}

/** The update check against the Pgyer app-distribution service (Android and iOS builds). */
export const PgyerUpdate = {
  /**
   * Asks the service about the installed build and handles its answer: completes once the
   * answer is handled (not when a dialog is answered); fails with the request's failure.
   * `manual` (the user asked) adds the notice that the app is up to date.
   */
  async checkUpdateNew(manual: boolean): Promise<void> {
    const { pgyer_api_key: apiKey, pgyer_android_app_key: androidKey, pgyer_ios_app_key: iosKey } = AppConfig;
    if (!apiKey || !androidKey || !iosKey) {
      Toast.fail(KEYS_MISSING_TEXT);
      return;
    }
    const { permissions, appInfo } = getPlatform();
    const android = permissions.system().os !== 'ios';
    const address = pgyerCheckAddress(apiKey, android ? androidKey : iosKey, appInfo.versionName());
    const answer = (await HttpRequest.post(address, {})) as { data?: unknown; message?: unknown } | null;
    const result = answer?.data;
    if (!result || typeof result !== 'object' || Array.isArray(result)) {
      const said = answer?.message;
      throw requestError(typeof said === 'string' && said !== '' ? said : NO_CHECK_RESULT_TEXT);
    }
    try {
      await handleResult(result as PgyerCheckResult, manual, android);
    } catch {
      // A result the app cannot make sense of fails like an answer without one: the user is
      // told in the app's words, never in the engine's.
      throw requestError(NO_CHECK_RESULT_TEXT);
    }
  },
};
