/*
 * Runs the panorama web screen against a simulated web view and a real store, and checks which
 * address it loads, what it answers to page messages and what leaving it sets off. The page's side
 * is played by reporting a navigation and then posting JSON; replies are read from what was
 * injected into the view. The leaving tests first park a waiting call in the store or put a
 * shooting screen underneath, because the result of going back depends on both.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, screen } from '@testing-library/react-native';
import { renderStack } from '../../../test/stackHarness';
import { sim } from '../../../test/simPlatform';
import { AppConfig } from '@/core/config/AppConfig';
import { PanoConfig } from '@/core/config/PanoConfig';
import { AppEvents } from '@/core/events/AppEvents';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { VrActions } from '@/core/store/VrActions';
import { H5PanoView, UNKNOWN_PANO_PAGE_TEXT } from './H5PanoView';

// The icon component loads its font asynchronously and renders again afterwards; loading it first
// keeps that update out of the tests.
beforeAll(() => Feather.loadFont());

let store: AppStore;
// The screen's tree and code that goes through `StoreHolder` must see the same store, and a new
// one for each test drops any parked call.
beforeEach(() => {
  store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId: 10001, certificate: 'c' } });
});
// The unknown-page test expects no web views at all, so views from earlier tests must not remain.
afterEach(() => {
  jest.restoreAllMocks();
  sim().webview.reset();
});

/** A work-order page's call waiting for the editor, as `openVr` leaves it. */
function parkEditCall() {
  // Each message is cloned when posted, so a later change to the object cannot alter what was
  // recorded.
  const posted: unknown[] = [];
  const payload = { id: 5, nativeType: 'openVr', params: { type: 'edit', id: 7, fpage: 'tiandan_edit' } };
  store.dispatch(
    VrActions.vrSetNativeApi(
      { postMessage: (m) => posted.push(structuredClone(m)) },
      payload,
      payload.params,
    ),
  );
  return posted;
}

/** Stands in for the shooting screen under the information page. */
const ShootingStandIn = (): null => null;

describe('H5PanoView', () => {
  it('shows the page-table page with the panorama bridge and its init data', () => {
    const app = renderStack({ H5PanoView }, store);
    const params = { path: 'v_edit', pk_works_main: 7, fpage: 'tiandan_edit', showHeader: true };
    app.open('H5PanoView', params);
    const view = sim().webview.latest();
    // `member_id` comes from the user put in the store before each test, while the work and
    // `fpage` come from the route parameters; `showHeader` stays out of the query.
    const uri = `${PanoConfig.BASE_LOOK_URL}EditPanorama?pk_works_main=7&member_id=10001&fpage=tiandan_edit&source=mobile`;
    expect(view.props.source.uri).toBe(uri);
    expect(screen.getByText('Tesmoro')).toBeTruthy();
    act(() => view.navigated({ url: uri, canGoBack: false }));
    act(() => view.pagePosts(JSON.stringify({ id: 1, nativeType: 'GetUserInfo' })));
    // The reply repeats the request's `id` and `nativeType`, and its data carries the route
    // parameters whole, `showHeader` included.
    expect(view.runInPage().received).toEqual([
      {
        id: 1,
        nativeType: 'GetUserInfo',
        data: { requestUrl: AppConfig.appHost, userInfo: store.getState().user.userInfo, params },
      },
    ]);
  });

  it('shows a source of its own under its title', () => {
    const app = renderStack({ H5PanoView }, store);
    // An address passed as `uri` is loaded unchanged, with no query added.
    const uri = `${PanoConfig.LOOK_DOMAIN}/privacy.html`;
    app.open('H5PanoView', { uri, title: '隐私政策', showHeader: true });
    expect(sim().webview.latest().props.source.uri).toBe(uri);
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  it('says so for a page the table does not know, and opens nothing', () => {
    const app = renderStack({ H5PanoView }, store);
    app.open('H5PanoView', { path: 'v_nowhere' });
    expect(screen.getByText(UNKNOWN_PANO_PAGE_TEXT)).toBeTruthy();
    expect(sim().webview.views).toHaveLength(0);
  });

  it('answers a page of another origin nothing', () => {
    const app = renderStack({ H5PanoView }, store);
    app.open('H5PanoView', { uri: 'https://elsewhere.example/page', title: 'X', showHeader: true });
    const view = sim().webview.latest();
    act(() => view.navigated({ url: 'https://elsewhere.example/page', canGoBack: false }));
    act(() => view.pagePosts(JSON.stringify({ id: 1, nativeType: 'GetUserInfo' })));
    act(() => view.pagePosts(JSON.stringify({ id: 2, nativeType: 'H5Ready' })));
    // The same `GetUserInfo` request is answered in the first test, so the page's origin makes the
    // difference; no script at all may be injected.
    expect(view.injectedScripts).toEqual([]);
  });

  it('leaving the editor answers the call it was opened for once, with refresh', () => {
    const posted = parkEditCall();
    const app = renderStack({ H5PanoView }, store);
    app.open('H5PanoView', { path: 'v_edit', pk_works_main: 7, fpage: 'tiandan_edit' });
    act(() => NavigationService.goBack());
    expect(app.stack()).toEqual(['Opener']);
    expect(posted).toEqual([
      expect.objectContaining({ id: 5, data: { success: true, data: { refresh: true } } }),
    ]);
    // An answered call is also cleared from the store; `?? null` accepts either null or undefined
    // as cleared.
    expect(store.getState().camera.payload ?? null).toBeNull();
    // Unmounting after the screen has already been left must not send a second answer.
    app.unmount();
    expect(posted).toHaveLength(1);
  });

  it('a page opened after the call (openWeb of the editor) leaves it waiting', () => {
    const posted = parkEditCall();
    const app = renderStack({ H5PanoView }, store);
    // Without the `tiandan_edit` tag in its parameters, this screen does not answer the parked
    // call when left.
    app.open('H5PanoView', { uri: `${AppConfig.appHost}/help.html`, showHeader: true });
    act(() => NavigationService.goBack());
    expect(posted).toEqual([]);
    expect(store.getState().camera.payload).toMatchObject({ id: 5 });
  });

  it('leaving the information page of a shooting goes back past the shooting screen and reloads the lists', () => {
    const emit = jest.spyOn(AppEvents, 'emit');
    const app = renderStack({ pvoTaking: ShootingStandIn, H5PanoView }, store);
    app.open('pvoTaking');
    // The stack is now Opener, pvoTaking, H5PanoView, and with `fpage` "camera" a single step back
    // removes the upper two.
    app.open('H5PanoView', { path: 'v_info', pk_works_main: 7, fpage: 'camera' });
    act(() => NavigationService.goBack());
    expect(app.stack()).toEqual(['Opener']);
    // The event carries "H5" as its origin, not the "camera" tag the screen was opened with.
    expect(emit).toHaveBeenCalledWith('panoramaIndexUpdate', { fpage: 'H5' });
  });
});
