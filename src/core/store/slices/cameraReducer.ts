/*
 * Holds the one pending camera request of a page, its bridge object, payload and parameters, and
 * replaces all three together on each camera action.
 */
import { ActionTypes as T, type AppAction, type OtherSliceAction } from '../actionTypes';
import type { CameraAction } from '../sliceActions';
import type { CameraState } from '../types';

export const initialCameraState: CameraState = { h5Params: null, sdk: null, payload: null };

export function cameraReducer(state: CameraState = initialCameraState, action: AppAction): CameraState {
  switch (action.type) {
    case T.PVO_NQ_VR_CAMERA: {
      // Empty data empties the slot.
      const { sdk, payload, h5Params } = action.data ?? {};
      // A missing member becomes null rather than keeping its earlier value, so two requests never
      // mix.
      return { ...state, sdk: sdk ?? null, payload: payload ?? null, h5Params: h5Params ?? null };
    }
    default:
      action satisfies OtherSliceAction<CameraAction>;
      return state;
  }
}
