/*
 * Connects react-native-webview to the app's web view port. The host component turns the mounted
 * view into a handle for app-to-page calls, and cuts the library's events down to the fields the
 * port declares before passing them to the callback props. The port object pairs that component
 * with the test for pages shipped in the app.
 */
import * as FileSystem from 'expo-file-system/legacy';
import React, { useCallback } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { buildMessageScript } from './messageScript';
import { isShippedPage, shippedPageFolders } from './shippedPages';
import type { WebViewHandle, WebViewHostProps, WebViewPort } from './types';

/** react-native-webview on a phone; app-to-page messages go in as injected scripts. */
function ReactNativeWebViewHost(props: WebViewHostProps): React.JSX.Element {
  const { source, settings, onHandle, onMessage, onNavigationStateChange, onError, testID } = props;
  const { allowAllNavigations, ...webViewSettings } = settings;

  // Keeps its identity while `onHandle` does. React answers a changed ref callback by calling the
  // old one with null and the new one with the view, so an inline function here would report the
  // handle lost and found again on every render.
  const ref = useCallback(
    (view: WebView | null) => {
      const handle: WebViewHandle | null = view
        ? {
            deliverMessage: (json) => view.injectJavaScript(buildMessageScript(json)),
            goBack: () => view.goBack(),
          }
        : null;
      onHandle(handle);
    },
    [onHandle],
  );

  return (
    <WebView
      ref={ref}
      testID={testID}
      source={source as { uri: string }}
      {...webViewSettings}
      onShouldStartLoadWithRequest={() => allowAllNavigations}
      onMessage={(e: WebViewMessageEvent) =>
        onMessage({ nativeEvent: { data: e.nativeEvent.data, url: e.nativeEvent.url } })
      }
      onNavigationStateChange={(s: WebViewNavigation) =>
        onNavigationStateChange({ canGoBack: s.canGoBack, url: s.url })
      }
      onError={(e) => onError({ description: e.nativeEvent.description, url: e.nativeEvent.url })}
      style={{ flex: 1 }}
    />
  );
}

/**
 * Filled by the first `isLocalPage` call and then kept for the life of the module. An empty list
 * is kept too, because `??=` replaces only null and undefined.
 */
let localFolders: string[] | undefined;

export const reactNativeWebViewPort: WebViewPort = {
  WebViewComponent: ReactNativeWebViewHost,
  // Only the pages shipped inside the app count, not every file on the phone.
  isLocalPage: (url) => {
    localFolders ??= shippedPageFolders(Platform.OS, FileSystem.bundleDirectory);
    return isShippedPage(url, localFolders);
  },
};
