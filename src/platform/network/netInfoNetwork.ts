/*
 * Takes one NetInfo reading per call and narrows its type name to the app's kinds; null flags pass
 * through unchanged.
 */
import NetInfo from '@react-native-community/netinfo';
import { networkTypeOf, type NetworkPort } from './types';

/** @react-native-community/netinfo on a phone. */
export const netInfoNetwork: NetworkPort = {
  async fetch() {
    const state = await NetInfo.fetch();
    return {
      type: networkTypeOf(state.type),
      isConnected: state.isConnected,
      isInternetReachable: state.isInternetReachable,
    };
  },
};
