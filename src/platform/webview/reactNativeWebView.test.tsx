/*
 * Checks how the phone web view host passes app messages into a page, with react-native-webview
 * mocked by a component that renders nothing. The mock adds a record to `shown` for each web view
 * mounted; `showHost` renders the host and takes the last record, as the list is not emptied
 * between tests. Messages sent through the handle then come back as scripts in `injected`.
 */
import { render } from '@testing-library/react-native';
import { MESSAGE_DISPATCHER_SCRIPT, buildMessageScript } from './messageScript';
import { reactNativeWebViewPort } from './reactNativeWebView';
import type { WebViewHandle, WebViewSettings } from './types';

interface ShownWebView {
  props: Record<string, unknown>;
  injected: string[];
}

const shown: ShownWebView[] = [];

// The web view as the host drives it: its props, and a handle that records injected scripts.
jest.mock('react-native-webview', () => {
  const mockReact = jest.requireActual<typeof import('react')>('react');
  const WebView = mockReact.forwardRef((props: Record<string, unknown>, ref) => {
    const [view] = mockReact.useState(() => {
      const record: ShownWebView = { props, injected: [] };
      shown.push(record);
      return record;
    });
    // Renewed on each render, so a test calls the handlers the host passed last, while the record
    // stays the same one.
    view.props = props;
    mockReact.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => view.injected.push(script),
      goBack: () => undefined,
    }));
    return null;
  });
  return { WebView };
});

function showHost() {
  let handle: WebViewHandle | null = null;
  render(
    <reactNativeWebViewPort.WebViewComponent
      source={{ uri: 'https://pages.example.com/a.html' }}
      settings={{ allowAllNavigations: true } as WebViewSettings}
      onHandle={(h) => (handle = h)}
      onMessage={() => undefined}
      onNavigationStateChange={() => undefined}
      onError={() => undefined}
    />,
  );
  const view = shown[shown.length - 1]!;
  const navigated = () =>
    (view.props.onNavigationStateChange as (s: { canGoBack: boolean; url: string }) => void)({
      canGoBack: true,
      url: 'https://pages.example.com/b.html',
    });
  // `handle` is a function so that it reads the variable when called, not the value it had on
  // return.
  return { view, handle: () => handle!, navigated };
}

describe('the phone web view host', () => {
  it('installs the message dispatcher at the start of every page load', () => {
    const { view } = showHost();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(MESSAGE_DISPATCHER_SCRIPT);
  });

  it('brings the dispatcher with the first message and after each navigation, else calls it', () => {
    const { view, handle, navigated } = showHost();
    handle().deliverMessage('{"id":1}');
    handle().deliverMessage('{"id":2}');
    // Makes the host's injector start over, so message 3 carries the dispatcher again; 2 and 4
    // follow a delivery on the same page and go without it.
    navigated();
    handle().deliverMessage('{"id":3}');
    handle().deliverMessage('{"id":4}');
    expect(view.injected).toEqual([
      buildMessageScript('{"id":1}'),
      buildMessageScript('{"id":2}', false),
      buildMessageScript('{"id":3}'),
      buildMessageScript('{"id":4}', false),
    ]);
  });
});
