/** The app's utility module `BaseTool`. */
export interface BaseToolPort {
  /**
   * true keeps the phone's screen from dimming and locking (while a camera connection runs);
   * false gives that control back. Takes no callback: settles once handed over, and rejects with
   * `CameraModuleMissingError` where the module is not in the build.
   */
  setIdleTimerDisabled(disabled: boolean): Promise<void>;
}
