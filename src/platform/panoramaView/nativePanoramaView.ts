import { Platform, requireNativeComponent, UIManager, type HostComponent } from 'react-native';
import type { PanoramaViewPort, PanoramaViewProps } from './types';

const NATIVE_NAME = 'PanoramaView';

/**
 * The native view `PanoramaView` of a device build, looked up when first shown. It is iOS's: on
 * Android, and in a build that does not link it (Expo Go), there is none.
 */
export function createNativePanoramaView(): PanoramaViewPort {
  let view: HostComponent<PanoramaViewProps> | null | undefined;
  return {
    get View() {
      if (view === undefined) {
        view =
          Platform.OS === 'ios' && UIManager.hasViewManagerConfig(NATIVE_NAME)
            ? requireNativeComponent<PanoramaViewProps>(NATIVE_NAME)
            : null;
      }
      return view;
    },
  };
}
