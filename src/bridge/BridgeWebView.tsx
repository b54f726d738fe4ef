import { NavigationRouteContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { getPlatform } from '@/platform';
import type {
  PageMessageEvent,
  WebViewHandle,
  WebViewNavigationState,
  WebViewSettings,
  WebViewSource,
} from '@/platform/webview/types';
import type { H5Bridge } from './H5Bridge';

export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36';

/** The one set-up of every bridge web view. */
export const BRIDGE_WEB_VIEW_SETTINGS: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  geolocationEnabled: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: true,
  allowingReadAccessToURL: 'file:///',
  mixedContentMode: 'always',
  originWhitelist: ['*'],
  cacheEnabled: false,
  cacheMode: 'LOAD_NO_CACHE',
  userAgent: WEB_VIEW_USER_AGENT,
  textZoom: 100,
  bounces: false,
  mediaPlaybackRequiresUserAction: false,
  allowAllNavigations: true,
  startInLoadingState: true,
});

export const LOAD_FAILED_TITLE = '加载失败，请返回';

/** The source as loaded: its request headers replaced by the one no-cache header. */
export function loadedSource(source: WebViewSource): WebViewSource {
  return { ...source, headers: { 'Cache-Control': 'no-cache' } };
}

export interface BridgeWebViewProps {
  sdk: H5Bridge;
  source: WebViewSource;
}

/**
 * The handle the bridge delivers through: it hands the page an answer or an event only while
 * the page shown now (as the web view last reported it) is one the bridge trusts. A page that
 * has navigated elsewhere since it asked never receives what was meant for the one before.
 */
function guardedHandle(
  sdk: H5Bridge,
  webview: WebViewHandle,
  shownPage: () => string | undefined,
): WebViewHandle {
  return {
    deliverMessage: (json) => {
      if (sdk.trustsPage(shownPage())) webview.deliverMessage(json);
    },
    goBack: () => webview.goBack(),
  };
}

/**
 * The web-view host of a bridge object: loads the page, hands its messages to the bridge, keeps
 * track of the page it shows, and on the Android back key goes back in the page while it can.
 * `sdk` and `source` are taken when the host first shows; later values are ignored.
 */
export function BridgeWebView(props: BridgeWebViewProps): React.JSX.Element {
  const [{ sdk, source }] = useState(() => ({ sdk: props.sdk, source: loadedSource(props.source) }));
  const canGoBack = useRef(false);
  // The page shown now: unknown until the web view reports a load, and after a failed one.
  const shownPage = useRef<string | undefined>(undefined);
  const handle = useRef<WebViewHandle | null>(null);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const { WebViewComponent } = getPlatform().webview;

  useEffect(() => {
    const onBack = (): boolean => {
      const routes = NavigationService.getNavigationRef()?.getRootState()?.routes;
      const top = routes?.[routes.length - 1];
      if (!routeKey || top?.key !== routeKey) return false;
      if (!canGoBack.current || !handle.current) return false;
      handle.current.goBack();
      return true;
    };
    const subscription = getPlatform().backKey.addListener(onBack);
    return () => subscription.remove();
  }, [routeKey]);

  // Once the host closes, later replies to its page are dropped.
  useEffect(() => () => sdk.setWebView(null), [sdk]);

  const onHandle = useCallback(
    (next: WebViewHandle | null) => {
      handle.current = next;
      if (next) sdk.setWebView(guardedHandle(sdk, next, () => shownPage.current));
    },
    [sdk],
  );
  const onMessage = useCallback((event: PageMessageEvent) => sdk.messageListener(sdk, event), [sdk]);
  const onNavigationStateChange = useCallback((state: WebViewNavigationState) => {
    canGoBack.current = state.canGoBack;
    shownPage.current = state.url;
  }, []);
  const onError = useCallback(() => {
    shownPage.current = undefined;
    getPlatform().alerts.alert(
      LOAD_FAILED_TITLE,
      '',
      [{ text: '确定', onPress: () => NavigationService.goBack() }],
      {
        cancelable: false,
      },
    );
  }, []);

  return (
    <View style={styles.fill}>
      <WebViewComponent
        testID="BridgeWebView"
        source={source}
        settings={BRIDGE_WEB_VIEW_SETTINGS}
        onHandle={onHandle}
        onMessage={onMessage}
        onNavigationStateChange={onNavigationStateChange}
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
