import { loadOnce } from '../loadOnce';
import type { Subscription } from '../subscription';
import type { BaseToolPort } from '../baseTool/types';
import type { KxTestSendjsPort } from '../kxTestSendjs/types';
import type { NqCameraPort } from '../nqCamera/types';
import type { PvoCameraPort } from '../pvoCamera/types';
import type { CameraEventListener, CameraEventName } from './types';

/** The four camera modules of one phone. */
export interface CameraModules {
  pvoCamera: PvoCameraPort;
  nqCamera: NqCameraPort;
  baseTool: BaseToolPort;
  kxTestSendjs: KxTestSendjsPort;
}

type Kind = keyof CameraModules;

interface Waiting {
  kind: Kind;
  event: CameraEventName;
  listener: CameraEventListener<CameraEventName>;
  subscription?: Subscription;
  removed: boolean;
}

type Listens = {
  addListener(event: CameraEventName, listener: CameraEventListener<CameraEventName>): Subscription;
};

/**
 * Camera modules whose code is loaded by the first operation on any of them (`load` is an
 * `import()`), so that it stays out of the start-up bundle; the four share one loaded set, as
 * they share one phone. Listeners added before then are attached once it has loaded, before that
 * operation runs; one removed meanwhile is never attached. A failed load is not kept: the
 * operation rejects with its error and the next one loads again.
 */
export function lazyCameras(load: () => Promise<CameraModules>): CameraModules {
  let modules: CameraModules | undefined;
  const waiting: Waiting[] = [];

  const attach = (m: CameraModules, w: Waiting): void => {
    w.subscription = (m[w.kind] as unknown as Listens).addListener(w.event, w.listener);
  };

  const loaded = loadOnce(async () => {
    const m = await load();
    modules = m;
    for (const w of waiting.splice(0)) if (!w.removed) attach(m, w);
    return m;
  });

  const forward =
    <K extends Kind>(kind: K) =>
    <O extends Exclude<keyof CameraModules[K], 'addListener'>>(name: O): CameraModules[K][O] =>
      (async (...args: unknown[]) => {
        const port = (await loaded())[kind];
        return (port[name] as (...a: unknown[]) => Promise<unknown>).apply(port, args);
      }) as CameraModules[K][O];

  const listen =
    (kind: Kind) =>
    (event: CameraEventName, listener: CameraEventListener<CameraEventName>): Subscription => {
      if (modules) return (modules[kind] as unknown as Listens).addListener(event, listener);
      const w: Waiting = { kind, event, listener, removed: false };
      waiting.push(w);
      return {
        remove() {
          w.removed = true;
          w.subscription?.remove();
        },
      };
    };

  const pvo = forward('pvoCamera');
  const nq = forward('nqCamera');
  return {
    pvoCamera: {
      addListener: listen('pvoCamera') as PvoCameraPort['addListener'],
      getAlbumRootPath: pvo('getAlbumRootPath'),
      getWIFISSID: pvo('getWIFISSID'),
      goWifi: pvo('goWifi'),
      isConnectToCamera: pvo('isConnectToCamera'),
      connectToCamera: pvo('connectToCamera'),
      takingCameraInit: pvo('takingCameraInit'),
      stitchCameraName: pvo('stitchCameraName'),
      setAlbumLocalAddress: pvo('setAlbumLocalAddress'),
      setupCamera: pvo('setupCamera'),
      takePhoto: pvo('takePhoto'),
      getPhotoWithName: pvo('getPhotoWithName'),
      stitchWithName: pvo('stitchWithName'),
      getCameraMemoryInfo: pvo('getCameraMemoryInfo'),
      getCameraAlbumList: pvo('getCameraAlbumList'),
      deleteCameraAlbumAllImage: pvo('deleteCameraAlbumAllImage'),
      deleteCameraAlbumImages: pvo('deleteCameraAlbumImages'),
      copyToAlbum: pvo('copyToAlbum'),
      destroyCameraData: pvo('destroyCameraData'),
    },
    nqCamera: {
      addListener: listen('nqCamera') as NqCameraPort['addListener'],
      connectToCamera: nq('connectToCamera'),
      takePhoto: nq('takePhoto'),
      getCameraMemoryInfo: nq('getCameraMemoryInfo'),
      destroyCameraData: nq('destroyCameraData'),
    },
    baseTool: { setIdleTimerDisabled: forward('baseTool')('setIdleTimerDisabled') },
    kxTestSendjs: { addListener: listen('kxTestSendjs') as KxTestSendjsPort['addListener'] },
  };
}
