import { asText } from './updatePrompts';

/** The `data` record of the Pgyer check's answer. */
export interface PgyerCheckResult {
  buildHaveNewVersion?: boolean;
  needForceUpdate?: boolean;
  buildUpdateDescription?: string;
  downloadURL?: string;
  buildVersion?: string;
  buildBuildVersion?: string;
  buildFileSize?: string | number;
  [key: string]: unknown;
}

const FORCED_WORD = '强制更新';

/** A new build must be installed when the service says so or its release text says "强制更新". */
export function isForcedUpdate(result: PgyerCheckResult): boolean {
  return result.needForceUpdate === true || asText(result.buildUpdateDescription).includes(FORCED_WORD);
}
