/*
 * Renders the scripted scanner's view and checks when codes reach `onCodeRead`: `read` delivers at
 * once or not at all, while `enqueue` holds a code until a view scans.
 */
import { act, render } from '@testing-library/react-native';
import { ScriptedScanner } from './sim/ScriptedScanner';

describe('ScriptedScanner', () => {
  it('reads only on views that are shown and scanning', () => {
    const scanner = new ScriptedScanner();
    const { ScannerView } = scanner;
    const onCodeRead = jest.fn();
    expect(scanner.read('none')).toBe(0);
    const view = render(<ScannerView scanning torchOn={false} onCodeRead={onCodeRead} />);
    // One scanning view times 3 repeats gives 3 deliveries.
    act(() => void expect(scanner.read('A', 3)).toBe(3));
    view.rerender(<ScannerView scanning={false} torchOn onCodeRead={onCodeRead} />);
    expect(scanner.shown).toEqual([{ scanning: false, torchOn: true }]);
    expect(scanner.read('B')).toBe(0);
    view.unmount();
    expect(scanner.shown).toEqual([]);
    // 'none' and 'B' are absent because a read that finds no scanning view is dropped, not queued.
    expect(onCodeRead.mock.calls).toEqual([['A'], ['A'], ['A']]);
  });

  it('keeps enqueued codes for the next view that scans', () => {
    const scanner = new ScriptedScanner();
    const { ScannerView } = scanner;
    const onCodeRead = jest.fn();
    scanner.enqueue('QUEUED');
    const view = render(<ScannerView scanning={false} torchOn={false} onCodeRead={onCodeRead} />);
    expect(onCodeRead).not.toHaveBeenCalled();
    // The change of `scanning` to true reruns the view's effect, which empties the queue into
    // `onCodeRead`.
    view.rerender(<ScannerView scanning torchOn={false} onCodeRead={onCodeRead} />);
    expect(onCodeRead.mock.calls).toEqual([['QUEUED']]);
  });
});
