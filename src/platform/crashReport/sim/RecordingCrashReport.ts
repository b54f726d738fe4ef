import type { CrashReportPort } from '../types';

/** Records the user ids it is handed. */
export class RecordingCrashReport implements CrashReportPort {
  readonly userIds: string[] = [];

  setUserId(userId: string): void {
    this.userIds.push(userId);
  }
}
