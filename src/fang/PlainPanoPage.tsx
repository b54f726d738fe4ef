import React, { useState } from 'react';
import { BridgeWebView } from '@/bridge/BridgeWebView';
import { createBridgeClassState, H5Bridge } from '@/bridge/H5Bridge';
import { EmptyView } from '@/core/widgets/EmptyView';
import { PageContainer } from '@/core/widgets/PageContainer';
import type { WebViewSource } from '@/platform/webview/types';
import { getUrl, isLookUrlKey, type LookUrlParams } from './LookUrlBuilder';
import { PanoHeader } from './PanoHeader';

/** The route parameters of a panorama page: a page of the page table, or a source of its own. */
export interface PanoPageParams extends LookUrlParams, WebViewSource {
  /** A key of the panorama page table. */
  path?: string;
  title?: string;
  showHeader?: boolean;
}

export const DEFAULT_PANO_TITLE = 'Tesmoro';
export const UNKNOWN_PAGE_TEXT = '无法打开该页面';

// No API answers yet: every message of the page is ignored, as one naming an unknown API.
const silentBridgeState = createBridgeClassState(() => []);

/** The web-view source of the parameters, or null for a page key the table does not know. */
export function panoPageSource(params: PanoPageParams): WebViewSource | null {
  if (params.path === undefined) return params;
  return isLookUrlKey(params.path) ? { uri: getUrl(params.path, params) } : null;
}

/**
 * A panorama page of the maker, shown in a web view without native services: the panorama
 * host's bridge is not part of the app yet.
 */
export function PlainPanoPage({ route }: { route?: { params?: PanoPageParams } }): React.JSX.Element {
  const params = route?.params ?? {};
  const [{ sdk, source }] = useState(() => ({
    sdk: new H5Bridge(silentBridgeState),
    source: panoPageSource(params),
  }));
  return (
    <PageContainer>
      {params.showHeader === true ? <PanoHeader title={params.title || DEFAULT_PANO_TITLE} /> : null}
      {source ? <BridgeWebView sdk={sdk} source={source} /> : <EmptyView message={UNKNOWN_PAGE_TEXT} />}
    </PageContainer>
  );
}
