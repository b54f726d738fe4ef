import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { Toast } from '@/core/widgets/Toast';
import { LoginController, type LoginDeps } from './LoginController';
import { UserActions } from './UserActions';
import { UserUtil } from './UserUtil';

/** The sign-in screen over the stored account, the sign-in actions and navigation. */
export function createLogin(overrides: Partial<LoginDeps> = {}): LoginController {
  return new LoginController({
    storedAccount: () => UserUtil.getAccount(),
    userLogin: (input) => void StoreHolder.getStore().dispatch(UserActions.userLogin(input)),
    toast: Toast,
    navigate: (name, params) => NavigationService.navigate(name, params),
    ...overrides,
  });
}
