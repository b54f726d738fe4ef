import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadOnce } from '@/platform/loadOnce';
import { loadSvgLibrary } from '@/platform/ui/svgLibrary';
import type { ProgressRingProps } from './ProgressRing';

/**
 * Loads the ring's code and its drawing library, and gives the ring; the first call starts the
 * load, later calls share it. A failed load is not kept, so the next call tries again.
 */
export const loadProgressRing: () => Promise<React.ComponentType<ProgressRingProps>> = loadOnce(async () => {
  const [ring, svg] = await Promise.all([import('./ProgressRing'), loadSvgLibrary()]);
  return ring.createProgressRing(svg);
});

const Ring = React.lazy(async () => ({ default: await loadProgressRing() }));

/** The ring's place and its content, drawn until the ring's code is in. */
function RingPlace({ size, children, testID }: ProgressRingProps): React.JSX.Element {
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

/**
 * The progress ring, whose code loads when it is first drawn (or `loadProgressRing` is called),
 * so that the drawing library stays out of the start-up bundle and out of the bundles of the
 * views that show a ring. Until then its content shows, in the ring's place.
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
