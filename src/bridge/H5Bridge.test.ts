/*
 * Tests the bridge's two directions without a screen: page messages go in through messageListener,
 * and what comes out is read from a recording web view. Most cases build a bridge on a class state
 * of their own, so the APIs and init data they set do not leak into the main bridge. The groups
 * follow a message from acceptance through dispatch to the reply, then cover the state shared
 * between bridges and the calls that start on the app's side.
 */
import { AWKWARD_TEXTS } from '../../test/awkwardMessageTexts';
import { sim } from '../../test/simPlatform';
import { RecordingWebView } from '@/platform/webview/sim/RecordingWebView';
import type { WebViewHostProps } from '@/platform/webview/types';
import { AppConfig } from '@/core/config/AppConfig';
import { PanoConfig } from '@/core/config/PanoConfig';
import { createBridgeClassState, H5Bridge, readMessage, type BridgeApi } from './H5Bridge';
import { isTrustedPage } from './pageOrigin';
import { protocolApis } from './protocolApis';
import { getDeviceInfo } from './DeviceInfo';

/**
 * One host on its default port, one on an explicit port and one on plain http, so that scheme and
 * port are tested as well as the name.
 */
const HOSTS = ['https://app.example.com', 'https://look.example.com:8443', 'http://pano.example.com'];
const PAGE = 'https://app.example.com/service_order/index.html';

/**
 * Only the handle and the recorded scripts matter here, so the host callbacks do nothing and the
 * cast stands in for the remaining props.
 */
function fakeView(): RecordingWebView {
  const noop = () => undefined;
  return new RecordingWebView({
    onHandle: noop,
    onMessage: noop,
    onNavigationStateChange: noop,
    onError: noop,
  } as unknown as WebViewHostProps);
}

/** A bridge of its own class (own table and init data), on a recording web view. */
function setup(table: Record<string, BridgeApi> = {}) {
  // Without a state of its own the bridge would fall back to the class-wide one and share its
  // table with other tests.
  const state = createBridgeClassState(() => HOSTS);
  H5Bridge.fillApiTable(table, state);
  const bridge = new H5Bridge(state);
  const view = fakeView();
  bridge.setWebView(view.handle);
  // The bridge is passed to its own listener because the listener hands that argument to the API,
  // while the table and the hosts come from the object it is called on.
  const send = (text: string, url = PAGE) =>
    bridge.messageListener(bridge, { nativeEvent: { data: text, url } });
  const delivered = () => view.runInPage().received;
  return { state, bridge, view, send, delivered };
}

/**
 * The model of an answering API: it parses the raw text itself, changes only data and posts the
 * same object, so the id travels back without being copied.
 */
const echo: BridgeApi = (bridge, event) => {
  const message = readMessage(event);
  message.data = { success: true, data: 'ok' };
  bridge.postMessage(message);
};

describe('messageListener', () => {
  // The cases stop at different steps: the parse fails, the value is not a plain object, the type
  // is not a string, or the table has no such entry. The last two get as far as a handler. The
  // inherited names find nothing because the lookup accepts own keys of the table only.
  it.each([
    ['text that is not JSON', '{nativeType: echo'],
    ['JSON null', 'null'],
    ['a JSON array', '[{"nativeType":"echo"}]'],
    ['a JSON text', '"echo"'],
    ['a JSON number', '9'],
    ['an empty text', ''],
    ['no nativeType', '{"id":1,"params":{}}'],
    ['a nativeType that is not a text', '{"id":1,"nativeType":["echo"]}'],
    ['an unknown nativeType', '{"id":1,"nativeType":"nope"}'],
    ['a nativeType naming an inherited member', '{"id":1,"nativeType":"toString"}'],
    ['a nativeType naming the prototype', '{"id":1,"nativeType":"__proto__"}'],
    ['a handler that throws', '{"id":1,"nativeType":"throws"}'],
    ['a handler whose promise rejects', '{"id":1,"nativeType":"rejects"}'],
  ])('ignores %s without a trace', async (_name, text) => {
    const { send, view } = setup({
      echo,
      throws: () => {
        throw new Error('boom');
      },
      // A rejection comes after messageListener has returned, so its try block cannot catch it;
      // the listener attaches a rejection callback to the promise instead.
      rejects: async () => {
        throw new Error('later');
      },
    });
    expect(() => send(text)).not.toThrow();
    // Yields once, so that the rejected promise is processed before the check.
    await Promise.resolve();
    expect(view.injectedScripts).toEqual([]);
  });

  // Each row gives an address and whether a page there gets an answer. Several refused file
  // addresses begin with the app's page folder but lead out of it, and several refused web
  // addresses contain an allowed host name, so neither a prefix nor a substring match would pass.
  it.each([
    ['the app host', 'https://app.example.com/a?b=1', true],
    ['the look host on its port', 'https://look.example.com:8443/web/#/vr', true],
    ['the panorama host', 'http://pano.example.com/x', true],
    ['the app host with its default port written out', 'https://app.example.com:443/', true],
    ['a local page of the app', 'file:///android_asset/demo/index.html', true],
    [
      'a local page of the app with a query and a fragment',
      'file:///android_asset/demo/index.html?a=1#b',
      true,
    ],
    ['a file the app wrote', 'file:///sim/documents/page.html', false],
    ['a downloaded file', 'file:///sdcard/Download/index.html', false],
    ['a file climbing out of the app pages', 'file:///android_asset/../../data/data/app/x.html', false],
    ['a file climbing out with escaped dots', 'file:///android_asset/%2e%2E/x.html', false],
    ['a file climbing out with an escaped slash', 'file:///android_asset/demo%2F..%2F..%2Fx.html', false],
    ['a file climbing out with a backslash', 'file:///android_asset/demo\\..\\..\\x.html', false],
    ['a file on another host', 'file://evil.test/android_asset/demo/index.html', false],
    ['the app pages folder itself, without its slash', 'file:///android_asset', false],
    ['a file address written in capitals', 'FILE:///android_asset/demo/index.html', false],
    ['another scheme', 'http://app.example.com/', false],
    ['another port', 'https://app.example.com:8443/', false],
    ['the look host without its port', 'https://look.example.com/', false],
    ['a look-alike suffix', 'https://app.example.com.evil.test/', false],
    ['a look-alike prefix', 'https://evilapp.example.com/', false],
    ['a subdomain', 'https://x.app.example.com/', false],
    ['credentials before a foreign host', 'https://app.example.com@evil.test/', false],
    ['a foreign page naming the host in its path', 'https://evil.test/https://app.example.com/', false],
    ['an html text page', 'about:blank', false],
    ['a data address', 'data:text/html,hi', false],
    ['no address', '', false],
  ])('from %s: answered %s', (_name, url, answered) => {
    const { send, view } = setup({ echo });
    send('{"id":3,"nativeType":"echo"}', url);
    // One echo reply is one injected script, so the count tells a refused message from an answered
    // one.
    expect(view.injectedScripts.length).toBe(answered ? 1 : 0);
  });

  it('takes the allowed hosts of the main bridge from the app and panorama settings', () => {
    // The hosts come from a function that the listener calls for each message, not from a list
    // fixed when the bridge is built.
    const hosts = H5Bridge.classState.pageHosts();
    expect(hosts).toEqual([AppConfig.appHost, PanoConfig.LOOK_DOMAIN, PanoConfig.BASE_DOMAIN]);
    expect(isTrustedPage(`${AppConfig.appHost}/service_order/`, hosts, sim().webview.isLocalPage)).toBe(true);
    expect(isTrustedPage('http://127.0.0.2:8790/', hosts, sim().webview.isLocalPage)).toBe(false);
  });

  it('calls the handler with the receiving bridge and the raw event', () => {
    const calls: unknown[][] = [];
    // The push returns a number, which the listener ignores because it has no then method.
    const { bridge, send } = setup({ spy: (...args) => calls.push(args) });
    send('{"nativeType":"spy","id":"a"}');
    // The event is passed on with its text unparsed, so an API has to call readMessage to see the
    // fields.
    expect(calls).toEqual([[bridge, { nativeEvent: { data: '{"nativeType":"spy","id":"a"}', url: PAGE } }]]);
  });
});

describe('replies and app-to-page messages', () => {
  it('a reply is the request with data replaced: id, nativeType, params, isReply and status come back', () => {
    const { send, delivered } = setup({ echo });
    // The request already carries data, which shows that the reply overwrites it rather than
    // merging: 'in' is gone and the result object stands in its place.
    send(
      JSON.stringify({
        id: 9,
        nativeType: 'echo',
        params: { dataId: 'k' },
        isReply: 'x',
        status: 'S',
        data: 'in',
      }),
    );
    expect(delivered()).toEqual([
      {
        id: 9,
        nativeType: 'echo',
        params: { dataId: 'k' },
        isReply: 'x',
        status: 'S',
        data: { success: true, data: 'ok' },
      },
    ]);
  });

  it('a reply brings every text of the request back to the page intact', () => {
    const { send, delivered } = setup({ echo });
    const texts = Object.fromEntries(AWKWARD_TEXTS);
    // The id holds a quote and a closing script element, which would break the injected script if
    // the JSON were put into it without escaping.
    send(JSON.stringify({ id: 'q"</script>', nativeType: 'echo', params: texts }));
    expect(delivered()).toEqual([
      { id: 'q"</script>', nativeType: 'echo', params: texts, data: { success: true, data: 'ok' } },
    ]);
  });

  it('answers H5Ready with a separate H5Init message without id: the device record, then the init data', () => {
    const { bridge, send, delivered } = setup(protocolApis);
    bridge.setH5InitData({ userInfo: { userId: 'u1' }, extra: 1 });
    send('{"id":5,"nativeType":"H5Ready"}');
    const [message] = delivered() as Record<string, unknown>[];
    expect(message).toEqual({
      nativeType: 'H5Init',
      data: { deviceInfo: getDeviceInfo(), userInfo: { userId: 'u1' }, extra: 1 },
    });
    // H5Init is a message of its own, not a reply, so the id 5 of the request must not come back.
    expect(message).not.toHaveProperty('id');
    // The device record is written first and the init data is spread after it, so a member of the
    // same name in the init data would win.
    expect(Object.keys(message?.data as object)).toEqual(['deviceInfo', 'userInfo', 'extra']);
  });

  // Covers a web view that was set and then cleared, and a bridge that never had one; both end at
  // the same early return.
  it('drops a message while there is no web view, and after the host has closed', () => {
    const { bridge, view } = setup();
    bridge.setWebView(null);
    bridge.postMessage({ nativeType: 'H5Console', data: 'x' });
    const other = new H5Bridge(createBridgeClassState(() => HOSTS));
    expect(() => other.postMessage({ a: 1 })).not.toThrow();
    expect(view.injectedScripts).toEqual([]);
  });

  it('leaves absent members out: a failure without data arrives with success alone', () => {
    const { bridge, delivered } = setup();
    // JSON.stringify leaves out members whose value is undefined, so the page sees no data key at
    // all, not a null.
    bridge.postMessage({ id: 1, nativeType: 'getData', data: { success: false, data: undefined } });
    expect(delivered()).toEqual([{ id: 1, nativeType: 'getData', data: { success: false } }]);
  });
});

describe('the shared table and init data', () => {
  it('an API added through one object answers pages of every object of the class, present and future', () => {
    const state = createBridgeClassState(() => HOSTS);
    const first = new H5Bridge(state);
    const second = new H5Bridge(state);
    // Only the first object is told about the API. The second exists already and the third is
    // built later, yet both see it because they hold the same table object.
    first.addApi('x', echo);
    const third = new H5Bridge(state);
    expect(second.getApiList()).toBe(first.getApiList());
    expect(third.apiList.x).toBe(echo);
    const view = fakeView();
    third.setWebView(view.handle);
    third.messageListener(third, { nativeEvent: { data: '{"id":1,"nativeType":"x"}', url: PAGE } });
    expect(view.injectedScripts).toHaveLength(1);
  });

  it('addApi replaces an API of the same name; updateApi and removeApi change nothing', () => {
    const { bridge } = setup({ echo });
    const other: BridgeApi = () => undefined;
    bridge.addApi('echo', other);
    // Both methods have empty bodies, so the table still holds the replacement afterwards.
    bridge.updateApi();
    bridge.removeApi();
    expect(bridge.getApiList()).toEqual({ echo: other });
  });

  it('the init data is one record for the class: whoever sets it last decides', () => {
    const state = createBridgeClassState(() => HOSTS);
    const a = new H5Bridge(state);
    const b = new H5Bridge(state);
    a.setH5InitData({ userInfo: { a: 1 } });
    // The record is replaced, not merged: after this call a's member is gone for both objects.
    b.setH5InitData({ userInfo: { b: 2 } });
    expect(a.getH5InitData()).toEqual({ userInfo: { b: 2 } });
    // A fresh state starts with an empty record, so reading before anything was set gives an
    // object and not undefined.
    expect(new H5Bridge(createBridgeClassState(() => [])).getH5InitData()).toEqual({});
  });
});

describe('app-to-page calls', () => {
  it('posts the call as RnRunH5Function without its callbacks, and the page answer reaches the right one', () => {
    const { bridge, send, delivered } = setup(protocolApis);
    const results: string[] = [];
    // The callbacks are stored under the id before the message is posted, so an answer can find
    // them however soon it comes. JSON drops functions, which is why the page sees only id,
    // nativeType and params.
    bridge.runH5Function({
      id: 't1',
      params: { q: 1 },
      succeed: (d) => results.push(`ok ${String(d)}`),
      catch: (d) => results.push(`fail ${String(d)}`),
    });
    expect(delivered()).toEqual([{ id: 't1', nativeType: 'RnRunH5Function', params: { q: 1 } }]);
    send('{"nativeType":"RnRunH5Function","id":"t1","status":"S","data":"A"}');
    send('{"nativeType":"RnRunH5Function","id":"t1","status":"E","data":"B"}');
    // Status X selects neither callback, and t2 in the next line has no stored entry, so C and D
    // leave no result.
    send('{"nativeType":"RnRunH5Function","id":"t1","status":"X","data":"C"}');
    send('{"nativeType":"RnRunH5Function","id":"t2","status":"S","data":"D"}');
    expect(results).toEqual(['ok A', 'fail B']);
    // Entries stay after an answer, which is why t1 could be answered twice above. Reusing an id
    // replaces its callbacks.
    expect(Object.keys(bridge.transactions)).toEqual(['t1_succeed', 't1_catch']);
  });

  it('addTransaction answers the id; a call with only a succeed callback ignores a failure', () => {
    const { bridge } = setup();
    const seen: unknown[] = [];
    // The number becomes part of a text key, here 7_succeed. No 7_catch is stored, so status E
    // finds nothing to call and only the value 2 is recorded.
    expect(bridge.addTransaction({ id: 7, succeed: (d) => seen.push(d) })).toBe(7);
    bridge.executeTransaction({ id: 7, status: 'E', data: 1 });
    bridge.executeTransaction({ id: 7, status: 'S', data: 2 });
    expect(seen).toEqual([2]);
  });
});
