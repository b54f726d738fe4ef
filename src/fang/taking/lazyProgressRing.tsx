import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ProgressRingProps } from './ProgressRing';

let loading: Promise<typeof import('./ProgressRing')> | undefined;

/**
 * Loads the ring's code (and its drawing library); the first call starts the load, later calls
 * share it. A failed load is not kept, so the next call tries again.
 */
export function loadProgressRing(): Promise<typeof import('./ProgressRing')> {
  loading ??= import('./ProgressRing').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const Ring = React.lazy(async () => ({ default: (await loadProgressRing()).ProgressRing }));

/** The ring's place and its content, drawn until the ring's code is in. */
function RingPlace({ size, children, testID }: ProgressRingProps): React.JSX.Element {
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

/**
 * `ProgressRing`, whose code loads when it is first drawn (or `loadProgressRing` is called), so
 * that a view mounted at start-up which shows a ring only later keeps the drawing library out of
 * the start-up bundle. Until then its content shows, in the ring's place.
 */
export function LazyProgressRing(props: ProgressRingProps): React.JSX.Element {
  return (
    <Suspense fallback={<RingPlace {...props} />}>
      <Ring {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
