import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { PendingPayload } from '@/core/store/types';
import type { BleDevice } from '@/core/ble/bleTypes';
import { ZtActions } from '@/pressure/ZtActions';
import { VrActions } from '@/core/store/VrActions';
import type { H5Bridge } from '../H5Bridge';
import type { BridgeMessage } from '../types';
import { answer } from './answer';
import { fields, key, list, optional, pageAddress, record, text } from './pageInput';

export const NO_BLE_DEVICE = 'no ble device connected';
export const NO_SCAN_INFO = 'no info scan';

/** The members of a test's parameters that the test turns into storage keys and tester commands. */
const TEST_PARAMS = {
  cardId: optional(key),
  phone: optional(key),
  agencyId: optional(key),
  versionCode: optional(key),
  pressureSetting: optional(list),
};

/** Keeps the page's call waiting in the `zt` slot for the tester screen that ends the test. */
function parkPressureTest(bridge: H5Bridge, message: BridgeMessage): void {
  fields(message.params, 'params', TEST_PARAMS);
  StoreHolder.getStore().dispatch(
    ZtActions.ztSetNativeApi({ sdk: bridge, payload: message as PendingPayload, h5Params: message.params }),
  );
}

/** A pressure test: the connect screen finds the tester, its screen answers when the test ends. */
export function startPressureTest(bridge: H5Bridge, message: BridgeMessage): void {
  parkPressureTest(bridge, message);
  NavigationService.navigate('BleConnect');
}

/** Pressurising mode: the call waits, and is never answered. */
export function startPressurisingMode(bridge: H5Bridge, message: BridgeMessage): void {
  parkPressureTest(bridge, message);
  NavigationService.navigate('BleConnect', { isPlus: true });
}

/** A pressure test asked by a page that closes itself first; its answer is dropped. */
export function startPressureTestClosingPage(bridge: H5Bridge, message: BridgeMessage): void {
  parkPressureTest(bridge, message);
  NavigationService.goBack();
  NavigationService.navigate('BleConnect');
}

/** Opens the connect screen with callbacks that answer the page. */
export function openConnectScreen(bridge: H5Bridge, message: BridgeMessage): void {
  NavigationService.navigate('BleConnect', {
    onConnected: (device: BleDevice) => answer(bridge, message, { success: true, data: device }),
    onCancel: () => answer(bridge, message, { success: false, data: NO_BLE_DEVICE }),
  });
}

/** The tester connected now, answered at once; otherwise the connect screen. */
export function connectedTester(bridge: H5Bridge, message: BridgeMessage): void {
  const device = StoreHolder.getStore().getState().ble.bleConnect;
  if (device) {
    answer(bridge, message, { success: true, data: device });
    return;
  }
  openConnectScreen(bridge, message);
}

export function scanForPage(bridge: H5Bridge, message: BridgeMessage): void {
  NavigationService.navigate('QrCamera', {
    onConnected: (code: string) => answer(bridge, message, { success: true, data: code }),
    onCancel: () => answer(bridge, message, { success: false, data: NO_SCAN_INFO }),
  });
}

/** Panorama shooting: the call waits in the `camera` slot for the shooting screen. */
export function openPanoramaCamera(bridge: H5Bridge, message: BridgeMessage): void {
  const params = record(message.params, 'params');
  StoreHolder.getStore().dispatch(VrActions.vrSetNativeApi(bridge, message as PendingPayload, params));
  NavigationService.navigate('pvoTaking', params);
}

/** A panorama's viewer (nothing waits) or its editor (the call waits until the editor closes). */
export function openPanorama(bridge: H5Bridge, message: BridgeMessage): void {
  const params = record(message.params, 'params');
  if (optional(text)(params.type, 'params.type') === 'view') {
    const { url } = fields(params, 'params', { url: pageAddress });
    NavigationService.push('H5PanoView', {
      uri: `${url}&source=mobile`,
      showHeader: false,
      fpage: 'tiandan_view',
    });
    return;
  }
  const { id } = fields(params, 'params', { id: key });
  params.fpage = 'tiandan_edit';
  StoreHolder.getStore().dispatch(VrActions.vrSetNativeApi(bridge, message as PendingPayload, params));
  NavigationService.push('H5PanoView', { path: 'v_edit', pk_works_main: id, fpage: 'tiandan_edit' });
}
