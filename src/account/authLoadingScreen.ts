import { StoreHolder } from '@/core/store/StoreHolder';
import { AuthLoadingController, type AuthLoadingDeps } from './AuthLoadingController';
import { UserActions } from './UserActions';

/** The splash screen over the automatic sign-in and the clock. */
export function createAuthLoading(overrides: Partial<AuthLoadingDeps> = {}): AuthLoadingController {
  return new AuthLoadingController({
    initClient: () => void StoreHolder.getStore().dispatch(UserActions.initClient()),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    ...overrides,
  });
}
