/*
 * Simulates the photo cameras without hardware. A mounted preview passes the camera's shared
 * handle to `onHandle`; a photo taken through it is logged, then either fails with the planned
 * error or is written as a generated JPEG into the memory files and answered by its address. The
 * preview component is bound to its `SimPhotoCamera`, whose `previews` list it keeps up to date,
 * so a test can see what is on screen and with which props.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { panoramaJpeg } from '../../camera/sim/panoramaJpeg';
import type { MemoryFileSystem } from '../../files/sim/MemoryFileSystem';
import type { CameraFacing, CameraHandle, CameraPreviewProps, PhotoCameraPort, PhotoOptions } from '../types';

export const SIM_PHOTO_FOLDER = '/sim/library/';
const SHOT_FOLDER = '/sim/cache/Camera/';
const SHOT_WIDTH = 64;

/**
 * The phone's cameras in Node and the preview: each photo is a real small JPEG written to the
 * simulated files. `devices` says which cameras the phone has; `failure` fails the next photo.
 */
export class SimPhotoCamera implements PhotoCameraPort {
  readonly devices = new Set<CameraFacing>(['back', 'front']);
  /** The options of every photo taken, in order. */
  readonly shots: PhotoOptions[] = [];
  /** The previews shown now, with their props. */
  readonly previews: CameraPreviewProps[] = [];
  failure: Error | undefined;
  readonly photoFolder = SIM_PHOTO_FOLDER;
  private count = 0;

  constructor(private readonly files: MemoryFileSystem) {
    void files.makeDirectory(SIM_PHOTO_FOLDER);
  }

  async hasDevice(facing: CameraFacing): Promise<boolean> {
    return this.devices.has(facing);
  }

  reset(): void {
    this.devices.clear();
    this.devices.add('back').add('front');
    this.shots.length = 0;
    this.failure = undefined;
  }

  readonly handle: CameraHandle = {
    takePhoto: async (options) => {
      // Logged before the failure check, so a failed attempt counts too; the copy keeps the entry
      // unchanged if the caller reuses its options object.
      this.shots.push({ ...options });
      const failure = this.failure;
      if (failure) {
        // Cleared before throwing, so one planned failure costs exactly one photo.
        this.failure = undefined;
        throw failure;
      }
      // The number grows before use, giving `photo-1.jpg` first, and `reset` leaves it alone, so
      // later photos do not overwrite earlier ones.
      const path = `${SHOT_FOLDER}photo-${++this.count}.jpg`;
      this.files.seed(path, panoramaJpeg(`photo ${this.count}`, SHOT_WIDTH));
      return { uri: `file://${path}`, width: SHOT_WIDTH, height: SHOT_WIDTH / 2 };
    },
  };

  readonly CameraPreview = createSimPreview(this);
}

function createSimPreview(camera: SimPhotoCamera) {
  return function SimCameraPreview(props: CameraPreviewProps): React.JSX.Element {
    const { onHandle, active } = props;
    // Without a dependency list this runs after each render: the cleanup removes the old props
    // object by identity and the new one is pushed, leaving one entry per mounted preview.
    useEffect(() => {
      camera.previews.push(props);
      return () => {
        const i = camera.previews.indexOf(props);
        if (i >= 0) camera.previews.splice(i, 1);
      };
    });
    // Runs again only for a new callback: the old one gets null before the new one gets the
    // handle.
    useEffect(() => {
      onHandle(camera.handle);
      return () => onHandle(null);
    }, [onHandle]);
    return (
      <View style={[styles.preview, props.style]} testID={props.testID ?? 'CameraPreview'}>
        <Text style={styles.label}>{`${props.facing}${active ? '' : ' (paused)'}`}</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: '#333', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#aaa' },
});
