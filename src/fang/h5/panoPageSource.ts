import type { WebViewSource } from '@/platform/webview/types';
import { getUrl, isLookUrlKey, type LookUrlParams } from '../LookUrlBuilder';

/** The route parameters of a panorama page: a page of the page table, or a source of its own. */
export interface PanoPageParams extends LookUrlParams, WebViewSource {
  /** A key of the panorama page table. */
  path?: string;
  title?: string;
  showHeader?: boolean;
}

/** The web-view source of the parameters, or null for a page key the table does not know. */
export function panoPageSource(params: PanoPageParams): WebViewSource | null {
  if (params.path === undefined) return params;
  return isLookUrlKey(params.path) ? { uri: getUrl(params.path, params) } : null;
}
