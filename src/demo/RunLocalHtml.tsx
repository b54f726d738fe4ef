import React, { useState } from 'react';
import { WEB_VIEW_USER_AGENT } from '@/bridge/BridgeWebView';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { WebViewSettings } from '@/platform/webview/types';
import { demoPageAddress } from './demoPage';

/**
 * A plain web view: script on, nothing else opened up. The shipped pages stay readable (Android
 * serves its assets whatever the file access; iOS is given the page's own folder).
 */
const plainSettings = (page: string): WebViewSettings => ({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  geolocationEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowingReadAccessToURL: page.replace(/[^/]*$/, ''),
  mixedContentMode: 'never',
  originWhitelist: ['*'],
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  userAgent: WEB_VIEW_USER_AGENT,
  textZoom: 100,
  bounces: false,
  mediaPlaybackRequiresUserAction: true,
  allowAllNavigations: true,
  startInLoadingState: false,
});

const ignore = (): void => undefined;

/** The app's local demo page in a plain web view: no header, no bridge, no message handling. */
export function RunLocalHtml(): React.JSX.Element {
  const { WebViewComponent } = getPlatform().webview;
  const [page] = useState(demoPageAddress);
  const [settings] = useState(() => plainSettings(page));
  return (
    <PageContainer>
      <WebViewComponent
        testID="RunLocalHtml"
        source={{ uri: page }}
        settings={settings}
        onHandle={ignore}
        onMessage={ignore}
        onNavigationStateChange={ignore}
        onError={ignore}
      />
    </PageContainer>
  );
}
