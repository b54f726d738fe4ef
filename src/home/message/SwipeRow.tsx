import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

export const ACTION_WIDTH = 80;
/** How long a released row takes to slide open or closed. */
export const SLIDE_MS = 150;

/** Where a released row settles: open when dragged past half the button, or flung left. */
export function settlesOpen(offset: number, dx: number, vx: number): boolean {
  const x = Math.min(0, Math.max(-ACTION_WIDTH, offset + dx));
  return vx < -0.5 || x < -ACTION_WIDTH / 2;
}

export interface SwipeRowProps {
  children: React.ReactNode;
  /** Pressed on the revealed "删除" button; the row has closed by then. */
  onDelete: () => void;
  testID?: string;
}

/** A row that a leftward swipe slides open over a red "删除" button. */
export function SwipeRow({ children, onDelete, testID }: SwipeRowProps): React.JSX.Element {
  // One animated offset and one responder for the row's life.
  const [{ x, settle, responder }] = useState(() => {
    const value = new Animated.Value(0);
    let offset = 0;
    const settleTo = (open: boolean): void => {
      offset = open ? -ACTION_WIDTH : 0;
      Animated.timing(value, { toValue: offset, duration: SLIDE_MS, useNativeDriver: false }).start();
    };
    return {
      x: value,
      settle: settleTo,
      responder: PanResponder.create({
        // Sideways moves only, so the list still scrolls.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderMove: (_e, g) => {
          value.setValue(Math.min(0, Math.max(-ACTION_WIDTH, offset + g.dx)));
        },
        onPanResponderRelease: (_e, g) => settleTo(settlesOpen(offset, g.dx, g.vx)),
        onPanResponderTerminate: () => settleTo(offset !== 0),
      }),
    };
  });

  return (
    <View style={styles.wrap} testID={testID}>
      <Pressable
        style={styles.action}
        accessibilityRole="button"
        testID={testID ? `${testID}.delete` : undefined}
        onPress={() => {
          settle(false);
          onDelete();
        }}
      >
        <Feather name="trash-2" size={18} color="#fff" />
        <Text style={styles.actionText}>删除</Text>
      </Pressable>
      <Animated.View style={[styles.front, { transform: [{ translateX: x }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden', backgroundColor: '#fff' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: ACTION_WIDTH,
    backgroundColor: '#D7000F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#fff', fontSize: 14, marginTop: 2 },
  front: { backgroundColor: '#fff' },
});
