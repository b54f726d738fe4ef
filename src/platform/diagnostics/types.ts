export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** What start-up needs of the platform's diagnostics. */
export interface DiagnosticsPort {
  /** Turns the in-app warning overlay off. */
  disableWarningOverlay(): void;
  /** The console whose outputs start-up switches off. */
  readonly console: Pick<Console, 'info' | 'log' | 'warn' | 'error' | 'assert'>;
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}
