/*
 * Draws the home page from a controller's state and hands the user's actions back to it. The
 * component subscribes to the banners, sections and tourist flag, lets `drawnTiles` pick the tiles
 * of each section, and passes a press to `pressTile`. On mount it gives the controller a way to
 * open the confirm dialog; confirming returns the dialog's content through `openStagedDraft`. The
 * carousel holds only its own position and timer, and takes its banners from the page.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfirmDialog, type ConfirmDialogHandle, type ConfirmResult } from '@/core/widgets/ConfirmDialog';
import { FilledImageBackground } from '@/core/widgets/FilledImageBackground';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
// Loaded with the home page; nothing here calls it.
import './CrashReport';
import type { Banner, HomeController } from './HomeController';
import { drawnTiles } from './homeAppMenu';
import { createHomeController } from './homeScreen';

export const BANNER_INTERVAL_MS = 3000;

function Carousel({
  banners,
  height,
}: {
  banners: readonly Banner[];
  height: number;
}): React.JSX.Element | null {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // With no banner or a single one there is nothing to turn to, so no timer is started.
    if (banners.length < 2) return undefined;
    // The updater form reads the latest index, so the effect need not restart on each step. Three
    // banners go 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % banners.length), BANNER_INTERVAL_MS);
    // Clears the old timer when the number of banners changes or the page goes away; without it
    // two timers would advance the same index.
    return () => clearInterval(timer);
  }, [banners.length]);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (banners.length === 0) return null;
  // The index can lie past the end after the list has shrunk: index 4 with 3 banners shows 4 % 3 =
  // 1. The empty list has already returned, so the divisor is not zero.
  const shown = banners[index % banners.length];
  return (
    <View style={{ height }} testID="HomeV2.carousel">
      <Image source={{ uri: shown?.picturePre }} style={styles.fill} resizeMode="stretch" />
      <View style={styles.dots}>
        {banners.map((b, i) => (
          <View key={`${b.bu}-${i}`} style={[styles.dot, i === index % banners.length && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

/** The home page: banners, the tiles of the user's role, and the room template and draft checks. */
export function HomeV2({ controller: given }: { controller?: HomeController }): React.JSX.Element {
  // The initializer runs for the first render's state only, so the controller stays the same for
  // the life of the page and a different prop passed later is ignored.
  const [controller] = useState(() => given ?? createHomeController());
  // React compares snapshots by identity, so `getState` must return the same object until the
  // state really changes; a new object per call would render endlessly.
  const { banners, sections, tourist } = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  const dialog = useRef<ConfirmDialogHandle>(null);

  useEffect(() => {
    // The ref is read when the controller asks, not when it mounts. If the dialog is no longer
    // there, `show` does nothing and returns undefined.
    void controller.mount({ show: (options) => dialog.current?.show(options) });
    return () => controller.unmount();
  }, [controller]);

  const W = ScreenMetrics.width;
  // The 10 is the grid's padding of 5 on each side. At a width of 375 a tile is 182.5 wide, so two
  // fill a row, and its picture is 172.5 by about 78.4.
  const tileWidth = (W - 10) / 2;

  // The outer box holds the banner height even while the carousel draws nothing, so the tiles do
  // not jump when banners arrive. Tiles are keyed by name, so names must be unique within a
  // section.
  return (
    <View style={styles.page} testID="HomeV2">
      <View style={{ width: W, height: Math.floor((W * 280) / 375) }}>
        <Carousel banners={banners} height={Math.floor((W * 280) / 375)} />
      </View>
      <ScrollView style={styles.fill}>
        {sections.map((section, s) => (
          <View key={`${section.title}-${s}`} style={styles.section}>
            <View style={styles.sectionHead}>
              <View style={styles.bar} />
              <Text style={styles.sectionTitle}>{section.title}</Text>
            </View>
            <View style={styles.grid}>
              {drawnTiles(section, tourist).map((tile) => (
                <Pressable
                  key={tile.name}
                  testID={`HomeV2.tile.${tile.name}`}
                  accessibilityRole="button"
                  style={{ width: tileWidth, padding: 5 }}
                  onPress={() => controller.pressTile(tile)}
                >
                  <FilledImageBackground
                    source={tile.icon}
                    style={[styles.tile, { width: tileWidth - 10, height: (tileWidth - 10) / 2.2 }]}
                    imageStyle={styles.tileImage}
                    resizeMode="cover"
                  >
                    <Text style={styles.tileName}>{tile.name}</Text>
                  </FilledImageBackground>
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <ConfirmDialog
        ref={dialog}
        onSure={(result: ConfirmResult) => controller.openStagedDraft(result.content)}
        onDismiss={() => undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  dots: {
    position: 'absolute',
    bottom: 25,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotActive: { width: 14, backgroundColor: '#fff' },
  section: { paddingTop: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginBottom: 6 },
  bar: { width: 3, height: 14, backgroundColor: '#D7000F', marginRight: 6, borderRadius: 1 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  tile: { justifyContent: 'center' },
  tileImage: { borderRadius: 8 },
  tileName: { color: '#fff', fontSize: 16, fontWeight: 'bold', marginLeft: 16, width: '55%' },
});
