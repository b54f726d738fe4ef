/*
 * Shows a list of picture addresses as a swipeable ring, with a save button on each page. The
 * route parameters are read once, when the screen mounts, into a filtered list and a start
 * position inside it; the pager is mounted only when that list is not empty. The pager keeps at
 * most three slots around the current position. A swipe that rests on an outer slot moves the
 * position by one and jumps back to the middle.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { PictureSaver } from './savePicture';

const downloadPicture = require('@/asset/images/download.png') as ImageSourcePropType;

export interface GalleryParams {
  imgUrlList?: unknown;
  index?: unknown;
}

export interface GalleryProps {
  route?: { params?: GalleryParams };
}

/** The picture addresses of the parameter; anything but a list of texts counts as none. */
export function galleryUrls(list: unknown): string[] {
  // Dropped entries close up, so positions count within the filtered list, not the one passed in.
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
}

/** The first position shown: 0 when absent or unreadable, the last picture when past the end. */
export function galleryStart(index: unknown, count: number): number {
  // Numeric text is accepted and fractions round down: '2' and 2.7 both give 2. With 5 pictures,
  // index 7 ends as 4.
  const n = Math.floor(Number(index ?? 0));
  // The empty list needs its own test, because count - 1 would otherwise give -1.
  if (!Number.isFinite(n) || n < 0 || count === 0) return 0;
  return Math.min(n, count - 1);
}

/** The picture pages: the current one between its two neighbours, so the ring can turn both ways. */
function Carousel({ urls, start }: { urls: string[]; start: number }): React.JSX.Element {
  const window = useWindowDimensions();
  const [current, setCurrent] = useState(start);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const scroller = useRef<ScrollView>(null);
  const count = urls.length;
  const width = window.width;
  const ring = count > 1;
  // Adding count before the remainder keeps the left neighbour from going negative: at 0 of 3 it
  // is (0 - 1 + 3) % 3 = 2.
  const slots = ring ? [(current - 1 + count) % count, current, (current + 1) % count] : [current];

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!ring || width <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const page = Math.round(x / width);
      // Scroll events also arrive in mid-drag, so only a rest within 1 unit of an outer slot
      // counts. At width 400, x = 150 rounds to page 0 but is 150 away, and nothing changes.
      if (page === 1 || Math.abs(x - page * width) > 1) return;
      setCurrent((c) => (page === 0 ? (c - 1 + count) % count : (c + 1) % count));
      // The middle slot now takes over the picture just swiped to, so the jump must not be
      // animated.
      scroller.current?.scrollTo({ x: width, animated: false });
    },
    [count, ring, width],
  );

  const onLayout = (event: LayoutChangeEvent): void => setHeight(event.nativeEvent.layout.height);
  const pageStyle = { width, height };

  return (
    <View style={styles.carousel} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={ring}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: ring ? width : 0, y: 0 }}
        scrollEventThrottle={16}
        onScroll={settle}
        onMomentumScrollEnd={settle}
        testID="Gallery.carousel"
      >
        {slots.map((position, slot) => {
          // With two pictures both outer slots hold the same address, which is why the pages are
          // keyed by slot and not by position.
          const url = urls[position] as string;
          const shown = slot === (ring ? 1 : 0);
          return (
            <View key={slot} style={[styles.page, pageStyle]}>
              <Image
                source={{ uri: url }}
                style={styles.picture}
                resizeMode="contain"
                testID={shown ? 'Gallery.picture' : undefined}
              />
              <Pressable
                style={styles.save}
                onPress={() => void PictureSaver.savePicture(url).catch(() => undefined)}
                testID={shown ? 'Gallery.save' : undefined}
              >
                <Image source={downloadPicture} style={styles.saveIcon} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <Text style={styles.indicator} testID="Gallery.indicator">
        <Text style={styles.position}>{current + 1}</Text>
        <Text style={styles.total}>/{count}</Text>
      </Text>
    </View>
  );
}

/** Pictures from the network, one at a time in a ring, each with a button that saves it to the album. */
export function Gallery({ route }: GalleryProps): React.JSX.Element {
  const [{ urls, start }] = useState(() => {
    const list = galleryUrls(route?.params?.imgUrlList);
    return { urls: list, start: galleryStart(route?.params?.index, list.length) };
  });
  return (
    <PageContainer>
      <IrsoHeader title="图片查看" />
      <View style={styles.area} testID="Gallery.area">
        {urls.length > 0 ? <Carousel urls={urls} start={start} /> : null}
      </View>
    </PageContainer>
  );
}

/**
 * The 20 wide icon with 7 of padding on each side makes the save button 34 across, so its radius
 * of 17 gives a circle.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: '#000',
    paddingVertical: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  carousel: { flex: 1, alignSelf: 'stretch' },
  page: { justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  save: {
    position: 'absolute',
    bottom: 50,
    right: 45,
    padding: 7,
    borderRadius: 17,
    backgroundColor: '#aaaaaaaa',
  },
  saveIcon: { width: 20, height: 20 },
  indicator: { position: 'absolute', bottom: 10, right: 10 },
  position: { color: '#fff', fontSize: 20 },
  total: { color: 'grey' },
});
