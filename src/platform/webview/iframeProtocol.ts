/**
 * The preview's web view is an iframe, and a page of another origin cannot have script injected
 * into it. Page and app exchange the same JSON message texts over window.postMessage instead,
 * wrapped in an envelope of this channel; a small script in the page (`IFRAME_PAGE_SHIM`) turns
 * the app's messages into the "message" event on the page's document and gives the page the
 * `window.ReactNativeWebView.postMessage` it would have in the app.
 */
export const IFRAME_CHANNEL = 'tesmoro-bridge';

export type IframeEnvelope =
  | { channel: typeof IFRAME_CHANNEL; kind: 'app'; data: string }
  | { channel: typeof IFRAME_CHANNEL; kind: 'goBack' }
  | { channel: typeof IFRAME_CHANNEL; kind: 'page'; data: string; href: string }
  | { channel: typeof IFRAME_CHANNEL; kind: 'shown'; href: string };

/**
 * The page-side script. It does nothing inside the app's own web view (which provides
 * `ReactNativeWebView` itself) or in a page that is not framed; it takes the app's messages only
 * from the window that frames the page. As it starts it announces the page ("shown"), so that
 * the app knows which page its frame shows before the page says anything else.
 */
export const IFRAME_PAGE_SHIM = `(function () {
  if (window.ReactNativeWebView || window.parent === window) return;
  var CHANNEL = ${JSON.stringify(IFRAME_CHANNEL)};
  window.ReactNativeWebView = {
    postMessage: function (text) {
      window.parent.postMessage({ channel: CHANNEL, kind: 'page', data: String(text), href: location.href }, '*');
    }
  };
  window.parent.postMessage({ channel: CHANNEL, kind: 'shown', href: location.href }, '*');
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var m = e.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.kind === 'goBack') { history.back(); return; }
    if (m.kind !== 'app' || typeof m.data !== 'string') return;
    var data;
    try { data = JSON.parse(m.data); } catch (err) { return; }
    document.dispatchEvent(new MessageEvent('message', { data: data }));
  });
})();
`;
