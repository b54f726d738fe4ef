import { AppConfig } from '@/core/config/AppConfig';
import { getPlatform } from '@/platform';
import { AppStoreUpdate } from './AppStoreUpdate';
import { PgyerUpdate } from './PgyerUpdate';

/** iOS builds from the App Store (`fromApp` 2) look themselves up there; all others ask Pgyer. */
export function usesAppStore(): boolean {
  return getPlatform().permissions.system().os === 'ios' && AppConfig.fromApp === 2;
}

/** The update check once the agreement is accepted: nothing to say when up to date, nor when it fails. */
export function startupUpdateCheck(): Promise<void> {
  const checker = usesAppStore() ? AppStoreUpdate : PgyerUpdate;
  return checker.checkUpdateNew(false).catch(() => undefined);
}
