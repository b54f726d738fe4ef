/*
 * Runs the preview's linking inside a real navigation container, to check when an address opens
 * its screen and which parameters are written into an address. `openAt` puts a new store and
 * container ref into the shared holders and renders the stack at a path; the cases then accept the
 * agreement and reset the stack in varying orders. Timers are faked, so a held page appears only
 * after `settle` has run the zero-delay push.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { ActionTypes } from '@/core/store/actionTypes';
import { NavigationService } from './NavigationService';
import { createPreviewLinking } from './previewLinking.web';

const PAGE = 'http://127.0.0.1:8790/service_order/';
const ORIGIN = 'http://preview.test';
const LINK = `/h5?uri=${encodeURIComponent(PAGE)}&title=${encodeURIComponent('服务工单')}&showHeader=true`;

const Stack = createNativeStackNavigator();
/** The parameters each screen was last drawn with. */
const received: Record<string, object | undefined> = {};
const named = (name: string) => {
  const Screen = ({ route }: { route: { params?: object } }): React.JSX.Element => {
    // Kept by reference, so a case can compare identities. The record is not cleared between
    // cases: a case must draw a screen before reading its entry.
    received[name] = route.params;
    return <Text>{`screen ${name}`}</Text>;
  };
  Screen.displayName = name;
  return Screen;
};
const SCREENS = ['AuthLoading', 'Tabs', 'Login', 'H5AppView', 'fangCameraHome', 'BleConnect', 'LinkPage'].map(
  (name) => ({
    name,
    component: named(name),
  }),
);

let store: AppStore;

/** The app's stack (splash first) opened at `path`, as the browser preview opens an address. */
function openAt(path: string, linking = createPreviewLinking()) {
  // The store and the ref must both be registered before the render, because the linking
  // subscribes to them while it parses the first address. The linking itself is new for each call,
  // since it remembers whether its one page was already opened.
  store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.UPDATE_IS_AGREEMENT, data: false });
  const ref = createNavigationContainerRef();
  NavigationService.setTopLevelNavigator(ref);
  const options = {
    ...linking,
    prefixes: [ORIGIN],
    // The path is given as the opening address, and no later address ever arrives through
    // `subscribe`.
    getInitialURL: () => ORIGIN + path,
    subscribe: () => () => undefined,
  } as LinkingOptions<ReactNavigation.RootParamList>;
  render(
    <NavigationContainer ref={ref} linking={options}>
      <Stack.Navigator initialRouteName="AuthLoading" screenOptions={{ headerShown: false }}>
        {SCREENS.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Leaves out the generated route keys, so whole stacks can be compared with plain literals.
  const stack = (): { name: string; params?: object }[] =>
    (ref.getRootState()?.routes ?? []).map((r) => ({
      name: r.name,
      ...(r.params ? { params: r.params } : {}),
    }));
  return { ref, linking, stack };
}

/** Lets the navigation settle: its listeners and the zero-delay steps they start. */
const settle = (): void =>
  act(() => {
    jest.runOnlyPendingTimers();
  });
const agree = (): void =>
  act(() => {
    store.dispatch({ type: ActionTypes.UPDATE_IS_AGREEMENT, data: true });
  });
const resetTo = (name: string): void =>
  act(() => {
    // Does nothing until the container is ready, which is why the cases first wait for the splash
    // text.
    NavigationService.resetRourer(name);
  });

/**
 * `showHeader` is the flag true here, although the address carries the text "true": the linking's
 * `parse` converts it.
 */
const PAGE_ROUTE = { name: 'H5AppView', params: { uri: PAGE, title: '服务工单', showHeader: true } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a page address in the preview', () => {
  it('starts on the splash and opens the page once the agreement holds and the splash reset to the tabs', async () => {
    const { stack, ref, linking } = openAt(LINK);
    // The address the browser shows for the stack.
    const address = (): string =>
      linking.getPathFromState?.(ref.getRootState() as never, linking.config as never) ?? '';
    expect(await screen.findByText('screen AuthLoading')).toBeTruthy();
    settle();
    // While the page is held, parsing the address yields no state, so the stack falls back to its
    // initial route.
    expect(stack()).toEqual([{ name: 'AuthLoading' }]);
    // Meanwhile the address stays the page's, so a reload holds it again.
    expect(address()).toBe(LINK);

    resetTo('Tabs');
    settle();
    // The agreement is not accepted yet: the page waits.
    expect(stack()).toEqual([{ name: 'Tabs' }]);

    // The tabs are already on top, so here the store's subscription is what releases the page; in
    // the cases below it is the navigation listener.
    agree();
    settle();
    expect(stack()).toEqual([{ name: 'Tabs' }, PAGE_ROUTE]);
    expect(screen.getByText('screen H5AppView')).toBeTruthy();
    // Once the page is released, the address is built from the stack instead of being the held
    // text, so one parameter is compared and not the whole string.
    expect(new URL(ORIGIN + address()).searchParams.get('uri')).toBe(PAGE);
  });

  it.each([
    ['the agreement first, then the tabs', ['agree', 'Tabs']],
    ['a failed automatic sign-in (Login), then a sign-in by hand', ['agree', 'Login', 'Tabs']],
  ])('waits through %s', async (_label, steps) => {
    const { stack } = openAt(LINK);
    await screen.findByText('screen AuthLoading');
    for (const step of steps.slice(0, -1)) {
      if (step === 'agree') agree();
      else resetTo(step);
      settle();
      // With Login on top the agreement alone is not enough: the focused route must be Tabs.
      expect(stack().map((r) => r.name)).not.toContain('H5AppView');
    }
    resetTo(steps[steps.length - 1] as string);
    settle();
    expect(stack()).toEqual([{ name: 'Tabs' }, PAGE_ROUTE]);
  });

  it('opens the page once: a later return to the tabs (sign-out, sign-in) leaves it closed', async () => {
    const { stack } = openAt(LINK);
    await screen.findByText('screen AuthLoading');
    agree();
    resetTo('Tabs');
    settle();
    expect(stack()).toEqual([{ name: 'Tabs' }, PAGE_ROUTE]);
    // Releasing the page ended both subscriptions, so this second arrival at the tabs finds
    // nothing to open.
    resetTo('Login');
    resetTo('Tabs');
    settle();
    expect(stack()).toEqual([{ name: 'Tabs' }]);
  });

  it('the camera developer address waits for start-up the same way, then opens its screen', async () => {
    const { stack } = openAt('/fang/camera');
    await screen.findByText('screen AuthLoading');
    agree();
    settle();
    expect(stack()).toEqual([{ name: 'AuthLoading' }]);
    resetTo('Tabs');
    settle();
    expect(stack()).toEqual([{ name: 'Tabs' }, { name: 'fangCameraHome' }]);
  });

  it('an address without a page starts on the splash as usual', async () => {
    // This path names none of the linked routes, so the linking holds nothing and sets up no
    // subscriptions.
    const { stack } = openAt('/Tabs');
    await screen.findByText('screen AuthLoading');
    agree();
    resetTo('Tabs');
    settle();
    expect(stack()).toEqual([{ name: 'Tabs' }]);
  });
});

describe('the address the preview writes for a screen', () => {
  const onConnected = (): void => undefined;
  const onCancel = (): void => undefined;
  const ARTICLE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>正文</p></body></html>';

  // Each row gives the route, its parameters and the query expected in the address. Markup needs a
  // letter, "!" or "/" right after "<": "<p>" keeps a text out, while "a < b > c" stays because a
  // space follows. A list with one callback is dropped whole, its "a" included. Numbers come back
  // as text, 0.5 as "0.5".
  it.each([
    ['callbacks', 'BleConnect', { onConnected, onCancel, isPlus: true }, { isPlus: 'true' }],
    ['a whole HTML page', 'LinkPage', { html: ARTICLE, title: '知识详情' }, { title: '知识详情' }],
    ['a fragment of markup', 'LinkPage', { content: '<p>一段</p>', id: 7 }, { id: '7' }],
    ['a comment', 'LinkPage', { note: '<!-- x -->', id: 8 }, { id: '8' }],
    ['a list holding a callback', 'LinkPage', { steps: ['a', onCancel], id: 9 }, { id: '9' }],
    [
      'ordinary text and numbers',
      'LinkPage',
      { title: 'a < b > c', uri: 'http://127.0.0.1:8790/h5/sample.html?x=1', count: 3, ratio: 0.5 },
      { title: 'a < b > c', uri: 'http://127.0.0.1:8790/h5/sample.html?x=1', count: '3', ratio: '0.5' },
    ],
  ])(
    'with %s the address holds only the parameters that belong there, the screen gets them all',
    async (_label, route, params, inAddress) => {
      // An address that opens no page matters here: while one is held, the linking would return
      // that page's path whatever the stack shows.
      const { ref, linking } = openAt('/Tabs');
      await screen.findByText('screen AuthLoading');
      agree();
      resetTo('Tabs');
      settle();
      act(() => {
        NavigationService.push(route, params);
      });
      settle();

      const address = linking.getPathFromState?.(ref.getRootState() as never, linking.config as never) ?? '';
      const url = new URL(ORIGIN + address);
      expect(url.pathname).toBe(`/${route}`);
      expect(Object.fromEntries(url.searchParams)).toEqual(inAddress);
      expect(screen.getByText(`screen ${route}`)).toBeTruthy();
      expect(received[route]).toEqual(params);
      for (const [key, value] of Object.entries(params)) {
        // Identity is stricter than the equality above: a copied `steps` list would pass that
        // check but not this one.
        expect((received[route] as Record<string, unknown>)[key]).toBe(value);
      }
    },
  );
});
