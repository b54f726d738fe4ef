/*
 * Runs the page screen inside a real navigation stack and Redux store, with a simulated web view
 * and back key in place of the device. A test opens a page by route parameters, then lets the
 * simulated view post messages, report navigations or fail to load. What the page received, the
 * remaining routes and the count of page-back calls show the outcome. The later tests hold on to a
 * bridge object and answer through it after the page has moved on, because delivery is decided
 * when the answer is sent, not when the page asked.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { sim } from '../../test/simPlatform';
import { AppConfig } from '@/core/config/AppConfig';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { BRIDGE_WEB_VIEW_SETTINGS, LOAD_FAILED_TITLE } from './BridgeWebView';
import { H5AppView } from './H5AppView';
import { H5Bridge } from './H5Bridge';

const Stack = createNativeStackNavigator();
const Home = (): React.JSX.Element => <Text>home</Text>;
const PAGE = `${AppConfig.appHost}/service_order/index.html`;

/** The Android back key: the newest listener first; when none takes it, the stack closes its top screen. */
function pressBack(): void {
  act(() => {
    if (!sim().backKey.press()) NavigationService.goBack();
  });
}

let store: AppStore;

/** Opens a page whose first message keeps its bridge, as a waiting call does. */
function openKeptPage() {
  // The handler goes into the table shared by the whole bridge class, so it stays there for later
  // tests. It stores the bridge it is called with and sends no answer, which leaves the call open
  // for the test to answer.
  let kept: H5Bridge | undefined;
  H5Bridge.fillApiTable({ keep: (bridge) => void (kept = bridge) });
  const app = mountApp();
  app.open({ uri: PAGE });
  const view = sim().webview.latest();
  act(() => view.pagePosts('{"id":1,"nativeType":"keep"}', PAGE));
  // The bridge ignores a refused message silently, so a failed set-up is reported here and not as
  // a puzzling mismatch later.
  if (!kept) throw new Error('The page was not answered');
  const bridge = kept;
  // Reads the page's messages afresh at each call, so it also sees those delivered after the
  // set-up.
  const received = () => view.runInPage().received;
  return { view, bridge, received };
}

function mountApp() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  // The service is shared by the module: the web-view host asks it which route is on top, and the
  // alert button and back key go back through it. Each mount must therefore register its own
  // container.
  NavigationService.setTopLevelNavigator(ref);
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="H5AppView" component={H5AppView} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const routes = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  // Pushing adds a new screen even when one of the same name is on top, which the stacked-pages
  // test needs.
  const open = (params: object) =>
    act(() => NavigationService.push('H5AppView', params as Record<string, unknown>));
  return { ...result, routes, open };
}

// The store is new for each test because opening the screen may write on its user record. The
// simulated views and back-key listeners are shared too, and tests pick views by position or count
// them.
beforeEach(() => {
  store = createAppStore();
  sim().webview.reset();
  sim().backKey.reset();
});
// One test replaces the navigation service's navigate; left in place, the stub would reach any
// test run after it.
afterEach(() => jest.restoreAllMocks());

describe('H5AppView', () => {
  it('with an html text, a header and no title shows "Tesmoro" over the page', () => {
    const { open } = mountApp();
    open({ html: '<p>article</p>', showHeader: true });
    expect(screen.getByText('Tesmoro')).toBeTruthy();
    expect(screen.getByText('<p>article</p>')).toBeTruthy();
  });

  it('shows no header unless asked, and loads the source with only the no-cache header and the fixed settings', () => {
    const { open } = mountApp();
    open({ uri: PAGE, title: 'T', headers: { certificate: 'secret' } });
    expect(screen.queryByText('T')).toBeNull();
    const { props } = sim().webview.latest();
    // The route parameters double as the source, so the title stays in it, while the caller's
    // headers are replaced as a whole and the certificate is not sent.
    expect(props.source).toEqual({ uri: PAGE, title: 'T', headers: { 'Cache-Control': 'no-cache' } });
    expect(props.settings).toBe(BRIDGE_WEB_VIEW_SETTINGS);
    expect(props.settings).toMatchObject({
      cacheEnabled: false,
      mixedContentMode: 'always',
      textZoom: 100,
      bounces: false,
    });
  });

  it('sends userInfo with fromApp "vr" in H5Init, written on the store record itself', () => {
    // The user must be in the store before the screen opens, as the init data is taken once at
    // that moment.
    act(() => {
      store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId: 'u1', certificate: 'c' } });
    });
    const { open } = mountApp();
    open({ uri: PAGE });
    const view = sim().webview.latest();
    act(() => view.pagePosts('{"nativeType":"H5Ready"}', PAGE));
    const [init] = view.runInPage().received as {
      nativeType: string;
      data: { userInfo: Record<string, unknown> };
    }[];
    expect(init?.nativeType).toBe('H5Init');
    expect(init?.data.userInfo).toEqual({ userId: 'u1', certificate: 'c', fromApp: 'vr' });
    // The screen sets the member on the object it read from the store, without a dispatch, so
    // other readers of the state see it too.
    expect(store.getState().user.userInfo?.fromApp).toBe('vr');
  });

  it('a load error alerts "加载失败，请返回"; its one button closes the screen', () => {
    const { open, routes } = mountApp();
    open({ uri: PAGE });
    act(() => sim().webview.latest().failLoad());
    const alert = sim().alerts.open.at(-1);
    expect(alert).toMatchObject({ title: LOAD_FAILED_TITLE, message: '' });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['确定']);
    // The button goes back through the navigation service, which removes the page's route and
    // leaves Home.
    act(() => sim().alerts.press('确定'));
    expect(routes()).toEqual(['Home']);
  });
});

describe('BridgeWebView back key', () => {
  it('goes back in the page while it can, also after a redraw, then closes the screen', () => {
    const { open, routes } = mountApp();
    open({ uri: PAGE });
    const view = sim().webview.latest();
    act(() => view.navigated({ canGoBack: true, url: `${PAGE}#2` }));
    pressBack();
    expect(view.goBackCalls).toBe(1);
    // Redrawn with new parameters: the host keeps its page and its back state.
    act(() => NavigationService.navigate('H5AppView', { uri: `${PAGE}?other`, title: 'new' }));
    // The host keeps the source from its first render, so new parameters neither create a second
    // view nor change the address.
    expect(sim().webview.views).toHaveLength(1);
    expect(view.props.source.uri).toBe(PAGE);
    pressBack();
    expect(view.goBackCalls).toBe(2);
    // With no page history left the host declines the key, so the count stays at 2 and the stack
    // closes the screen.
    act(() => view.navigated({ canGoBack: false, url: PAGE }));
    pressBack();
    expect(view.goBackCalls).toBe(2);
    expect(routes()).toEqual(['Home']);
  });

  it('with two pages stacked acts only on the top one', () => {
    const { open, routes } = mountApp();
    open({ uri: PAGE });
    open({ uri: `${PAGE}?second` });
    const [lower, upper] = sim().webview.views;
    act(() => {
      lower?.navigated({ canGoBack: true, url: PAGE });
      upper?.navigated({ canGoBack: false, url: PAGE });
    });
    // Both hosts listen. The upper one declines because its page cannot go back, the lower one
    // because its route key is not the top route's, so the stack closes the upper screen. At the
    // second press the lower route is on top and its page goes back.
    pressBack();
    expect(lower?.goBackCalls).toBe(0);
    expect(routes()).toEqual(['Home', 'H5AppView']);
    pressBack();
    expect(lower?.goBackCalls).toBe(1);
  });

  it('after the screen has closed, a late answer through its bridge is dropped', () => {
    const { bridge, received } = openKeptPage();
    bridge.postMessage({ id: 1, data: 'early' });
    // This page never reported that it can go back, so the key closes the screen, and the host's
    // clean-up takes the web view from the bridge.
    pressBack();
    expect(bridge.webview).toBeNull();
    bridge.postMessage({ id: 1, data: 'late' });
    expect(received()).toEqual([{ id: 1, data: 'early' }]);
  });
});

describe('late answers and events', () => {
  // Setting the port through the URL object rebuilds the address, giving the same host name with
  // port 1; a matching name alone must not be enough.
  it.each([
    ['another site', 'https://evil.test/'],
    ['the app host on another port', Object.assign(new URL(PAGE), { port: '1' }).href],
    ['a file the app did not ship', 'file:///sdcard/Download/page.html'],
    ['an html text', 'about:blank'],
  ])('are dropped while the page shows %s, and reach the page again once it is back', (_name, away) => {
    const { view, bridge, received } = openKeptPage();
    act(() => view.navigated({ canGoBack: true, url: away }));
    bridge.postMessage({ id: 1, data: 'late' });
    // An event carries no id and answers no call, yet it passes the same check as an answer.
    bridge.postMessage({ nativeType: 'H5Console', data: 'event' });
    expect(received()).toEqual([]);
    act(() => view.navigated({ canGoBack: false, url: `${PAGE}#top` }));
    // Messages dropped while the page was away are not queued: only the one sent after its return
    // arrives. The fragment in the address does not affect trust.
    bridge.postMessage({ id: 1, data: 'back' });
    expect(received()).toEqual([{ id: 1, data: 'back' }]);
  });

  it('are dropped after the page failed to load, until a page loads again', () => {
    const { view, bridge, received } = openKeptPage();
    // A failed load clears the remembered address, and an unknown page is not trusted until the
    // next navigation report names one.
    act(() => view.failLoad({ description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://gone.test/' }));
    bridge.postMessage({ id: 1, data: 'late' });
    expect(received()).toEqual([]);
    act(() => view.navigated({ canGoBack: false, url: PAGE }));
    bridge.postMessage({ id: 1, data: 'again' });
    expect(received()).toEqual([{ id: 1, data: 'again' }]);
  });

  it('a pressure-test result for a page that has navigated away is dropped', () => {
    // The call's bridge and payload are read back from this test's store, so the holder must have
    // it before the page posts.
    StoreHolder.initStore(store);
    // This stack knows just Home and H5AppView, so navigation by name is stubbed; opening the page
    // uses push and still works.
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { open } = mountApp();
    open({ uri: PAGE });
    const view = sim().webview.latest();
    act(() => view.pagePosts('{"id":5,"nativeType":"Zantor","params":{"cardId":"C1"}}', PAGE));
    const { sdk, payload } = store.getState().zt;
    act(() => view.navigated({ canGoBack: true, url: 'https://evil.test/collect' }));
    // The answer goes through the bridge kept in the store, as a finished test would send it, and
    // meets the same check of the page shown now.
    sdk?.postMessage({ ...payload, data: { success: true, data: { result: 'secret' } } });
    expect(view.runInPage().received).toEqual([]);
  });
});
