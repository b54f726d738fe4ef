/*
 * Answers fetches from a state held in memory, which `set` patches field by field; a planned
 * failure is used up by one fetch.
 */
import type { NetworkPort, NetworkState } from '../types';

/** A settable network state; every fetch is counted. `failNext` makes the next fetch reject. */
export class SimNetwork implements NetworkPort {
  state: NetworkState = { type: 'wifi', isConnected: true, isInternetReachable: true };
  fetches = 0;
  failNext = false;

  set(patch: Partial<NetworkState>): void {
    this.state = { ...this.state, ...patch };
  }

  async fetch(): Promise<NetworkState> {
    this.fetches++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('network state unavailable');
    }
    // A copy, so a caller that changes its answer leaves `state` as it was.
    return { ...this.state };
  }

  reset(): void {
    this.state = { type: 'wifi', isConnected: true, isInternetReachable: true };
    this.fetches = 0;
    this.failNext = false;
  }
}
