/*
 * Draws the tab bar from the routes and selected index given by its parent, and keeps no selection
 * of its own. The store supplies the unread count and whether a user id is present. A press either
 * hands the route's key to jumpTo, after which the parent passes back a new index, or opens Login.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { RootState } from '@/core/store/types';
import type { TabKey, TabRoute } from './tabRoutes';

export const ACTIVE_COLOUR = '#D7000F';
export const IDLE_COLOUR = '#666666';

/**
 * index is a position in routes, whereas jumpTo takes a key; the parent translates between them.
 */
export interface TabBarProps {
  routes: readonly TabRoute[];
  index: number;
  jumpTo: (key: TabKey) => void;
}

/**
 * Only undefined, null and the empty string count as no id. A userId of 0 therefore counts as
 * signed in, while {} or a null info does not.
 */
const hasUserId = (info: Record<string, unknown> | null | undefined): boolean => {
  const id = info?.userId;
  return id !== undefined && id !== null && id !== '';
};

/** One button per page; only a signed-in user changes pages, anyone else is sent to sign in. */
export function TabBar({ routes, index, jumpTo }: TabBarProps): React.JSX.Element {
  const unRead = useSelector((s: RootState) => s.push.unRead);
  // Selecting the boolean instead of the whole user means that other changes to the user info
  // don't redraw the bar.
  const signedIn = useSelector((s: RootState) => hasUserId(s.user.userInfo));

  return (
    <View style={styles.bar} testID="TabBar">
      {routes.map((route, i) => {
        const selected = i === index;
        // A route without an icon gets an empty view of the same 24 by 24 size below, which keeps
        // its title level with the others.
        const icon = selected ? route.iconActive : route.icon;
        return (
          <Pressable
            key={route.key}
            style={styles.button}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`TabBar.${route.key}`}
            onPress={() => (signedIn ? jumpTo(route.key) : NavigationService.navigate('Login'))}
          >
            <View>
              {icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.icon} />}
              {route.showUnRead && unRead > 0 ? (
                <View style={styles.badge} testID="TabBar.badge">
                  <Text style={styles.badgeText}>{String(unRead)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.title, { color: selected ? ACTIVE_COLOUR : IDLE_COLOUR }]}>
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely so that it doesn't shift the icon. Its minimum width equals
 * its height of 20, so one digit sits in a circle and longer counts widen it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 54,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { fontSize: 12, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -14,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
});
