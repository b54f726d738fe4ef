import type { UserInfo } from '@/core/user/UserInfo';
import type { AppEventMap, AppEventName } from '@/core/events/AppEvents';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import { createSqliteHelper, QX_PVO_ALBUM, QXVR, type SqliteHelperApi } from '@/core/db/SqliteHelper';
import { panoUtils } from '@/fang/panoUtils';
import {
  SHOOTING_PERMISSIONS,
  ShootingController,
  type ShootingEnvironment,
  type ShootingOs,
} from '@/fang/shooting/ShootingController';
import type { PvoTakingParams } from '@/fang/shooting/VrPlan';
import { installPlatform } from '@/platform';
import { createSimPlatform } from '@/platform/sim';
import { BetterSqlitePort } from '@/platform/sql/sim/BetterSqlitePort';
import type { SqlPort } from '@/platform/sql/types';
import { cameraPhone } from './cameraHarness';
import { sandboxSettings } from './setupPlatform';
import { sim } from './simPlatform';

/** A room template as the home tab stores it: rooms of the backend with a field of their own. */
export const TEMPLATE_ROOMS = [
  { id: 11, name: '客厅', sort: 1, list: [] },
  { id: 12, name: '主卧', sort: 2, list: [] },
  { id: 13, name: '厨房', sort: 3, list: [] },
  { id: 14, name: '阳台', sort: 4, list: [] },
];

export const MANAGER: UserInfo = { userId: 10086, userFullName: '王经理', allRespList: [] };

export interface RigOptions {
  os?: ShootingOs;
  /** The phone's Wi-Fi at the start. */
  wifi?: string;
  user?: UserInfo | null;
  /** The draft store's SQL port (a file folder, a delaying port); an in-memory one by default. */
  sqlPort?: SqlPort;
  /** All permissions granted (default true). */
  granted?: boolean;
  /** Whether an upload manager is mounted to take drafts (default true). */
  uploadManager?: boolean;
  /** The phone of an earlier rig, to go on with its cameras and files. */
  phone?: ReturnType<typeof cameraPhone>;
}

export type ToastRecord = [kind: 'info' | 'success' | 'message', text: string];

/** A shooting screen's controller on its own simulated phone, with everything it did recorded. */
export function shootingRig(options: RigOptions = {}) {
  const os = options.os ?? 'android';
  const phone = options.phone ?? cameraPhone(os, options.wifi);
  const sqlPort = options.sqlPort ?? new BetterSqlitePort();
  const drafts: SqliteHelperApi = createSqliteHelper(() => sqlPort);
  const platform = sim();
  platform.permissions.os = os;
  if (options.granted ?? true) {
    for (const name of SHOOTING_PERMISSIONS[os]) platform.permissions.heldNames.add(name);
  }
  const toasts: ToastRecord[] = [];
  const events: { name: AppEventName; payload: unknown; at: number }[] = [];
  const confirms: ConfirmOptions[] = [];
  const uploads: { id: string; root: string; fpage: string }[] = [];
  const leaves: number[] = [];
  let uploading = false;
  let user = options.user === undefined ? MANAGER : options.user;

  const env: ShootingEnvironment = {
    os,
    pvo: phone.pvoCamera,
    nq: phone.nqCamera,
    keepAwake: platform.keepAwake,
    permissions: platform.permissions,
    appState: platform.appState,
    storage: StorageService,
    drafts,
    user: () => user,
    toast: {
      info: (text) => toasts.push(['info', text]),
      success: (text) => toasts.push(['success', text]),
      message: (text) => toasts.push(['message', text]),
    },
    showConfirm: (o) => confirms.push(o),
    leave: () => leaves.push(Date.now()),
    uploads: {
      isUploading: () => uploading,
      startUpload: (id, root, fpage) => {
        uploads.push({ id, root, fpage });
        return options.uploadManager ?? true;
      },
    },
    postAppEvent: <E extends AppEventName>(name: E, payload: AppEventMap[E]) =>
      events.push({ name, payload, at: Date.now() }),
    now: () => panoUtils.getCurrentDateTime(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };

  return {
    os,
    env,
    phone,
    pvo: phone.pvoCamera,
    nq: phone.nqCamera,
    world: phone.world,
    drafts,
    sqlPort,
    platform,
    toasts,
    events,
    confirms,
    uploads,
    leaves,
    setUploading: (v: boolean) => (uploading = v),
    setUser: (next: UserInfo | null) => (user = next),
    /** A shooting screen opened with these route parameters. */
    open: (params?: PvoTakingParams) => new ShootingController(params, env),
    draftRows: () => drafts.queryByConditions(QXVR, {}, 'order by id'),
    albumRows: () => drafts.queryByConditions(QX_PVO_ALBUM, {}, 'order by rowid'),
    toastTexts: () => toasts.map(([, text]) => text),
  };
}

export type ShootingRig = ReturnType<typeof shootingRig>;

/** A fresh simulator platform, the virtual clock at a fixed local time, and the room template stored. */
export async function freshShootingPhone(template: unknown = TEMPLATE_ROOMS): Promise<void> {
  installPlatform(createSimPlatform(sandboxSettings));
  jest.setSystemTime(new Date(2024, 5, 28, 14, 0, 0));
  if (template !== undefined) {
    await StorageService.setItem(StorageKeys.CAMERA_SPACE, JSON.stringify(template));
  }
}

/** Runs the virtual clock on in small steps until `condition` holds. */
export async function until(condition: () => boolean, limitMs = 60000, stepMs = 50): Promise<void> {
  for (let waited = 0; !condition(); waited += stepMs) {
    if (waited >= limitMs) throw new Error(`not reached in ${limitMs} ms of the test's clock`);
    await jest.advanceTimersByTimeAsync(stepMs);
  }
}
