import { lazyRecord } from '@/core/config/lazyRecord';
import { getPlatform } from '@/platform';

export interface DemoSettingsRecord {
  /** The pattern `CheckGesturePassword` expects; it guards nothing else. */
  gesturePattern: string;
  /** The remote sample picture of `DemeCanvasV2`. */
  pictureUrl: string;
  /** The remote logo of the "multiMark" watermark. */
  logoUrl: string;
  /** The phone number the "multiMark" watermark writes. */
  phoneNumber: string;
}

/** The demos' settings, from the build settings. */
export const DemoSettings: Readonly<DemoSettingsRecord> = lazyRecord(() => {
  const s = getPlatform().settings.read();
  return {
    gesturePattern: s.demoGesturePattern,
    pictureUrl: s.demoPictureUrl,
    logoUrl: s.demoLogoUrl,
    phoneNumber: s.demoPhoneNumber,
  };
});

/** The tag of the demos' diagnostic lines. */
export const DEMO_TAG = '【demo】';
