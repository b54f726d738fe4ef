import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FramePageTracker, framePageAddress, isAppOriginPage, webOrigin } from './framePage';
import { IFRAME_CHANNEL, type IframeEnvelope } from './iframeProtocol';
import type { WebViewHandle, WebViewHostProps, WebViewPort } from './types';

/** The frame's own address when its document is of the preview's origin; undefined otherwise. */
function readableAddress(target: Window | null | undefined): string | undefined {
  try {
    return target ? target.location.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The preview's web view: an iframe. Request headers cannot be set on a frame's load, and a frame
 * of another origin reports neither load errors nor its history, so the page never reports that
 * it can go back. The page shown is tracked (`FramePageTracker`) and reported as a navigation on
 * every announcement and load; messages go only to the origin of the page known to be shown.
 */
function IframeWebViewHost(props: WebViewHostProps): React.JSX.Element {
  const { source, settings, onHandle, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(settings.startInLoadingState);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const html = typeof source.html === 'string' ? source.html : undefined;
  const [tracker] = useState(() => new FramePageTracker());
  const report = (url: string | undefined) =>
    latest.current.onNavigationStateChange({ canGoBack: false, url: url ?? '' });

  useEffect(() => {
    const post = (envelope: IframeEnvelope) => {
      const target = frame.current?.contentWindow;
      if (!target) return;
      // A document of the preview's origin takes it; any other only the origin of the page known.
      const origin =
        readableAddress(target) !== undefined ? window.location.origin : webOrigin(tracker.current);
      if (origin) target.postMessage(envelope, origin);
    };
    const handle: WebViewHandle = {
      deliverMessage: (json) => post({ channel: IFRAME_CHANNEL, kind: 'app', data: json }),
      goBack: () => post({ channel: IFRAME_CHANNEL, kind: 'goBack' }),
    };
    const listener = (e: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || e.source !== target) return;
      const m = e.data as Partial<IframeEnvelope> | null;
      if (!m || typeof m !== 'object' || m.channel !== IFRAME_CHANNEL) return;
      const href = 'href' in m ? m.href : undefined;
      const url = framePageAddress(e.origin, href, readableAddress(target));
      if (m.kind === 'shown') report(tracker.announced(url));
      else if (m.kind === 'page' && typeof m.data === 'string')
        latest.current.onMessage({ nativeEvent: { data: m.data, url } });
    };
    window.addEventListener('message', listener);
    onHandle(handle);
    return () => {
      window.removeEventListener('message', listener);
      onHandle(null);
    };
    // The frame's page and handle are set up once for the host's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: html === undefined ? source.uri : undefined,
        srcDoc: html,
        title: 'page',
        allow: settings.geolocationEnabled ? 'geolocation; autoplay' : 'autoplay',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: () => {
          setLoading(false);
          report(tracker.loaded(readableAddress(frame.current?.contentWindow)));
        },
      })}
      {loading ? <ActivityIndicator style={styles.indicator} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export const iframeWebViewPort: WebViewPort = {
  WebViewComponent: IframeWebViewHost,
  // The preview's origin serves only the app's own export, so its pages are the app's pages.
  isLocalPage: (url) => isAppOriginPage(url, window.location.origin),
};
