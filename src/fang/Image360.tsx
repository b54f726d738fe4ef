import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { getPlatform } from '@/platform';

/** Route parameters of `image360`. */
export interface Image360Params {
  /** The picture's display name; not shown. */
  name?: string;
  /** The local address of the picture: "file://…" on iOS, the kept path on Android. */
  url?: string;
}

const FILE_SCHEME = 'file://';
const PICTURE_TOP = 150;
const PICTURE_HEIGHT = 185;

/**
 * One panorama picture on the phone, full screen, with a round back button over it: in the native
 * panorama view where the platform has one (iOS), elsewhere as a flat picture.
 */
export function Image360({ route }: { route?: { params?: Image360Params } }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const url = typeof route?.params?.url === 'string' ? route.params.url : '';
  const NativeView = getPlatform().panoramaView.View;

  return (
    <View style={styles.page} testID="image360">
      {NativeView ? (
        <NativeView imageUrl={url.replace(FILE_SCHEME, '')} style={styles.fill} />
      ) : url ? (
        <Image
          testID="image360.picture"
          source={{ uri: url }}
          resizeMode="stretch"
          style={[styles.picture, { width }]}
        />
      ) : null}
      <Pressable
        style={styles.back}
        onPress={() => NavigationService.goBack()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="image360.back"
      >
        <Feather name="arrow-left" size={22} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  picture: { position: 'absolute', left: 0, top: PICTURE_TOP, height: PICTURE_HEIGHT },
  back: {
    position: 'absolute',
    top: 60,
    left: 30,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
