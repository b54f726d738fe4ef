import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which of the phone's cameras: the one on the back (the wide-angle camera) or the front one. */
export type CameraFacing = 'back' | 'front';

export interface PhotoOptions {
  /** What the camera favours: speed, a balance, or the picture's quality. */
  qualityPrioritization: 'speed' | 'balanced' | 'quality';
  flash: 'auto' | 'on' | 'off';
  /** Automatic red-eye reduction, where the camera offers it. */
  redEyeReduction: boolean;
}

export interface TakenPhoto {
  /** The photo's file, as an address image views show ("file://…" on a phone). */
  uri: string;
  width: number;
  height: number;
}

/** The camera of a shown preview. */
export interface CameraHandle {
  /** Rejects when the camera cannot take a photo now. */
  takePhoto(options: PhotoOptions): Promise<TakenPhoto>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** The preview (and the camera) runs only while this is true. */
  active: boolean;
  /** The camera once the preview can take photos; null when it goes away. */
  onHandle(handle: CameraHandle | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The phone's cameras for taking photos. */
export interface PhotoCameraPort {
  /** Whether the phone has a camera facing that way. */
  hasDevice(facing: CameraFacing): Promise<boolean>;
  /**
   * Where the app keeps the photos it takes, ending with "/": the app's library folder on iOS,
   * its own files folder on Android.
   */
  readonly photoFolder: string;
  readonly CameraPreview: ComponentType<CameraPreviewProps>;
}
