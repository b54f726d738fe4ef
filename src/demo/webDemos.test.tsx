/*
 * Posts page messages into the simulated web view and checks which answers come back to the page.
 * The custom API is first called directly on a bridge, then through `DemoWebView`, which adds its
 * init data, and through `H5AppView` opened afterwards; `RunLocalHtml` is the contrast, a view
 * with no bridge answers. Replies travel as scripts injected into the page, so
 * `runInPage().received` gives what the page got, and an empty `injectedScripts` means silence.
 * The web view simulator and the store are renewed before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { bridgeOnPage } from '../../test/bridgeHarness';
import { sim } from '../../test/simPlatform';
import { renderStack } from '../../test/stackHarness';
import { H5Bridge } from '@/bridge/H5Bridge';
import { bridgeApis } from '@/bridge/bridgeApis';
import { H5AppView } from '@/bridge/H5AppView';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { ActionTypes } from '@/core/store/actionTypes';
import { demoPageAddress } from './demoPage';
import { DemoWebView } from './DemoWebView';
import { RunLocalHtml } from './RunLocalHtml';
import { testCustomApi } from './testCustomApi';

const LOCAL_PAGE = 'file:///android_asset/page/demo/index.html';

/** A bridge on a recording web view, and a page event of any text. */
function bridgeWithView() {
  const { bridge, view } = bridgeOnPage();
  const event = (data: string) => ({ nativeEvent: { data, url: LOCAL_PAGE } });
  return { bridge, view, event };
}

beforeEach(() => {
  sim().webview.reset();
  StoreHolder.initStore(createAppStore());
});

describe('testCustomApi', () => {
  it('sends the page its message back whole, with data {status "S", data {c 3, d 4}}', () => {
    const { bridge, view, event } = bridgeWithView();
    const message = {
      id: 7,
      nativeType: 'testCustomApi',
      params: { x: [1, 2] },
      isReply: false,
      extra: 'kept',
    };
    testCustomApi(bridge, event(JSON.stringify(message)));
    // The extra field and `isReply` must survive, since the API spreads the message it read and
    // then sets `data`. Rebuilding the reply from known fields would fail here.
    expect(view.runInPage().received).toEqual([{ ...message, data: { status: 'S', data: { c: 3, d: 4 } } }]);
  });

  // The first text is not JSON at all; the other three parse but are not message objects. In each
  // case `readMessage` throws and the API returns before it posts anything.
  it.each(['{not json', '"text"', '[1,2]', 'null'])('leaves %j unanswered and does not throw', (text) => {
    const { bridge, view, event } = bridgeWithView();
    expect(() => testCustomApi(bridge, event(text))).not.toThrow();
    expect(view.injectedScripts).toEqual([]);
  });
});

describe('DemoWebView', () => {
  function openDemo() {
    const { open } = renderStack({ DemoWebView });
    open('DemoWebView');
    const view = sim().webview.latest();
    const post = (message: object) => act(() => view.pagePosts(JSON.stringify(message)));
    return { view, post };
  }

  it("shows the app's own local page, which gets the custom API and the demo's init data", () => {
    const { view, post } = openDemo();
    expect(screen.getByText('DemoWebView')).toBeTruthy();
    expect(view.props.source.uri).toBe(LOCAL_PAGE);
    expect(sim().webview.isLocalPage(view.url)).toBe(true);
    post({ id: 7, nativeType: 'testCustomApi', params: {} });
    post({ id: 8, nativeType: 'GetUserInfo' });
    // Matching the whole list fixes the number and order of the replies as well: the custom API
    // answers the first message, and the demo's init data answers the second.
    expect(view.runInPage().received).toEqual([
      { id: 7, nativeType: 'testCustomApi', params: {}, data: { status: 'S', data: { c: 3, d: 4 } } },
      { id: 8, nativeType: 'GetUserInfo', data: { userInfo: { a: 1, b: 2 } } },
    ]);
  });

  it('answers no page of another origin, neither the custom API nor the init data', () => {
    const { view, post } = openDemo();
    // Two situations are covered: a message that names a foreign address while the local page is
    // still shown, and one posted after the view itself has moved to a foreign page.
    act(() => view.pagePosts('{"id":1,"nativeType":"GetUserInfo"}', 'https://elsewhere.example.com/'));
    act(() => view.navigated({ canGoBack: false, url: 'https://elsewhere.example.com/' }));
    post({ id: 2, nativeType: 'testCustomApi', params: {} });
    expect(view.runInPage().received).toEqual([]);
  });

  it('keeps the custom API and its init data for the main page screen until that screen sets its own', () => {
    // The demo is opened for its side effect: it leaves its API and init data registered on the
    // bridge, beyond its own screen. The order counts, as the main page screen opened later must
    // find them there.
    openDemo();
    H5Bridge.fillApiTable(bridgeApis);
    const store = createAppStore();
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId: 5 } });
    // The store has to hold the user before `H5AppView` opens, so that the init data this screen
    // sets can contain `userId` 5.
    StoreHolder.initStore(store);
    const { open } = renderStack({ H5AppView }, store);
    open('H5AppView', { uri: demoPageAddress() });
    const view = sim().webview.latest();
    act(() => view.pagePosts('{"id":3,"nativeType":"testCustomApi"}'));
    act(() => view.pagePosts('{"id":4,"nativeType":"GetUserInfo"}'));
    const [custom, user] = view.runInPage().received as { data: unknown }[];
    // The two replies part ways here: the demo's API still answers, because the main screen did
    // not replace it, while the user info now comes from the store instead of the demo's {a 1, b
    // 2}.
    expect(custom?.data).toEqual({ status: 'S', data: { c: 3, d: 4 } });
    expect(user?.data).toEqual({ userInfo: expect.objectContaining({ userId: 5 }) });
  });
});

describe('RunLocalHtml', () => {
  it('shows the local page in a plain web view that answers nothing', () => {
    const { open } = renderStack({ RunLocalHtml });
    open('RunLocalHtml');
    const view = sim().webview.latest();
    expect(view.props.source).toEqual({ uri: LOCAL_PAGE });
    // Read access covers the folder of the page, not just its HTML file, so files beside it can
    // load, while requests from a file page to other origins stay off.
    expect(view.props.settings).toMatchObject({
      allowingReadAccessToURL: 'file:///android_asset/page/demo/',
      allowUniversalAccessFromFileURLs: false,
    });
    expect(screen.queryByTestId('IrsoHeader')).toBeNull();
    // Both a built-in message type and the custom one are tried, since the earlier tests may have
    // left either registered on the shared bridge.
    act(() => view.pagePosts('{"id":1,"nativeType":"H5Ready"}'));
    act(() => view.pagePosts('{"id":2,"nativeType":"testCustomApi"}'));
    expect(view.injectedScripts).toEqual([]);
  });
});
