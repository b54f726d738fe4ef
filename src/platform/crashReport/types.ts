/** The native crash-report module, as the app may use it. */
export interface CrashReportPort {
  /** Hands the signed-in user's id to the crash reports. */
  setUserId(userId: string): void;
}
