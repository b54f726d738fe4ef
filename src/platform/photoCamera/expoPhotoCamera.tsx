import { CameraView, useCameraPermissions } from 'expo-camera';
import * as FileSystem from 'expo-file-system/legacy';
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { CameraPreviewProps, PhotoCameraPort, PhotoOptions } from './types';

/** expo-camera takes a JPEG quality, not a priority. */
const QUALITY: Record<PhotoOptions['qualityPrioritization'], number> = {
  speed: 0.5,
  balanced: 0.8,
  quality: 1,
};

function ExpoCameraPreview({
  facing,
  active,
  onHandle,
  style,
  testID,
}: CameraPreviewProps): React.JSX.Element {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView | null>(null);
  const handed = useRef(onHandle);
  useEffect(() => {
    handed.current = onHandle;
  });

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  useEffect(() => () => handed.current(null), []);

  if (!permission?.granted) return <View style={[styles.fill, styles.dark, style]} testID={testID} />;
  return (
    <CameraView
      ref={camera}
      style={[styles.fill, style]}
      testID={testID}
      facing={facing}
      active={active}
      mode="picture"
      flash="auto"
      onCameraReady={() =>
        handed.current({
          async takePhoto(options) {
            const view = camera.current;
            if (!view) throw new Error('The camera has gone away');
            // expo-camera flashes as its `flash` prop says; it has no red-eye setting.
            const photo = await view.takePictureAsync({ quality: QUALITY[options.qualityPrioritization] });
            if (!photo) throw new Error('The camera took no photo');
            return { uri: photo.uri, width: photo.width, height: photo.height };
          },
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { backgroundColor: '#000' },
});

const withSlash = (p: string): string => (p.endsWith('/') ? p : `${p}/`);

/**
 * The folder for the app's photos. expo-file-system names no library or external files folder:
 * on iOS the library is the documents folder's sibling; on Android the app's files folder is used.
 */
function photoFolder(): string {
  const documents = withSlash((FileSystem.documentDirectory ?? '/').replace(/^file:\/\//, ''));
  return Platform.OS === 'ios' ? documents.replace(/Documents\/$/, 'Library/') : documents;
}

/** expo-camera on a phone: a phone has a camera on either side. */
export function createExpoPhotoCamera(): PhotoCameraPort {
  return {
    hasDevice: async () => true,
    photoFolder: photoFolder(),
    CameraPreview: ExpoCameraPreview,
  };
}
