import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import type { CameraState } from '@/core/store/types';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import type { ShootingOs } from '@/fang/shooting/ShootingController';
import type { PvoTakingParams } from '@/fang/shooting/VrPlan';
import { createTakingScreen } from '@/fang/taking/takingScreen';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { SIM_PVO_SSID } from '@/platform/pvoCamera/sim/SimPvo';
import { SimNetwork } from '@/platform/network/sim/SimNetwork';
import { settle } from './cameraHarness';
import { shootingRig, until, type RigOptions } from './shootingHarness';

/** A work-order visit as the work-order page opens it. */
export const WORK_ORDER = {
  orderCode: 'GD9',
  fpage: 'tiandan',
  query: { orderCode: 'GD9' },
  info: { customer: '李女士' },
};

/**
 * A shooting screen's model over the real engine and the simulated cameras, with the screen's
 * messages, dialogs, alerts, page answers and navigation recorded.
 */
export function takingRig(options: RigOptions & { params?: PvoTakingParams } = {}) {
  const rig = shootingRig({ wifi: SIM_PVO_SSID, ...options });
  const messages: string[] = [];
  const dialogs: ConfirmOptions[] = [];
  const navigations: [string, Record<string, unknown> | undefined][] = [];
  const posted: unknown[] = [];
  const alerts = new RecordingAlerts();
  const network = new SimNetwork();
  const slot: CameraState = {
    sdk: { postMessage: (m) => posted.push(JSON.parse(JSON.stringify(m))) },
    payload: { id: 7, nativeType: 'openVrCamera', params: options.params },
    h5Params: options.params ?? null,
  };
  let cleared = 0;
  const { showConfirm: _ignored, ...env } = rig.env;
  const model = createTakingScreen(options.params, {
    env,
    deps: {
      os: rig.os as ShootingOs,
      toast: { message: (text) => messages.push(text) },
      network,
      alerts,
      goWifi: () => undefined,
      navigate: (name, params) => navigations.push([name, params]),
      cameraSlot: () => slot,
      clearCameraSlot: () => {
        cleared++;
        slot.sdk = null;
        slot.payload = null;
      },
    },
  });
  model.attachDialog({ show: (o) => dialogs.push(o) });
  const controller = model.controller;
  return {
    ...rig,
    model,
    controller,
    messages,
    dialogs,
    navigations,
    posted,
    alerts,
    network,
    slot,
    cleared: () => cleared,
    lastDialog: () => dialogs[dialogs.length - 1],
    /** Opens the screen and waits until the brand-A camera is ready (set up before). */
    async ready(): Promise<void> {
      rig.pvo.needsSetup = false;
      // On iOS a camera set up before goes straight to ready.
      if (rig.os === 'ios') await StorageService.setItem(StorageKeys.IS_PVO_SETUP, true);
      await settle(controller.mount());
      await until(() => controller.getState().is_setup && controller.getState().chargeMemory.freeMemory > 0);
    },
    /** One brand-A capture into a room of the current floor, stitched. */
    async shoot(space: number): Promise<void> {
      const before = controller.getState().pjList.length;
      controller.takePhoto(space);
      await until(() => !controller.getState().is_taking && controller.getState().pjList.length >= before);
      await until(() => controller.getState().pjList.length === 0, 60000);
    },
  };
}

export type TakingRig = ReturnType<typeof takingRig>;
