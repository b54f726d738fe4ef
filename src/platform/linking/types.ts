/** Opening addresses outside the app: other apps by their URL scheme, the dialler, web pages. */
export interface LinkingPort {
  /** Whether some app on the phone handles the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address to the app that handles it; rejects when none does. */
  openURL(url: string): Promise<void>;
}
