/** @jest-environment jsdom */
import { act, render } from '@testing-library/react-native';
import { TextDecoder, TextEncoder } from 'util';
import { AWKWARD_TEXTS } from '../../../test/awkwardMessageTexts';
import { IFRAME_CHANNEL, IFRAME_PAGE_SHIM } from './iframeProtocol';
import { iframeWebViewPort } from './IframeWebView';
import type { WebViewHandle, WebViewHostProps, WebViewNavigationState, WebViewSettings } from './types';

// The URL that Expo installs needs these, which this test environment lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const MAKER = 'http://maker.test:8790';
const PAGE = `${MAKER}/h5/sample.html`;

/** The frame's window as the app sees it: of another origin unless `readable` names its address. */
function frameWindow() {
  const posted: { envelope: unknown; targetOrigin: string }[] = [];
  const state: { readable?: string } = {};
  const window = {
    postMessage: (envelope: unknown, targetOrigin: string) => posted.push({ envelope, targetOrigin }),
    get location() {
      // readableAddress catches this throw and answers undefined, which is how the host recognises
      // a frame of another origin. The getter looks at `state` on each access, so a test can set
      // `readable` after rendering.
      if (state.readable === undefined) throw new Error('Blocked a frame with another origin');
      return { href: state.readable };
    },
  };
  return { window, posted, state };
}

function showFrame(source: WebViewHostProps['source'] = { uri: PAGE }) {
  const frame = frameWindow();
  const navigations: WebViewNavigationState[] = [];
  const messages: { data: string; url: string }[] = [];
  // Stays null until the host's mount effect calls onHandle, hence the optional call in `deliver`.
  let handle: WebViewHandle | null = null;
  const view = render(
    <iframeWebViewPort.WebViewComponent
      source={source}
      settings={{ startInLoadingState: false, geolocationEnabled: false } as WebViewSettings}
      onHandle={(h) => (handle = h)}
      onMessage={(e) => messages.push(e.nativeEvent)}
      onNavigationStateChange={(s) => navigations.push(s)}
      onError={() => undefined}
    />,
    { createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frame.window } : null) },
  );
  /** The frame's page posts an envelope, from `origin` as the browser tells it. */
  const pagePosts = (origin: string, envelope: Record<string, unknown>) =>
    act(() => {
      const event = new MessageEvent('message', { data: { channel: IFRAME_CHANNEL, ...envelope }, origin });
      // The host's listener drops an event whose source is not the frame's contentWindow, here the
      // fake window handed out by createNodeMock. `source` has no setter, so it is defined as an
      // own property of the event.
      Object.defineProperty(event, 'source', { value: frame.window });
      window.dispatchEvent(event);
    });
  /** The frame finishes loading a document. */
  const loads = () => act(() => view.UNSAFE_root.findByType('iframe' as never).props.onLoad());
  const deliver = (json: string) => handle?.deliverMessage(json);
  // One address for each announcement and each load, in the order reported; an unknown page
  // appears as ''.
  const pages = () => navigations.map((n) => n.url);
  return { frame, messages, pagePosts, loads, deliver, pages };
}

describe('the preview web view tracks the page in its frame', () => {
  it('learns the page from its announcement and delivers only to that page’s origin', () => {
    const { frame, pagePosts, loads, deliver, pages } = showFrame();
    // With no page known and the frame's address unreadable there is no target origin, so this
    // message is dropped, not queued: only id 1 turns up in `posted`.
    deliver('{"early":1}');
    pagePosts(MAKER, { kind: 'shown', href: PAGE });
    loads();
    deliver('{"id":1}');
    // The announcement reports the first PAGE and the load the second, keeping the page because it
    // was announced since the last load.
    expect(pages()).toEqual([PAGE, PAGE]);
    expect(frame.posted).toEqual([
      { envelope: { channel: IFRAME_CHANNEL, kind: 'app', data: '{"id":1}' }, targetOrigin: MAKER },
    ]);
  });

  it('a document that loads without announcing itself leaves the page unknown, and gets nothing', () => {
    const { frame, pagePosts, loads, deliver, pages } = showFrame();
    pagePosts(MAKER, { kind: 'shown', href: PAGE });
    loads();
    // The first load used up the announcement, so this one finds neither an announcement nor a
    // readable address and clears the page.
    loads();
    deliver('{"id":1}');
    expect(pages()).toEqual([PAGE, PAGE, '']);
    expect(frame.posted).toEqual([]);
  });

  it('a page of another origin is known by the origin the browser gives, whatever it claims', () => {
    const { frame, messages, pagePosts, loads, deliver, pages } = showFrame();
    // The claimed PAGE has the origin MAKER, which differs from the event's origin, so
    // framePageAddress falls back to that origin plus "/".
    pagePosts('https://evil.test', { kind: 'shown', href: PAGE });
    loads();
    pagePosts('https://evil.test', { kind: 'page', data: '{"nativeType":"getData"}', href: PAGE });
    deliver('{"id":1}');
    // A "page" envelope goes to onMessage without reporting a navigation, so the two entries come
    // from the announcement and the load.
    expect(pages()).toEqual(['https://evil.test/', 'https://evil.test/']);
    expect(messages).toEqual([{ data: '{"nativeType":"getData"}', url: 'https://evil.test/' }]);
    expect(frame.posted.map((p) => p.targetOrigin)).toEqual(['https://evil.test']);
  });

  it('a page of the preview’s own origin is read directly: an HTML text is not an app page', () => {
    const { frame, messages, pagePosts, loads } = showFrame({ html: '<p>article</p>' });
    frame.state.readable = 'about:srcdoc';
    // The claimed address has the right origin here, yet the readable "about:srcdoc" still takes
    // precedence over it.
    pagePosts(window.location.origin, { kind: 'page', data: '{}', href: `${window.location.origin}/` });
    loads();
    expect(messages).toEqual([{ data: '{}', url: 'about:srcdoc' }]);
    // Only absolute http(s) addresses have an origin to compare: "about:srcdoc" has another scheme
    // and "/page/demo.html" does not parse without a base, so webOrigin gives null for both.
    expect(iframeWebViewPort.isLocalPage('about:srcdoc')).toBe(false);
    expect(iframeWebViewPort.isLocalPage(`${window.location.origin}/page/demo.html`)).toBe(true);
    expect(iframeWebViewPort.isLocalPage('/page/demo.html')).toBe(false);
  });
});

/** A page framed by this window, running the bridge's page script; gives the messages it gets. */
function framedPage() {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const page = iframe.contentWindow as Window & typeof globalThis;
  const received: unknown[] = [];
  // Envelopes arrive on the window, while the shim dispatches the parsed object on the document,
  // so this listener records only unwrapped messages.
  page.document.addEventListener('message', (e) => received.push((e as MessageEvent).data));
  // Evaluated in the frame's own global, where window.parent differs from window; in an unframed
  // page the script would return at once.
  page.eval(IFRAME_PAGE_SHIM);
  /** The page gets an envelope from the window that frames it, as postMessage hands it on. */
  const fromParent = (envelope: unknown) => {
    const event = new page.MessageEvent('message', { data: structuredClone(envelope) });
    Object.defineProperty(event, 'source', { value: page.parent });
    page.dispatchEvent(event);
  };
  return { received, fromParent, remove: () => iframe.remove() };
}

describe('the preview carries app-to-page messages', () => {
  it('hands the page every text intact, as the object on its document', () => {
    const { frame, pagePosts, deliver } = showFrame();
    // The announcement alone gives `deliver` its target origin; without it `posted` would stay
    // empty and the page would get nothing.
    pagePosts(MAKER, { kind: 'shown', href: PAGE });
    const messages = AWKWARD_TEXTS.map(([name, text], id) => ({
      id,
      name,
      data: { success: true, data: text },
    }));
    for (const message of messages) deliver(JSON.stringify(message));
    const page = framedPage();
    for (const { envelope } of frame.posted) page.fromParent(envelope);
    expect(page.received).toEqual(messages);
    page.remove();
  });
});
