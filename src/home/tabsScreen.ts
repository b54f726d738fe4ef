/*
 * Builds the main screen's controller from the given routes and connects it to the platform, the
 * start-up permission request and the store. Each default dependency looks up the platform or
 * store when it is called, not when createTabs runs. The overrides are spread last, so a caller
 * can replace a single dependency and keep the others.
 */
import { StoreHolder } from '@/core/store/StoreHolder';
import { getPlatform } from '@/platform';
import { MessageActions } from './message/MessageActions';
import { requestStartupPermissions } from './startupPermissions';
import type { TabRoute } from './tabRoutes';
import { TabsController, type TabsDeps } from './TabsController';

/** The main screen over the store, the permission service and the app's foreground state. */
export function createTabs(routes: readonly TabRoute[], overrides: Partial<TabsDeps> = {}): TabsController {
  return new TabsController(routes, {
    os: () => getPlatform().permissions.system().os,
    requestPermissions: () => void requestStartupPermissions(),
    onAppStateChange: (listener) => getPlatform().appState.addChangeListener(listener),
    // Without a userInfo the userId is undefined, while the messages are still returned.
    read: () => {
      const { push, notifyAndroidPermissions, user } = StoreHolder.getStore().getState();
      return {
        messages: push.messages,
        isAgreement: notifyAndroidPermissions.isAgreement,
        userId: user.userInfo?.userId,
      };
    },
    watch: (listener) => StoreHolder.getStore().subscribe(listener),
    readMessages: (userId, messages) =>
      void StoreHolder.getStore().dispatch(MessageActions.readMessages(userId as number | string, messages)),
    ...overrides,
  });
}
