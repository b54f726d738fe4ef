import type { ComponentType } from 'react';
import { getPlatform } from './platform';
import type { DiagnosticsPort } from './platform/diagnostics/types';

export const APP_NAME = 'IrsoRN68';

const noop = (): void => undefined;

/** No diagnostic line reaches a console in this build. */
export function switchOffDiagnostics(d: DiagnosticsPort): void {
  d.disableWarningOverlay();
  const c = d.console as Record<'info' | 'log' | 'warn' | 'error' | 'assert', unknown>;
  c.info = noop;
  c.log = noop;
  c.warn = noop;
  c.error = noop;
  c.assert = noop;
}

/** Installs a global error handler that passes every error, with its fatal flag, to the previous one. */
export function wrapGlobalErrorHandler(d: DiagnosticsPort): void {
  const previous = d.getGlobalHandler();
  d.setGlobalHandler((error, isFatal) => previous(error, isFatal));
}

/** The entry's steps, once per process: diagnostics off, error handler wrapped, root registered. */
export function startApp(
  register: (name: string, root: () => ComponentType) => void,
  root: ComponentType,
): void {
  const d = getPlatform().diagnostics;
  switchOffDiagnostics(d);
  wrapGlobalErrorHandler(d);
  register(APP_NAME, () => root);
}
