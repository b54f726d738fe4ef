/*
 * Shows a live camera preview with a shutter and a strip of the photos taken so far. On mounting,
 * the view looks for a back camera and shows a blank page, a notice or the preview accordingly.
 * The preview hands over a camera handle, which the shutter uses to take a photo; the photo joins
 * the strip while a copy is written to the app's folder in the background. The strip lives in
 * component state, so it starts empty each time the view is mounted.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { CameraHandle, PhotoOptions, TakenPhoto } from '@/platform/photoCamera/types';
import { DEMO_TAG } from './demoSettings';
import { timeFileName } from './uniqueName';

export const NO_DEVICE = '无设备';
/**
 * Frozen because one object is shared by all shots; a change made during one would carry over to
 * the next.
 */
export const PHOTO_OPTIONS: Readonly<PhotoOptions> = Object.freeze({
  qualityPrioritization: 'balanced',
  flash: 'auto',
  redEyeReduction: false,
});

/**
 * Takes a photo and keeps a copy in the app's photo folder, named by the time in milliseconds.
 * Resolves with the photo once it is taken; where the copy went, or why the photo or the copy
 * failed, goes only to the diagnostic log (a failed photo resolves with nothing).
 */
export async function takeAndKeep(camera: CameraHandle): Promise<TakenPhoto | undefined> {
  // Declared outside the try block, so that only the taking itself is guarded there and the copy
  // below can still use the photo.
  let photo: TakenPhoto;
  try {
    photo = await camera.takePhoto(PHOTO_OPTIONS);
  } catch (error) {
    diagnosticLog(DEMO_TAG, 'photo failed', error);
    return undefined;
  }
  const { files, photoCamera } = getPlatform();
  // The folder and the name are joined without a separator, so the folder must end with a slash:
  // "photos/" and "1700000000000" give "photos/1700000000000.jpg".
  const target = `${photoCamera.photoFolder}${timeFileName()}.jpg`;
  // Not awaited, so the strip need not wait for the disk. The folder is made before the copy; if
  // making it fails, the copy is skipped and the last handler logs the error as a failed copy.
  files
    .makeDirectory(photoCamera.photoFolder)
    .then(() => files.copy(photo.uri, target))
    .then(
      () => diagnosticLog(DEMO_TAG, 'photo kept', target),
      (error: unknown) => diagnosticLog(DEMO_TAG, 'photo copy failed', error),
    );
  return photo;
}

/** The back camera's live preview, the photos taken, and the shutter. */
export function DemoCameraView(): React.JSX.Element {
  // 'looking' is kept apart from 'none' so that the notice does not flash up before the check has
  // answered.
  const [device, setDevice] = useState<'looking' | 'none' | 'back'>('looking');
  const [photos, setPhotos] = useState<TakenPhoto[]>([]);
  // A ref and not state: the handle is needed only at the moment of a tap, and a change of it
  // needs no new render.
  const camera = useRef<CameraHandle | null>(null);
  // A screen stays mounted beneath others pushed on top of it, so focus, not mounting, decides
  // whether the preview is active.
  const focused = useIsFocused();
  const { CameraPreview } = getPlatform().photoCamera;

  useEffect(() => {
    // Cleared on unmounting, so an answer that comes late no longer sets state. A failed check
    // counts as having no camera.
    let live = true;
    getPlatform()
      .photoCamera.hasDevice('back')
      .then(
        (has) => live && setDevice(has ? 'back' : 'none'),
        () => live && setDevice('none'),
      );
    return () => {
      live = false;
    };
  }, []);
  // Memoised so that the preview gets the same function at each render and sees no changed prop
  // when a photo is added.
  const onHandle = useCallback((handle: CameraHandle | null) => {
    camera.current = handle;
  }, []);

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // at each render.
  if (device === 'looking') return <View style={styles.fill} />;
  if (device === 'none') {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text>{NO_DEVICE}</Text>
      </View>
    );
  }

  const shoot = (): void => {
    const handle = camera.current;
    // Until the preview has handed over its handle, or after it has given null, a tap on the
    // shutter is ignored.
    if (!handle) return;
    void takeAndKeep(handle).then((photo) => {
      // Adds to the latest list, so two shots that finish close together both stay. A failed shot
      // resolves with undefined and leaves the strip and the count in "确定" unchanged.
      if (photo) setPhotos((list) => [...list, photo]);
    });
  };

  return (
    <View style={styles.fill}>
      <CameraPreview facing="back" active={focused} onHandle={onHandle} style={styles.fill} />
      <View style={styles.panel}>
        <ScrollView horizontal style={styles.strip} testID="DemoCamera.strip">
          {photos.map((photo, i) => (
            <Image key={i} source={{ uri: photo.uri }} style={styles.thumb} testID="DemoCamera.thumb" />
          ))}
        </ScrollView>
        <View style={styles.controls}>
          <Pressable onPress={() => NavigationService.goBack()} accessibilityRole="button">
            <Text style={styles.control}>返回</Text>
          </Pressable>
          <Pressable onPress={shoot} accessibilityRole="button" testID="DemoCamera.shutter">
            <View style={styles.ring}>
              <View style={styles.disc} />
            </View>
          </Pressable>
          <Pressable onPress={() => getPlatform().alerts.alert('提交')} accessibilityRole="button">
            <Text style={styles.control}>{`确定(${photos.length})`}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function DemoCamera(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="DemoCamera" />
      <DemoCameraView />
    </PageContainer>
  );
}

/**
 * The panel lies over the bottom 200 points of the preview. The shutter's circles have radii of
 * half their size, 80 / 2 = 40 and 60 / 2 = 30, which leaves a visible ring 10 wide; change size
 * and radius together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 200,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'space-around',
  },
  strip: { flexGrow: 0, paddingHorizontal: 10 },
  thumb: { width: 50, height: 50, borderRadius: 6, marginRight: 8 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  control: { color: '#fff', fontSize: 16 },
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#fff' },
});
