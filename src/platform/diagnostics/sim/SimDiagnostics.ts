/*
 * Stands in for the platform's diagnostics in memory: console calls become rows in an array the
 * caller may supply, and errors reaching the initial handler are kept in a list.
 */
import type { DiagnosticsPort, GlobalErrorHandler } from '../types';

/** A console of its own and a handler chain that tests can inspect. */
export class SimDiagnostics implements DiagnosticsPort {
  overlayDisabled = false;
  readonly reported: { error: unknown; isFatal?: boolean }[] = [];
  readonly console: Pick<Console, 'info' | 'log' | 'warn' | 'error' | 'assert'>;
  /**
   * Replacing this handler stops the recording unless the new one calls it, obtained beforehand
   * from getGlobalHandler.
   */
  private handler: GlobalErrorHandler = (error, isFatal) => {
    this.reported.push({ error, isFatal });
  };

  constructor(output: unknown[][] = []) {
    const record =
      (level: string) =>
      (...args: unknown[]) => {
        // The level comes first: warn('a', 1) adds ['warn', 'a', 1].
        output.push([level, ...args]);
      };
    this.console = {
      info: record('info'),
      log: record('log'),
      warn: record('warn'),
      error: record('error'),
      assert: record('assert'),
    };
  }

  disableWarningOverlay(): void {
    this.overlayDisabled = true;
  }

  getGlobalHandler(): GlobalErrorHandler {
    return this.handler;
  }

  setGlobalHandler(handler: GlobalErrorHandler): void {
    this.handler = handler;
  }
}
