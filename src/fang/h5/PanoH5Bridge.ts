import { getDeviceInfo } from '@/bridge/DeviceInfo';
import { createBridgeClassState, H5Bridge, type BridgeClassState } from '@/bridge/H5Bridge';
import type { BridgeMessage } from '@/bridge/types';
import { AppConfig } from '@/core/config/AppConfig';

/**
 * The bridge of the panorama pages: the design of the main bridge with a table, an init data
 * record and a start-up message of its own. It trusts the same hosts as the main bridge.
 */
export class PanoH5Bridge extends H5Bridge {
  static readonly panoClassState: BridgeClassState = createBridgeClassState(() =>
    H5Bridge.classState.pageHosts(),
  );

  constructor(shared: BridgeClassState = PanoH5Bridge.panoClassState) {
    super(shared);
  }

  /** The "H5Ready" message: the app host, the device record, then the init data's members. */
  override initMessage(): BridgeMessage {
    return {
      nativeType: 'H5Ready',
      data: { requestUrl: AppConfig.appHost, deviceInfo: getDeviceInfo(), ...this.getH5InitData() },
    };
  }
}
