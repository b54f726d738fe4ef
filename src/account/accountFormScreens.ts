import { FetchApi } from '@/core/http/FetchApi';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { AccountRegisterController, type AccountRegisterDeps } from './AccountRegisterController';
import { callBackend } from '@/core/http/backendCall';
import type { AccountFormDeps } from './CodeFormController';
import { ForgetPwdController, type ForgetPwdDeps, type ForgetPwdParams } from './ForgetPwdController';
import { UnLoginAccountController, type UnLoginAccountDeps } from './UnLoginAccountController';
import { UserActions } from './UserActions';

/** The main backend, the toasts and the timers, as every account form reaches them. */
function formDeps(): AccountFormDeps {
  return {
    call: (endpoint, data) => callBackend(FetchApi[endpoint], data),
    toast: Toast,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

const passwordSalt = (): string => getPlatform().settings.read().passwordSalt;

/** The registration screen over the app's backend and navigation. */
export function createAccountRegister(
  overrides: Partial<AccountRegisterDeps> = {},
): AccountRegisterController {
  return new AccountRegisterController({
    ...formDeps(),
    os: getPlatform().permissions.system().os === 'ios' ? 'ios' : 'android',
    passwordSalt,
    navigate: (name, params) => NavigationService.navigate(name, params),
    goBack: () => NavigationService.goBack(),
    ...overrides,
  });
}

/** The password reset over the app's backend, the system alerts and the sign-in actions. */
export function createForgetPwd(
  params: ForgetPwdParams | undefined,
  overrides: Partial<ForgetPwdDeps> = {},
): ForgetPwdController {
  return new ForgetPwdController(params, {
    ...formDeps(),
    alert: (title) => getPlatform().alerts.alert(title),
    passwordSalt,
    comfirmPwd: (input) => void StoreHolder.getStore().dispatch(UserActions.comfirmPwd(input)),
    ...overrides,
  });
}

/** The account cancellation over the app's backend and the sign-out. */
export function createUnLoginAccount(overrides: Partial<UnLoginAccountDeps> = {}): UnLoginAccountController {
  return new UnLoginAccountController({
    ...formDeps(),
    passwordSalt,
    logoutApp: () => StoreHolder.getStore().dispatch(UserActions.logoutApp()),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...overrides,
  });
}
