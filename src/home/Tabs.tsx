/*
 * Holds the selected tab's index, which moves the row of pages and marks the button in TabBar.
 * Presses come back through jumpTo, which turns a key into an index. Separate effects report
 * messages read and run the permission requests, the latter triggered by mounting, app state
 * changes or the accepted agreement, depending on the platform.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { PermissionTips } from '@/core/widgets/PermissionTips';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { getPlatform } from '@/platform';
import { MessageActions } from './message/MessageActions';
import { createForegroundHandler, requestStartupPermissions } from './startupPermissions';
import { TabBar } from './TabBar';
import { tabRoutes, type TabKey, type TabRoute } from './tabRoutes';

/**
 * Starts the requests without waiting for them, which gives effects and the foreground handler a
 * plain callback.
 */
const runPermissions = (): void => {
  void requestStartupPermissions();
};

/**
 * The main screen: the pages of the tab table side by side at the window's width, the tab bar
 * under them and the permission banner over them. It runs the start-up permission requests and
 * reports messages read while the message page is selected.
 */
export function Tabs({ routes: given }: { routes?: readonly TabRoute[] }): React.JSX.Element {
  // Keeps one array between renders, because routes is a dependency of the reporting effect, which
  // would run again for a new array.
  const routes = useMemo(() => given ?? tabRoutes(), [given]);
  const [index, setIndex] = useState(0);
  const messages = useSelector((s: RootState) => s.push.messages);
  const isAgreement = useSelector((s: RootState) => s.notifyAndroidPermissions.isAgreement);
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();

  // Selecting the message page, and new messages while it is selected, report them read.
  useEffect(() => {
    if (!routes[index]?.showUnRead) return;
    // The user is read from the store without subscribing, so a change of user info alone doesn't
    // trigger another report.
    const userId = store.getState().user.userInfo?.userId;
    void dispatch(MessageActions.readMessages(userId as number | string, messages));
  }, [index, messages, routes, dispatch, store]);

  // iOS asks as soon as the screen mounts, while Android's first request is left to the agreement
  // effect below. On unmount the listener goes first, then any run still pending in the handler is
  // cancelled.
  useEffect(() => {
    if (getPlatform().permissions.system().os === 'ios') runPermissions();
    const handler = createForegroundHandler(runPermissions);
    const subscription = getPlatform().appState.addChangeListener((state) => handler.onChange(state));
    return () => {
      subscription.remove();
      handler.cancel();
    };
  }, []);

  // Also runs on mount, so an agreement accepted earlier leads to a request straight away.
  useEffect(() => {
    if (isAgreement && getPlatform().permissions.system().os === 'android') runPermissions();
  }, [isAgreement]);

  const jumpTo = (key: TabKey): void => {
    // An unknown key gives -1 and leaves the selection unchanged.
    const next = routes.findIndex((r) => r.key === key);
    if (next >= 0) setIndex(next);
  };

  const W = ScreenMetrics.width;
  // The pages all stay mounted and keep their state while the row slides. With three routes at
  // width 375 the row is 1125 wide, and index 1 shifts it by -375. Pages out of view are hidden
  // from screen readers.
  return (
    <PageContainer>
      <View style={styles.pages}>
        <View
          style={[styles.row, { width: W * routes.length, transform: [{ translateX: -index * W }] }]}
          testID="Tabs.pages"
        >
          {routes.map((route, i) => (
            <View
              key={route.key}
              style={{ width: W }}
              testID={`Tabs.page.${route.key}`}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              <route.screen />
            </View>
          ))}
        </View>
      </View>
      <TabBar routes={routes} index={index} jumpTo={jumpTo} />
      <PermissionTips />
    </PageContainer>
  );
}

/**
 * The hidden overflow clips the neighbouring pages, which lie outside the window's width.
 */
const styles = StyleSheet.create({
  pages: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
