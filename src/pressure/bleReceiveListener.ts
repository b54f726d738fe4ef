/** Receives every notification of the connected tester. */
export interface BleReceiveListenerLike {
  onReceiveData(bytes: number[]): void;
  /** A tester connected or disconnected: anything kept from the previous link is stale. */
  onLinkChange?(): void;
}
