import * as FileSystem from 'expo-file-system/legacy';
import React, { useCallback, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { MESSAGE_DISPATCHER_SCRIPT, createMessageInjector, type MessageInjector } from './messageScript';
import { isShippedPage, shippedPageFolders } from './shippedPages';
import type { WebViewHandle, WebViewHostProps, WebViewPort } from './types';

/**
 * react-native-webview on a phone; app-to-page messages go in as injected scripts. Every page
 * load starts with the message dispatcher installed; the first message after each navigation the
 * web view reports brings it along as well, in case a page got none.
 */
function ReactNativeWebViewHost(props: WebViewHostProps): React.JSX.Element {
  const { source, settings, onHandle, onMessage, onNavigationStateChange, onError, testID } = props;
  const { allowAllNavigations, ...webViewSettings } = settings;
  // The delivery into the web view shown now; a new web view starts without the dispatcher.
  const injector = useRef<MessageInjector | null>(null);

  const ref = useCallback(
    (view: WebView | null) => {
      const delivery = view ? createMessageInjector((script) => view.injectJavaScript(script)) : null;
      injector.current = delivery;
      const handle: WebViewHandle | null =
        view && delivery
          ? {
              deliverMessage: (json) => delivery.deliver(json),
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
      injectedJavaScriptBeforeContentLoaded={MESSAGE_DISPATCHER_SCRIPT}
      onShouldStartLoadWithRequest={() => allowAllNavigations}
      onMessage={(e: WebViewMessageEvent) =>
        onMessage({ nativeEvent: { data: e.nativeEvent.data, url: e.nativeEvent.url } })
      }
      onNavigationStateChange={(s: WebViewNavigation) => {
        injector.current?.pageChanged();
        onNavigationStateChange({ canGoBack: s.canGoBack, url: s.url });
      }}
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
