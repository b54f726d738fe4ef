/** A listener registration; `remove` ends it and may be called more than once. */
export interface Subscription {
  remove(): void;
}
