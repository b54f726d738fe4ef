import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { buildMessageScript } from '../messageScript';
import type {
  WebViewHandle,
  WebViewHostProps,
  WebViewLoadError,
  WebViewNavigationState,
  WebViewPort,
} from '../types';

/**
 * One web view shown by a test: records what the app did to it (the props it was given, every
 * script it injected, its back calls) and lets the test act as the page.
 */
export class RecordingWebView {
  readonly injectedScripts: string[] = [];
  goBackCalls = 0;
  mounted = true;

  constructor(public props: WebViewHostProps) {}

  readonly handle: WebViewHandle = {
    deliverMessage: (json) => {
      this.injectedScripts.push(buildMessageScript(json));
    },
    goBack: () => {
      this.goBackCalls += 1;
    },
  };

  /** The page posts a text, as a page at `url`. */
  pagePosts(text: string, url: string): void {
    this.props.onMessage({ nativeEvent: { data: text, url } });
  }

  navigated(state: WebViewNavigationState): void {
    this.props.onNavigationStateChange(state);
  }

  failLoad(error: WebViewLoadError = { description: 'net::ERR_CONNECTION_REFUSED' }): void {
    this.props.onError(error);
  }

  /**
   * Runs the injected scripts (from `from` on) in a fresh page with script enabled, and gives the
   * `data` of every "message" event its document received, plus the scripts' final values.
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

/** The Node web view: renders the source as text, and keeps every web view it showed. */
export class SimWebViewPort implements WebViewPort {
  readonly views: RecordingWebView[] = [];
  /** Address prefixes of the app's own pages. */
  localPrefixes = ['file://'];

  isLocalPage = (url: string): boolean => this.localPrefixes.some((p) => url.startsWith(p));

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
