import { requireNativeComponent, UIManager, type HostComponent } from 'react-native';
import type { PanoramaViewPort, PanoramaViewProps } from './types';

const NATIVE_NAME = 'PanoramaView';

/**
 * The native view `PanoramaView` of a device build, looked up when first shown; a build that does
 * not link it (Expo Go, Android) gets none.
 */
export function createNativePanoramaView(): PanoramaViewPort {
  let view: HostComponent<PanoramaViewProps> | null | undefined;
  return {
    get View() {
      if (view === undefined) {
        view = UIManager.hasViewManagerConfig(NATIVE_NAME)
          ? requireNativeComponent<PanoramaViewProps>(NATIVE_NAME)
          : null;
      }
      return view;
    },
  };
}
