import { readMessage, type BridgeApi } from '@/bridge/H5Bridge';
import type { RelayResult } from '@/bridge/types';

/** What `testCustomApi` answers with, a fresh record for every answer. */
export const testCustomAnswer = (): RelayResult => ({ status: 'S', data: { c: 3, d: 4 } });

/** The init data `DemoWebView` gives its pages. */
export const DEMO_INIT_DATA = Object.freeze({ userInfo: { a: 1, b: 2 } });

/**
 * A screen's own API: the page's message comes back whole (its id, type and parameters as they
 * came) with `data` replaced by {status "S", data {c 3, d 4}}. A text that is not a message is
 * left unanswered.
 */
export const testCustomApi: BridgeApi = (bridge, event) => {
  let message;
  try {
    message = readMessage(event);
  } catch {
    return;
  }
  bridge.postMessage({ ...message, data: testCustomAnswer() });
};
