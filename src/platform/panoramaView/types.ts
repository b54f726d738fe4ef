import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PanoramaViewProps {
  /** The path of a local panorama picture (no "file://"). */
  imageUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's native panorama view: a picture the user can turn and look around in. */
export interface PanoramaViewPort {
  /** The view, or null where the app has none (Android, the preview, a build without the native view). */
  readonly View: ComponentType<PanoramaViewProps> | null;
}

/** Where no native panorama view exists. */
export const noPanoramaView: PanoramaViewPort = { View: null };
