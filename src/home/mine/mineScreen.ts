/*
 * Connects a MineController to the app: the stored user, both update checks, the overlay, toasts,
 * navigation, the sign-out and the timers. Nothing is called while it is being created; the
 * controller calls these when it is mounted or a row is pressed. Overrides are spread last, so a
 * caller can replace single dependencies.
 */
import { UserActions } from '@/account/UserActions';
import { UserUtil } from '@/account/UserUtil';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { EasyLoading } from '@/core/widgets/EasyLoading';
import { Toast } from '@/core/widgets/Toast';
import { AppStoreUpdate } from '../update/AppStoreUpdate';
import { PgyerUpdate } from '../update/PgyerUpdate';
import { usesAppStore } from '../update/updateCheck';
import { MineController, type MineDeps } from './MineController';

/** The personal tab over the stored record, the update checks, navigation and the sign-out. */
export function createMine(overrides: Partial<MineDeps> = {}): MineController {
  return new MineController({
    cachedUser: () => UserUtil.getCacheUserInfo(),
    usesAppStore,
    appStoreCheck: () => AppStoreUpdate.checkUpdateNew(true),
    pgyerCheck: () => PgyerUpdate.checkUpdateNew(true),
    loading: { show: () => EasyLoading.show(), dismiss: () => EasyLoading.dismiss() },
    toast: Toast,
    navigate: (name, params) => NavigationService.navigate(name, params),
    // The store is fetched at the press, so the controller can be created before StoreHolder has
    // one.
    logoutApp: () => StoreHolder.getStore().dispatch(UserActions.logoutApp()),
    // Looks up the global on each call, so fake timers installed after creation still take effect.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...overrides,
  });
}
