/*
 * Checks that the camera slice works as a single slot for a waiting bridge call, by sending the
 * creators' actions through a real store and reading the slice back. Setting fills sdk, payload
 * and h5Params together; clearing sends empty data, which the slice turns into three nulls.
 */
import { createAppStore } from '@/core/store/createAppStore';
import { VrActions, VrActionTypes } from './VrActions';

/**
 * Returns a new object per call, so toBe can tell one bridge from another.
 */
const sdk = () => ({ postMessage: jest.fn() });

describe('VrActions on the camera slice', () => {
  it('has the one action type, named by its value', () => {
    expect(VrActionTypes).toEqual({ PVO_NQ_VR_CAMERA: 'PVO_NQ_VR_CAMERA' });
  });

  it('parks a waiting call, and clearing it leaves no waiting call', () => {
    const store = createAppStore();
    const bridge = sdk();
    const payload = { id: 1, nativeType: 'openVrCamera', params: { orderId: 'O1' } };
    store.dispatch(VrActions.vrSetNativeApi(bridge, payload, { orderId: 'O1' }));
    expect(store.getState().camera).toEqual({ sdk: bridge, payload, h5Params: { orderId: 'O1' } });
    store.dispatch(VrActions.vrClearNativeApi());
    expect(store.getState().camera).toEqual({ sdk: null, payload: null, h5Params: null });
  });

  it('a second call before the first was answered takes its place', () => {
    const store = createAppStore();
    const first = sdk();
    const second = sdk();
    store.dispatch(VrActions.vrSetNativeApi(first, { id: 1, nativeType: 'setVr' }, { key: 'a' }));
    store.dispatch(VrActions.vrSetNativeApi(second, { id: 2, nativeType: 'openVr' }, { key: 'b' }));
    const { camera } = store.getState();
    // All three members must come from the second call; a mix would answer the wrong page.
    expect(camera.sdk).toBe(second);
    expect(camera.payload).toEqual({ id: 2, nativeType: 'openVr' });
    expect(camera.h5Params).toEqual({ key: 'b' });
  });
});
