/*
 * Wires a `HomeController` to the app's services. The defaults are small functions that reach a
 * service when the controller calls them, not when it is built, and whatever the caller passes in
 * `overrides` replaces the default of the same name because it is spread last.
 */
import { callBackend } from '@/core/http/backendCall';
import type { UserInfo } from '@/core/user/UserInfo';
import { AppConfig } from '@/core/config/AppConfig';
import { FetchApi } from '@/core/http/FetchApi';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { SqliteHelper } from '@/core/db/SqliteHelper';
import { refreshRoomTemplate } from '@/fang/roomTemplate';
import { HomeController, type HomeDeps } from './HomeController';

/** The home page over the app's store, main and panorama backends, draft store and navigation. */
export function createHomeController(overrides: Partial<HomeDeps> = {}): HomeController {
  return new HomeController({
    appHost: () => AppConfig.appHost,
    // Read from the store at call time, so a user change after the controller was built is seen.
    user: () => StoreHolder.getStore().getState().user.userInfo as UserInfo | null,
    call: (endpoint, data) => callBackend(FetchApi[endpoint], data),
    refreshRoomTemplate: (query) => refreshRoomTemplate(query),
    drafts: { queryByConditions: (...args) => SqliteHelper.queryByConditions(...args) },
    navigate: (name, params) => NavigationService.navigate(name, params),
    ...overrides,
  });
}
