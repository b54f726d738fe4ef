/**
 * Keeping the phone's screen from dimming and locking. Each holder names itself with a tag; the
 * screen may sleep again once every tag that was activated has been deactivated.
 */
export interface KeepAwakePort {
  /** Keeps the screen on for `tag`; activating a tag that already holds does nothing more. */
  activate(tag: string): Promise<void>;
  /** Ends `tag`'s hold; a tag that does not hold is ignored. */
  deactivate(tag: string): Promise<void>;
}
