import type { NetworkPort } from './types';

/**
 * The browser's own online flag: a browser does not say whether it is on Wi-Fi or a mobile
 * network, so an online browser counts as Wi-Fi and an offline one as no network.
 */
export const browserNetwork: NetworkPort = {
  async fetch() {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return { type: online ? 'wifi' : 'none', isConnected: online, isInternetReachable: online };
  },
};
