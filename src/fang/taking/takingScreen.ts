/*
 * Builds the objects behind one visit of the shooting screen and returns the screen model, which
 * holds the engine's controller and the camera album. The pieces refer to each other, so the links
 * back are closures read at call time: the engine's questions reach the model through a variable
 * that is filled last, and the album reads the controller's state and queue through small
 * functions. The controller gets the album only after both exist.
 */
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { ShootingController, type ShootingEnvironment } from '../shooting/ShootingController';
import { createShootingEnvironment } from '../shooting/shootingEnvironment';
import type { PvoTakingParams } from '../shooting/VrPlan';
import { appDraftUploads } from '@/core/upload/uploadJobState';
import { VrActions } from '@/core/store/VrActions';
import { CameraAlbum } from './CameraAlbum';
import { ShootingScreenModel, type TakingScreenDeps } from './ShootingScreenModel';

export { UPLOAD_UNAVAILABLE } from '@/core/upload/uploadJobState';

export interface TakingScreenOptions {
  /** Pieces of the engine's environment to use instead of the app's (tests). */
  env?: Partial<ShootingEnvironment>;
  deps?: Partial<TakingScreenDeps>;
}

/** One visit of the shooting screen: its engine, its camera album and the screen's own part. */
export function createTakingScreen(
  params: PvoTakingParams | undefined,
  options: TakingScreenOptions = {},
): ShootingScreenModel {
  // Stays undefined until the last step, because the model needs the controller and the controller
  // needs `env`; a question asked before then is dropped by the `?.`.
  let model: ShootingScreenModel | undefined;
  const env = createShootingEnvironment({
    uploads: appDraftUploads,
    ...options.env,
    // The engine's questions ("gotoAlbum") open the screen's one dialog.
    showConfirm: (o) => model?.openDialog(o),
  });
  const controller = new ShootingController(params, env);
  const navigate = (name: string, p?: Record<string, unknown>) => NavigationService.navigate(name, p);
  // Overrides are spread last and win over the defaults. `network` and `alerts` also check them
  // first, so `getPlatform()` is not called for a piece that was given.
  const deps: TakingScreenDeps = {
    os: env.os,
    toast: Toast,
    network: options.deps?.network ?? getPlatform().network,
    alerts: options.deps?.alerts ?? getPlatform().alerts,
    goWifi: () => void env.pvo.goWifi().catch(() => undefined),
    navigate,
    cameraSlot: () => StoreHolder.getStore().getState().camera,
    clearCameraSlot: () => StoreHolder.getStore().dispatch(VrActions.vrClearNativeApi()),
    ...options.deps,
  };
  const album = new CameraAlbum({
    pvo: env.pvo,
    drafts: env.drafts,
    stitches: {
      tasks: () => controller.getState().pjList,
      add: (name) => controller.addStitchTask(name, 'album'),
      pump: () => controller.stitchWithName(),
      dropWaiting: () => controller.dropWaitingStitches('album'),
    },
    toast: {
      success: (text) => env.toast.success(text),
      // Read through `deps`, so a toast given in the options also receives the album's messages.
      message: (text, ms) => deps.toast.message(text, ms),
    },
    openViewer: (url, name) => deps.navigate('image360', { url, name }),
    root: () => controller.getState().root,
  });
  controller.setAlbumPart(album);
  model = new ShootingScreenModel(controller, album, deps);
  return model;
}
