/*
 * Runs the entry steps against simulated diagnostics that record console output and reported
 * errors. It covers silencing, error forwarding and the order in which startApp performs them
 * before registering the root.
 */
import { SimDiagnostics } from './platform/diagnostics/sim/SimDiagnostics';
import { APP_NAME, startApp, switchOffDiagnostics, wrapGlobalErrorHandler } from './boot';
import { getPlatform, installPlatform } from './platform';

describe('entry', () => {
  it('switches the five console outputs and the warning overlay off', () => {
    const output: unknown[][] = [];
    const d = new SimDiagnostics(output);
    // This line shows that the console records before the switch, so the missing later lines are
    // due to switchOffDiagnostics.
    d.console.log('before');
    switchOffDiagnostics(d);
    d.console.info('a');
    d.console.log('b');
    d.console.warn('c');
    d.console.error('d');
    d.console.assert(false, 'e');
    expect(output).toEqual([['log', 'before']]);
    expect(d.overlayDisabled).toBe(true);
  });

  it('passes every error with its fatal flag to the previous handler, unchanged', () => {
    const d = new SimDiagnostics();
    const previous = d.getGlobalHandler();
    wrapGlobalErrorHandler(d);
    expect(d.getGlobalHandler()).not.toBe(previous);
    const error = new Error('boom');
    d.getGlobalHandler()(error, true);
    d.getGlobalHandler()('text', false);
    // Without a flag the handler must pass on undefined and not turn it into false.
    d.getGlobalHandler()(error);
    expect(d.reported).toEqual([
      { error, isFatal: true },
      { error: 'text', isFatal: false },
      { error, isFatal: undefined },
    ]);
    // toEqual accepts an equal copy of an error, so identity is checked separately.
    expect(d.reported[0]?.error).toBe(error);
  });

  it('registers the root under "IrsoRN68" after switching diagnostics off', () => {
    const original = getPlatform();
    const diagnostics = new SimDiagnostics();
    // startApp takes its diagnostics from the installed platform, so a copy with fresh ones is
    // installed; the finally block puts the shared original back even if an expectation fails.
    installPlatform({ ...original, diagnostics });
    try {
      const Root = (): null => null;
      const registered: [string, unknown][] = [];
      startApp((name, root) => {
        // Checked inside the register callback, because after startApp returns the order could no
        // longer be seen.
        expect(diagnostics.overlayDisabled).toBe(true);
        registered.push([name, root()]);
      }, Root);
      expect(registered).toEqual([[APP_NAME, Root]]);
      expect(APP_NAME).toBe('IrsoRN68');
    } finally {
      installPlatform(original);
    }
  });
});
