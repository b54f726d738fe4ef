import type { BridgeApiTable } from './H5Bridge';
import { readMessage } from './H5Bridge';

/**
 * The two APIs the message protocol itself needs: a page's start-up (answered with "H5Init",
 * which carries no id) and a page's answer to an app-to-page call.
 */
export const protocolApis: BridgeApiTable = {
  H5Ready: (bridge) => {
    bridge.postMessage(bridge.initMessage());
  },
  RnRunH5Function: (bridge, event) => {
    bridge.executeTransaction(readMessage(event));
  },
};
