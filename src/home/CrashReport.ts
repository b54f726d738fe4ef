import { getPlatform } from '@/platform';

/** The crash-report module's one operation. */
export const CrashReport = {
  setBuglyUserId(userId: string | number): void {
    getPlatform().crashReport.setUserId(String(userId));
  },
};
