import { key, pageApi } from './apis/pageInput';
import type { BridgeApiTable } from './H5Bridge';

/**
 * The two APIs the message protocol itself needs: a page's start-up (answered with "H5Init",
 * which carries no id) and a page's answer to an app-to-page call.
 */
export const protocolApis: BridgeApiTable = {
  H5Ready: (bridge) => {
    bridge.postMessage(bridge.initMessage());
  },
  // An answer names its call by the id the app gave it: a text or a number.
  RnRunH5Function: pageApi((bridge, message) => {
    key(message.id, 'id');
    bridge.executeTransaction(message);
  }),
};
