import type { PlatformOSType } from 'react-native';

/** The systems React Native tells apart: "ios", "android", "web" in the browser preview, … */
export type SystemOs = PlatformOSType;

/**
 * The system the app runs on, for what a screen or a service does differently on iOS and
 * Android. Which adapter a kind uses is chosen by the platform set, never from this.
 */
export interface SystemPort {
  readonly os: SystemOs;
  /** The system's version: Android's API level, iOS's version text. */
  readonly version: string | number;
  /** Whether the device is an iPad. */
  readonly isPad: boolean;
  /** Whether the device is a TV. */
  readonly isTV: boolean;
}
