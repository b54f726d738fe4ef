import { diagnosticLog } from '@/core/services/diagnosticLog';
import { outsideText } from '@/core/text/outsideText';
import { getPlatform } from '@/platform';
import type { UpdaterEntry, UpdaterPort, UpdaterSetup } from '@/platform/updater/types';
import { isForcedUpdate, type PgyerCheckResult } from './pgyerResult';
import { asText, isHttpsAddress } from './updatePrompts';

/** The updater's dialog colour. */
export const UPDATER_THEME_COLOR = '#FF0081CC';

/** How the updater is set up; its own diagnostic output only in a development build. */
export function updaterSetup(releaseBuild: boolean): UpdaterSetup {
  return {
    debug: !releaseBuild,
    isPost: true,
    isPostJson: false,
    isWifiOnly: false,
    isAutoMode: false,
    supportSilentInstall: false,
    enableRetry: false,
  };
}

const finiteOr0 = (n: number): number => (Number.isFinite(n) ? n : 0);
/** A number field of the answer; one without a text form counts as none. */
const numberOf = (value: unknown): number => Number(outsideText(value));

/** The check's result as the updater takes it; the size in KiB, not rounded. */
export function updaterEntry(result: PgyerCheckResult): UpdaterEntry {
  return {
    hasUpdate: result.buildHaveNewVersion === true,
    versionCode: finiteOr0(numberOf(result.buildBuildVersion)),
    versionName: asText(result.buildVersion),
    updateContent: asText(result.buildUpdateDescription),
    downloadUrl: asText(result.downloadURL),
    isForce: isForcedUpdate(result),
    isIgnorable: false,
    apkSize: finiteOr0(numberOf(result.buildFileSize) / 1024),
  };
}

let listening: UpdaterPort | undefined;

declare const __DEV__: boolean | undefined;
const isReleaseBuild = (): boolean => typeof __DEV__ === 'undefined' || !__DEV__;

/**
 * Hands a found update to the Android in-app updater, whose own dialog, download and
 * installation take over. Fails when the updater cannot be set up, when the result holds no new
 * build, or when its download address is not https (a package is never fetched in the clear).
 */
export async function initXUpdate(result: PgyerCheckResult, releaseBuild = isReleaseBuild()): Promise<void> {
  const updater = getPlatform().updater;
  await updater.init(updaterSetup(releaseBuild));
  if (listening !== updater) {
    listening = updater;
    updater.addErrorListener((error) => diagnosticLog('【XUpdate】', error.code, error.message));
  }
  if (!result.buildHaveNewVersion) throw new Error('the check found no new build');
  if (!isHttpsAddress(result.downloadURL)) throw new Error('the download address is not https');
  await updater.updateByInfo(
    { supportBackgroundUpdate: true, themeColor: UPDATER_THEME_COLOR },
    updaterEntry(result),
  );
}
