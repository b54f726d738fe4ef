/** Takes the back key when it returns true; otherwise the key goes to the next handler. */
export type BackKeyHandler = () => boolean | null | undefined;

/** The system back key (Android's; other systems have none and never call a handler). */
export interface BackKeyPort {
  /** Adds a handler; the newest handler is asked first. */
  addListener(handler: BackKeyHandler): { remove(): void };
}
