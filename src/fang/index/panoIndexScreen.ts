/*
 * Binds the panorama index controller to the running app: the stores, services and platform
 * objects it works with are gathered into one set of dependencies and handed to its constructor.
 * The platform object is read once, when the controller is made, while the signed-in user is
 * looked up at each call. Entries in `overrides` are spread last and so replace the app's own.
 */
import { AppEvents } from '@/core/events/AppEvents';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { SqliteHelper } from '@/core/db/SqliteHelper';
import { PanoApi } from '../http/PanoApi';
import { getUrl } from '../LookUrlBuilder';
import { refreshRoomTemplate } from '../roomTemplate';
import { UploadVrUtil } from '../upload/UploadVrUtil';
import { appDraftUploads } from '@/core/upload/uploadJobState';
import { PanoramaIndexController, type PanoIndexDeps } from './PanoramaIndexController';

function signedInUserId(): string {
  try {
    // The id becomes text whatever its type: 10001 gives "10001" and 0 gives "0"; undefined and
    // null give the empty text.
    const id = StoreHolder.getStore().getState().user.userInfo?.userId;
    return id === undefined || id === null ? '' : String(id);
  } catch {
    // A store read that throws ends like a missing user, so callers have one case to handle.
    return '';
  }
}

/** The panorama index over the app's backend, draft store, platform and upload manager. */
export function createPanoramaIndex(overrides: Partial<PanoIndexDeps> = {}): PanoramaIndexController {
  const platform = getPlatform();
  // A system other than iOS, the web preview included, is presented to the controller as Android.
  const deps: PanoIndexDeps = {
    os: platform.system.os === 'ios' ? 'ios' : 'android',
    api: PanoApi,
    refreshRoomTemplate: () => refreshRoomTemplate({}),
    drafts: SqliteHelper,
    pvo: platform.pvoCamera,
    userId: signedInUserId,
    navigate: (name, params) => NavigationService.navigate(name, params),
    onIndexUpdate: (listener) => AppEvents.addListener('panoramaIndexUpdate', listener),
    toast: Toast,
    alerts: platform.alerts,
    network: platform.network,
    wechat: platform.wechat,
    getUrl,
    uploads: {
      uploadId: () => UploadVrUtil.uploadId(),
      // The upload manager's result is dropped here, so the controller learns nothing from this
      // call about whether an upload began.
      startUpload: (draftKey, root, fpage) => void appDraftUploads.startUpload(draftKey, root, fpage),
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...overrides,
  };
  return new PanoramaIndexController(deps);
}
