/*
 * Holds the one page request that waits for the camera screen; a new request replaces the old one
 * whole.
 */
import { ActionTypes as T, type AppAction } from '../actionTypes';
import type { CameraState, PendingH5Request } from '../types';

export const initialCameraState: CameraState = { h5Params: null, sdk: null, payload: null };

export function cameraReducer(state: CameraState = initialCameraState, action: AppAction): CameraState {
  switch (action.type) {
    case T.PVO_NQ_VR_CAMERA: {
      // Empty data empties the slot.
      const { sdk, payload, h5Params } = (action.data ?? {}) as Partial<PendingH5Request>;
      // Members left out become null instead of keeping their former value, so parts of two
      // requests never mix.
      return { ...state, sdk: sdk ?? null, payload: payload ?? null, h5Params: h5Params ?? null };
    }
    default:
      return state;
  }
}
