import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IFRAME_CHANNEL, type IframeEnvelope } from './iframeProtocol';
import type { WebViewHandle, WebViewHostProps, WebViewPort } from './types';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/** The page's address as the frame reports it, trusted only as far as the browser's origin agrees. */
function pageUrl(origin: string, href: unknown): string {
  return typeof href === 'string' && originOf(href) === origin ? href : `${origin}/`;
}

/**
 * The preview's web view: an iframe. Request headers cannot be set on a frame's load, and a frame
 * of another origin reports neither load errors nor its history, so the page never reports that
 * it can go back.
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
  const targetOrigin = html !== undefined ? window.location.origin : originOf(source.uri);

  useEffect(() => {
    const post = (envelope: IframeEnvelope) => {
      const target = frame.current?.contentWindow;
      if (target && targetOrigin) target.postMessage(envelope, targetOrigin);
    };
    const handle: WebViewHandle = {
      deliverMessage: (json) => post({ channel: IFRAME_CHANNEL, kind: 'app', data: json }),
      goBack: () => post({ channel: IFRAME_CHANNEL, kind: 'goBack' }),
    };
    const listener = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const m = e.data as Partial<IframeEnvelope> | null;
      if (!m || typeof m !== 'object' || m.channel !== IFRAME_CHANNEL || m.kind !== 'page') return;
      if (typeof m.data !== 'string') return;
      latest.current.onMessage({ nativeEvent: { data: m.data, url: pageUrl(e.origin, m.href) } });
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
        onLoad: () => setLoading(false),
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
  // The app's own pages are served from the preview's origin.
  isLocalPage: (url) => originOf(url) === window.location.origin,
};
