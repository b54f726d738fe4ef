import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getPlatform } from '@/platform';
import type { WebViewSettings } from '@/platform/webview/types';

/** A policy page: no cache, scripts and page storage on, text at 100 %, no bouncing. */
const POLICY_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  geolocationEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowingReadAccessToURL: '',
  mixedContentMode: 'never',
  originWhitelist: ['http://*', 'https://*'],
  cacheEnabled: false,
  cacheMode: 'LOAD_NO_CACHE',
  userAgent: '',
  textZoom: 100,
  bounces: false,
  mediaPlaybackRequiresUserAction: true,
  allowAllNavigations: true,
  startInLoadingState: true,
};

const ignore = (): void => undefined;

/**
 * Shows a policy page, or another page without the bridge (an address, or a page given as HTML
 * text); messages from the page are ignored.
 */
export function PolicyWebView({
  uri,
  html,
  testID = 'PolicyWebView',
}: {
  uri?: string;
  html?: string;
  testID?: string;
}): React.JSX.Element {
  const { WebViewComponent } = getPlatform().webview;
  return (
    <View style={styles.fill}>
      <WebViewComponent
        testID={testID}
        source={
          typeof html === 'string' ? { html } : { uri: uri ?? '', headers: { 'Cache-Control': 'no-cache' } }
        }
        settings={POLICY_SETTINGS}
        onHandle={ignore}
        onMessage={ignore}
        onNavigationStateChange={ignore}
        onError={ignore}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
