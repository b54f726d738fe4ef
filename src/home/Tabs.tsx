import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreenController } from '@/core/state/useScreenController';
import { PageContainer } from '@/core/widgets/PageContainer';
import { PermissionTips } from '@/core/widgets/PermissionTips';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { TabBar } from './TabBar';
import { tabRoutes, type TabRoute } from './tabRoutes';
import { createTabs } from './tabsScreen';

/**
 * The main screen: the pages of the tab table side by side at the window's width, the tab bar
 * under them and the permission banner over them. Its controller runs the start-up permission
 * requests and reports messages read while the message page is selected.
 */
export function Tabs({ routes: given }: { routes?: readonly TabRoute[] }): React.JSX.Element {
  const [controller, { index }] = useScreenController(() => createTabs(given ?? tabRoutes()));
  const { routes } = controller;

  const W = ScreenMetrics.width;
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
      <TabBar routes={routes} index={index} jumpTo={(key) => controller.jumpTo(key)} />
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
