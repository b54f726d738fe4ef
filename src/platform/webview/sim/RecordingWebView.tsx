import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { createMessageInjector } from '../messageScript';
import { isShippedPage, shippedPageFolders } from '../shippedPages';
import type {
  WebViewHandle,
  WebViewHostProps,
  WebViewLoadError,
  WebViewNavigationState,
  WebViewPort,
  WebViewSource,
} from '../types';

/**
 * One web view shown by a test: records what the app did to it (the props it was given, every
 * script it injected, its back calls) and lets the test act as the page.
 */
export class RecordingWebView {
  readonly injectedScripts: string[] = [];
  goBackCalls = 0;
  mounted = true;
  /** The address of the page shown now, as the web view last reported it. */
  url: string;

  constructor(public props: WebViewHostProps) {
    this.url = startAddress(props.source);
  }

  /** As on a phone: the first message after each reported navigation installs the dispatcher. */
  private readonly injector = createMessageInjector((script) => this.injectedScripts.push(script));

  readonly handle: WebViewHandle = {
    deliverMessage: (json) => this.injector.deliver(json),
    goBack: () => {
      this.goBackCalls += 1;
    },
  };

  /** The page posts a text, as a page at `url` (the page shown now, unless given). */
  pagePosts(text: string, url: string = this.url): void {
    this.props.onMessage({ nativeEvent: { data: text, url } });
  }

  /** The web view reports a navigation: a page starts or ends loading, or its history moved. */
  navigated(state: WebViewNavigationState): void {
    this.injector.pageChanged();
    this.url = state.url;
    this.props.onNavigationStateChange(state);
  }

  failLoad(error: WebViewLoadError = { description: 'net::ERR_CONNECTION_REFUSED' }): void {
    this.props.onError(error);
  }

  /**
   * Runs the injected scripts (from `from` on) in a fresh page with script enabled, and gives the
   * `data` of every "message" event its document received, plus the scripts' final values. The
   * fresh page is a new load: from a script injected after a navigation on, as a new page gets
   * them (the first one brings the page's message dispatcher).
   */
  runInPage(from = 0): { received: unknown[]; results: unknown[] } {
    // Loaded on first use: most tests never run a page.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { JSDOM } = require('jsdom') as typeof import('jsdom');
    const dom = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'outside-only' });
    const received: unknown[] = [];
    dom.window.document.addEventListener('message', (e) => received.push((e as MessageEvent).data));
    const results = this.injectedScripts.slice(from).map((script) => dom.window.eval(script) as unknown);
    dom.window.close();
    return { received, results };
  }
}

/**
 * Where a web view starts: the source's address, or, for an HTML text, the blank page such a
 * text is shown in.
 */
function startAddress(source: WebViewSource | undefined): string {
  return typeof source?.html === 'string' ? 'about:blank' : (source?.uri ?? 'about:blank');
}

/** The Node web view: renders the source as text, and keeps every web view it showed. */
export class SimWebViewPort implements WebViewPort {
  readonly views: RecordingWebView[] = [];
  /** The folders of the app's own pages, as on an Android phone. */
  localFolders = shippedPageFolders('android', null);

  isLocalPage = (url: string): boolean => isShippedPage(url, this.localFolders);

  /** The web view shown last. */
  latest(): RecordingWebView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('No web view has been shown');
    return view;
  }

  reset(): void {
    this.views.length = 0;
  }

  readonly WebViewComponent = createSimWebView(this.views);
}

function createSimWebView(views: RecordingWebView[]) {
  return function SimWebView(props: WebViewHostProps): React.JSX.Element {
    const [recording] = useState(() => {
      const view = new RecordingWebView(props);
      views.push(view);
      return view;
    });
    useEffect(() => {
      recording.props = props;
    });
    const { onHandle } = props;
    useEffect(() => {
      recording.mounted = true;
      onHandle(recording.handle);
      // Like a phone's web view, it reports the load of its source as it starts.
      recording.navigated({ canGoBack: false, url: startAddress(recording.props.source) });
      return () => {
        recording.mounted = false;
        onHandle(null);
      };
    }, [onHandle, recording]);
    return (
      <View testID={props.testID ?? 'SimWebView'}>
        <Text>{props.source.html ?? props.source.uri ?? ''}</Text>
      </View>
    );
  };
}
