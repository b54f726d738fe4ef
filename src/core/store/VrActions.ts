import { ActionTypes, type ActionOf } from '@/core/store/actionTypes';
import type { BridgeSdk, PendingPayload } from '@/core/store/types';

/** The `camera` slice's one action type; its value equals its name. */
export const VrActionTypes = {
  PVO_NQ_VR_CAMERA: ActionTypes.PVO_NQ_VR_CAMERA,
} as const;

type CameraAction = ActionOf<'PVO_NQ_VR_CAMERA'>;

/** Park a page's bridge call while a panorama flow (shooting, editing, uploading) works for it. */
export const VrActions = {
  /** The `camera` slice then holds this waiting call, replacing any earlier one. */
  vrSetNativeApi: (sdk: BridgeSdk, payload: PendingPayload, h5Params: unknown): CameraAction => ({
    type: VrActionTypes.PVO_NQ_VR_CAMERA,
    data: { sdk, payload, h5Params },
  }),
  /** Empties the slot once the waiting call has been answered. */
  vrClearNativeApi: (): CameraAction => ({ type: VrActionTypes.PVO_NQ_VR_CAMERA, data: {} }),
};
