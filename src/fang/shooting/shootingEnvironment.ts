/*
 * Binds what the shooting controller needs to the app's services. The platform is looked up once
 * per call of `createShootingEnvironment`, so it must be installed before; the user and the time
 * are read afresh on each request. Overrides are spread last and replace the defaults.
 */
import { AppEvents } from '@/core/events/AppEvents';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StorageService } from '@/core/storage/StorageService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { SqliteHelper } from '@/core/db/SqliteHelper';
import { panoUtils } from '../panoUtils';
import { isUploading, startDraftUpload } from '@/core/upload/uploadJobState';
import type { ShootingEnvironment } from './ShootingController';

/**
 * Without a usable store the lookup throws, and the caller gets null, which counts as a visitor.
 */
function signedInUser() {
  try {
    return StoreHolder.getStore().getState().user.userInfo;
  } catch {
    return null;
  }
}

/** The shooting screen's environment in the app: the installed platform, the store, toasts, navigation. */
export function createShootingEnvironment(overrides: Partial<ShootingEnvironment> = {}): ShootingEnvironment {
  const platform = getPlatform();
  return {
    os: platform.system.os === 'ios' ? 'ios' : 'android',
    pvo: platform.pvoCamera,
    nq: platform.nqCamera,
    keepAwake: platform.keepAwake,
    permissions: platform.permissions,
    appState: platform.appState,
    storage: StorageService,
    drafts: SqliteHelper,
    user: signedInUser,
    toast: Toast,
    // Does nothing by default: a screen that wants its dialog shown passes its own `showConfirm`
    // in the overrides.
    showConfirm: () => undefined,
    leave: () => NavigationService.goBack(),
    uploads: { isUploading, startUpload: startDraftUpload },
    postAppEvent: (name, payload) => AppEvents.emit(name, payload),
    now: () => panoUtils.getCurrentDateTime(),
    // Inside the arrow the name means the global timer, looked up at call time, so faked timers
    // apply too.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    ...overrides,
  };
}
