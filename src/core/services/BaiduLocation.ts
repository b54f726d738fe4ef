import { getPlatform } from '@/platform';
import type { RawLocationEvent } from '@/platform/location/types';
import type { Subscription } from '@/platform/subscription';

/** A position fix as the location module reports it, with numeric coordinates. */
export interface LocationResult {
  latitude: number;
  longitude: number;
  locationDescribe?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  address?: string;
  [key: string]: unknown;
}

/** How long a fix may wait for the module's answer. */
export const LOCATION_TIMEOUT_MS = 30000;

export class LocationTimeoutError extends Error {
  constructor() {
    super(`No position arrived within ${LOCATION_TIMEOUT_MS / 1000} s`);
    this.name = 'LocationTimeoutError';
  }
}

/** The leading decimal number of a coordinate given as text or number. */
export function parseCoordinate(name: string, value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(`The position's ${name} is not a number: ${String(value)}`);
  return n;
}

export function parseLocation(event: RawLocationEvent): LocationResult {
  return {
    ...event,
    latitude: parseCoordinate('latitude', event.latitude),
    longitude: parseCoordinate('longitude', event.longitude),
  };
}

let locatingSub: Subscription | undefined;

/** One-shot and continuous position fixes over the location module `RNBaiduLocation`. */
export const BaiduLocation = {
  /**
   * One fix: completes with the module's next "onGetCurrentLocationPosition" event. Every
   * pending fix completes with that same event. Without an event the fix fails after 30 s.
   */
  getCurrentPosition(): Promise<LocationResult> {
    const location = getPlatform().location;
    return new Promise<LocationResult>((resolve, reject) => {
      let sub: Subscription | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (): boolean => {
        if (settled) return false;
        settled = true;
        sub?.remove();
        if (timer !== undefined) clearTimeout(timer);
        return true;
      };
      try {
        sub = location.addListener('onGetCurrentLocationPosition', (event) => {
          if (!finish()) return;
          try {
            resolve(parseLocation(event));
          } catch (error) {
            reject(error);
          }
        });
      } catch (error) {
        reject(error);
        return;
      }
      timer = setTimeout(() => {
        if (finish()) reject(new LocationTimeoutError());
      }, LOCATION_TIMEOUT_MS);
      try {
        location.getCurrentPosition();
      } catch (error) {
        if (finish()) reject(error);
      }
    });
  },

  /** Continuous locating: the listener receives every "onLocationUpdate" event. */
  startLocating(listener: (event: RawLocationEvent) => void): void {
    const location = getPlatform().location;
    locatingSub?.remove();
    locatingSub = location.addListener('onLocationUpdate', listener);
    location.startLocating();
  },

  stopLocating(): void {
    locatingSub?.remove();
    locatingSub = undefined;
    getPlatform().location.stopLocating();
  },

  init(settings: Record<string, unknown>): void {
    getPlatform().location.init(settings);
  },
};
