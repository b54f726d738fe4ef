import { getPlatform } from '@/platform';

/**
 * An absolute http(s) address: the scheme, a host part, and nothing that ends or hides either
 * (no white space or control character, no backslash in the host part). Checked as text, so
 * it reads the same with every `URL` implementation.
 */
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]+(?:[/?#][^\u0000-\u001f\u007f]*)?$/i;

export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address);
}

/** A page a web view may open for a page: a web address or one of the app's own pages. */
export function isPageAddress(address: unknown): address is string {
  return isWebAddress(address) || (typeof address === 'string' && getPlatform().webview.isLocalPage(address));
}
