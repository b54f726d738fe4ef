import { PanoConfig } from '@/core/config/PanoConfig';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { getPlatform } from '@/platform';
import {
  AgreeDialogController,
  isAcceptedValue,
  type AgreeDialogDeps,
  type PolicyName,
} from './AgreeDialogController';

/** Whether the agreement was accepted before; a failed read counts as not accepted. */
export function isAgree(): Promise<boolean> {
  return StorageService.getItem(StorageKeys.IS_AGREEMENT).then(isAcceptedValue, () => false);
}

export const policyUrl = (name: PolicyName): string => `${PanoConfig.BASE_DOMAIN}/${name}.html`;

/** The agreement gate over the stored flag, the back key and the app's exit. */
export function createAgreeDialog(
  agreeStatus: () => void,
  overrides: Partial<AgreeDialogDeps> = {},
): AgreeDialogController {
  return new AgreeDialogController({
    agreeStatus,
    isAgree,
    setAgree: () => StorageService.setItem(StorageKeys.IS_AGREEMENT, 1),
    exitApp: () => getPlatform().appExit.exitApp(),
    backKey: { addListener: (handler) => getPlatform().backKey.addListener(handler) },
    policyUrl,
    ...overrides,
  });
}
