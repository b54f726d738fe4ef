/*
 * Renders the agreement gate against a simulated platform and checks what a user sees and what is
 * left in storage. A test first prepares the stored flag if it needs one, then renders, and then
 * flushes, because the gate reads the flag asynchronously after mounting. Presses go through the
 * visible texts, so the wording of the buttons also tells which page is showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { sim } from '../../test/simPlatform';
import { fakeBackKey } from '../../test/stackHarness';
import { StorageService } from '@/core/storage/StorageService';
import { AgreeDialogView, isAcceptedValue } from './AgreeDialog';

/**
 * An empty async `act` lets pending promises finish and their state updates render. Before it has
 * run, the gate shows neither question nor buttons.
 */
const flush = () => act(async () => undefined);

// A flag left by an earlier test would make the next gate accept at once and vanish.
beforeEach(() => {
  sim().keyValue.data.clear();
  sim().appExit.exited = false;
});
afterEach(() => jest.restoreAllMocks());

describe('agreement gate', () => {
  // The rule goes by value, not type: any text but the empty one passes, and so does 1, while 0
  // does not.
  it.each([
    [1, true],
    ['yes', true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
  ])('a stored %j counts as accepted: %s', (value, accepted) => {
    expect(isAcceptedValue(value)).toBe(accepted);
  });

  it('with the agreement stored runs agreeStatus once and asks nothing', async () => {
    // Must be stored before the render, since the gate looks the flag up once, on mounting.
    await StorageService.setItem('IS_AGREEMENT', 1);
    const agreeStatus = jest.fn();
    render(<AgreeDialogView agreeStatus={agreeStatus} />);
    await flush();
    expect(agreeStatus).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('AgreeDialog')).toBeNull();
  });

  it.each([[0], [''], [false]])('asks again when %j is stored', async (value) => {
    await StorageService.setItem('IS_AGREEMENT', value);
    const agreeStatus = jest.fn();
    render(<AgreeDialogView agreeStatus={agreeStatus} />);
    await flush();
    expect(screen.getByText('欢迎您使用Tesmoro')).toBeTruthy();
    expect(agreeStatus).not.toHaveBeenCalled();
  });

  it('first start: "同意并继续" starts the services once, stores 1 and hides the layer', async () => {
    const agreeStatus = jest.fn();
    render(<AgreeDialogView agreeStatus={agreeStatus} />);
    await flush();
    fireEvent.press(screen.getByText('同意并继续'));
    await flush();
    expect(agreeStatus).toHaveBeenCalledTimes(1);
    // Storage wraps the value in an object under `data`, so the raw entry is compared as JSON
    // text.
    expect(sim().keyValue.data.get('IS_AGREEMENT')).toBe('{"data":1}');
    expect(screen.queryByTestId('AgreeDialog')).toBeNull();
  });

  it('a refusal explains once; refusing again leaves the app and stores nothing', async () => {
    const agreeStatus = jest.fn();
    render(<AgreeDialogView agreeStatus={agreeStatus} />);
    await flush();
    // The first refusal only switches to the explanation; the exit hangs on the second button.
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText('如您不同意，很遗憾我们无法为您提供服务。')).toBeTruthy();
    fireEvent.press(screen.getByText('不同意并退出'));
    expect(sim().appExit.exited).toBe(true);
    expect(agreeStatus).not.toHaveBeenCalled();
    expect(sim().keyValue.data.has('IS_AGREEMENT')).toBe(false);
  });

  it('a policy page opens over page 1 with no cache, and "关闭" returns to page 1', async () => {
    render(<AgreeDialogView agreeStatus={jest.fn()} />);
    await flush();
    fireEvent.press(screen.getByText('不同意'));
    fireEvent.press(screen.getByText('《Tesmoro隐私政策》'));
    expect(screen.getByTestId('PolicyWebView')).toBeTruthy();
    const web = sim().webview.latest().props;
    const domain = sim().settings.read().panoTestHost;
    expect(web.source).toEqual({ uri: `${domain}/yszc.html`, headers: { 'Cache-Control': 'no-cache' } });
    expect(web.settings).toMatchObject({
      cacheEnabled: false,
      javaScriptEnabled: true,
      textZoom: 100,
      bounces: false,
    });
    fireEvent.press(screen.getByText('关闭'));
    // This label belongs to page 1. Had the gate returned to page 0, the button would read
    // "同意并继续".
    expect(screen.getByText('同意并使用')).toBeTruthy();
  });

  it('the back key changes nothing while the layer shows', async () => {
    const back = fakeBackKey();
    render(<AgreeDialogView agreeStatus={jest.fn()} />);
    await flush();
    // True means that a listener took the key, so nothing beneath the layer gets to act on it.
    expect(back.press()).toBe(true);
    expect(screen.getByText('同意并继续')).toBeTruthy();
  });
});
