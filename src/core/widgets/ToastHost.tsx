/*
 * Renders the list held by `toastCenter` and draws again whenever that list changes. React
 * subscribes through `useSyncExternalStore` and reads the current list as the snapshot, so toasts
 * raised before mounting appear too. Timing and removal stay with the center; this view only
 * draws.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { toastCenter, type ToastItem } from './Toast';

/**
 * Kinds without an entry, `loading` and the empty one, get no glyph; loading shows a spinner
 * instead.
 */
const GLYPHS: Record<string, string> = { success: '✓', fail: '✕', info: 'i' };

function ToastView({ item }: { item: ToastItem }): React.JSX.Element {
  const glyph = GLYPHS[item.kind];
  return (
    <View style={styles.toast} testID={`Toast.${item.kind || 'message'}`}>
      {item.kind === 'loading' ? <ActivityIndicator color="#fff" size="large" /> : null}
      {glyph ? <Text style={styles.glyph}>{glyph}</Text> : null}
      {item.text ? (
        <Text style={[styles.text, item.fontSize ? { fontSize: item.fontSize } : null]}>{item.text}</Text>
      ) : null}
    </View>
  );
}

/**
 * Defined outside the component so its identity is stable; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
const subscribe = (onChange: () => void): (() => void) => toastCenter.subscribe(onChange);
/**
 * The snapshot must be the same reference until something changes. That holds because the center
 * replaces its array when toasts come or go and never mutates it.
 */
const visible = () => toastCenter.visible();

/** Draws the app's toasts, centred, above everything; placed once at the root. */
export function ToastHost(): React.JSX.Element | null {
  const items = useSyncExternalStore(subscribe, visible);
  if (items.length === 0) return null;
  // With `pointerEvents` set to none, the full-screen layer lets touches through to the page
  // below.
  return (
    <View style={styles.layer} pointerEvents="none">
      {items.map((t) => (
        <ToastView key={t.handle} item={t} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10,
  },
  toast: {
    maxWidth: '80%',
    minWidth: 100,
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 4,
    alignItems: 'center',
  },
  glyph: { color: '#fff', fontSize: 28, marginBottom: 4 },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
