/** How the phone reaches the network: the kinds the app tells apart, anything else is "other". */
export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | 'other';

/** The phone's network state at one moment. */
export interface NetworkState {
  type: NetworkType;
  /** Whether a network is joined; null while the platform does not know yet. */
  isConnected: boolean | null;
  /** Whether the internet answers over it; null while the platform does not know yet. */
  isInternetReachable: boolean | null;
}

/** The phone's network state: the connection type, the connected flag and reachability. */
export interface NetworkPort {
  /** The current state; a platform that cannot tell answers type "unknown". */
  fetch(): Promise<NetworkState>;
}

const KNOWN: readonly NetworkType[] = ['wifi', 'cellular', 'ethernet', 'none', 'unknown'];

/** A platform's own type name as one of the app's kinds. */
export function networkTypeOf(name: unknown): NetworkType {
  return (
    KNOWN.find((known) => known === name) ?? (typeof name === 'string' && name !== '' ? 'other' : 'unknown')
  );
}
