/**
 * Diagnostic lines of the core services (push events, badge answers, request traces). This
 * build writes diagnostic output nowhere, so the line is dropped; the one place to attach a
 * log sink later.
 */
export function diagnosticLog(_tag: string, ..._details: unknown[]): void {
  // Diagnostic output is switched off in this build.
}
