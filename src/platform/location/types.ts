import type { Subscription } from '../subscription';

/** The location module's events: a one-shot fix, and each fix of continuous locating. */
export type LocationEventName = 'onGetCurrentLocationPosition' | 'onLocationUpdate';

/** A fix as the module sends it: latitude and longitude may arrive as texts. */
export type RawLocationEvent = Record<string, unknown>;

/** The native location module `RNBaiduLocation` and its event channel. */
export interface LocationPort {
  addListener(event: LocationEventName, listener: (event: RawLocationEvent) => void): Subscription;
  /** Asks for one fix, answered by "onGetCurrentLocationPosition". */
  getCurrentPosition(): void;
  startLocating(): void;
  stopLocating(): void;
  init(settings: Record<string, unknown>): void;
}
