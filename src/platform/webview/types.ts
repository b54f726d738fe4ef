import type { ComponentType } from 'react';

/**
 * What a web view shows: a web address (with request headers), an HTML text, or a page shipped
 * with the app (its address). Members a web view does not know travel along and are ignored.
 */
export interface WebViewSource {
  uri?: string;
  html?: string;
  headers?: Record<string, string>;
  [member: string]: unknown;
}

/** A message the page posted: its text and the address of the page that posted it. */
export interface PageMessageEvent {
  nativeEvent: { data: string; url: string };
}

export interface WebViewNavigationState {
  canGoBack: boolean;
  url: string;
}

export interface WebViewLoadError {
  description: string;
  url?: string;
}

/** The running web view, as the app talks to it. */
export interface WebViewHandle {
  /**
   * Hands the page one app-to-page message, the JSON text of an object as JSON.stringify writes
   * it; the page receives it as a "message" event on its document whose `data` is that object.
   */
  deliverMessage(json: string): void;
  /** Goes back one page in the web view's own history. */
  goBack(): void;
}

/** How the web view is set up; the names are those of react-native-webview. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  geolocationEnabled: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  allowingReadAccessToURL: string;
  mixedContentMode: 'always' | 'never' | 'compatibility';
  originWhitelist: string[];
  cacheEnabled: boolean;
  cacheMode: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  userAgent: string;
  textZoom: number;
  bounces: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  /** Every navigation request the page makes is allowed. */
  allowAllNavigations: boolean;
  /** The loading indicator shows while a page loads. */
  startInLoadingState: boolean;
}

/** The props every platform's web-view component takes. */
export interface WebViewHostProps {
  source: WebViewSource;
  settings: WebViewSettings;
  /** The handle once the web view exists; null when it goes away. */
  onHandle(handle: WebViewHandle | null): void;
  onMessage(event: PageMessageEvent): void;
  onNavigationStateChange(state: WebViewNavigationState): void;
  onError(error: WebViewLoadError): void;
  testID?: string;
}

export interface WebViewPort {
  WebViewComponent: ComponentType<WebViewHostProps>;
  /** True for an address of a page the app itself ships or serves (its local pages). */
  isLocalPage(url: string): boolean;
}
