/*
 * Checks the tab table, the tab bar and the Tabs screen together, using a real store and a
 * simulated platform. Each rendering test calls mount, which replaces the shared store variable,
 * then drives the screen by presses and dispatches. The simulated platform is shared between
 * tests, so its permission state is reset around each one. Permission runs are counted through the
 * requests the simulator records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { sim } from '../../test/simPlatform';
import { MessageActions } from './message/MessageActions';
import { isAgreeContent } from './PermissionTipsActions';
import { FOREGROUND_DEBOUNCE_MS } from './startupPermissions';
import { buildTabRoutes, TAB_TABLE, tabRoutes, type TabKey } from './tabRoutes';
import { Tabs } from './Tabs';

const page = (name: string) => {
  const Page = (): React.JSX.Element => <Text>{`page ${name}`}</Text>;
  Page.displayName = `Page(${name})`;
  return Page;
};
const allPages = {
  HomeV2: page('home'),
  Message: page('message'),
  Mine: page('mine'),
  DemoIndex: page('demo'),
};
const routes = buildTabRoutes('testqx', {
  HomeV2: allPages.HomeV2,
  Message: allPages.Message,
  Mine: allPages.Mine,
});

let store: AppStore;
/**
 * The user is dispatched before rendering, so the first render already sees it. The default user 7
 * is signed in; passing {} gives a user without an id. StoreHolder receives the same store as the
 * Provider.
 */
function mount(user: Record<string, unknown> = { userId: 7 }) {
  store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: user });
  return render(
    <Provider store={store}>
      <Tabs routes={routes} />
    </Provider>,
  );
}
/**
 * Reads the selection from the accessibility state and returns a list, so a comparison also fails
 * when two tabs, or none, are selected.
 */
const selected = () =>
  routes
    .filter((r) => screen.getByTestId(`TabBar.${r.key}`).props.accessibilityState?.selected)
    .map((r) => r.key);
const press = (key: TabKey) => fireEvent.press(screen.getByTestId(`TabBar.${key}`));

// Setting the length to 0 empties the recorded requests in place, so the simulator keeps using the
// same array.
beforeEach(() => {
  const p = sim().permissions;
  p.os = 'android';
  p.apiLevel = null;
  p.multiRequests.length = 0;
  p.heldNames.clear();
});
// Spies and fake timers would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  sim().permissions.os = 'android';
});

describe('tab table', () => {
  it.each([
    ['master', ['HomeV2', 'Message', 'Mine']],
    ['testqx', ['HomeV2', 'Message', 'Mine', 'DemoIndex']],
  ])('a "%s" build has its tabs', (type, keys) => {
    const built = buildTabRoutes(type, allPages);
    expect(built.map((r) => r.key)).toEqual(keys);
    // The slice fits the expected titles to the build: three keys for "master" leave out 'demo'.
    expect(built.map((r) => r.title)).toEqual(['首页', '消息', '我的', 'demo'].slice(0, keys.length));
    expect(built.filter((r) => r.showUnRead).map((r) => r.key)).toEqual(['Message']);
  });

  it('the demo row has no icon, and the app tabs hold the pages built so far', () => {
    expect(TAB_TABLE.find((r) => r.key === 'DemoIndex')?.icon).toBeUndefined();
    expect(tabRoutes().map((r) => r.key)).toEqual(['HomeV2', 'Message', 'Mine', 'DemoIndex']);
  });
});

describe('TabBar', () => {
  // 150 must appear in full, without being shortened, and 0 must draw no badge at all.
  it.each([
    [7, '7'],
    [150, '150'],
    [0, null],
  ])('with %d unread the message badge reads %s', (count, text) => {
    mount();
    act(() => {
      store.dispatch({ type: ActionTypes.UPDATE_UNREAD_NUM, data: count });
    });
    const badge = screen.queryByTestId('TabBar.badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('a visitor pressing any tab is sent to Login and the selection stays on home', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    mount({});
    // HomeV2 is pressed too, although it is already selected: for a visitor even that press leads
    // to Login.
    for (const key of ['Message', 'Mine', 'HomeV2'] as const) press(key);
    expect(navigate.mock.calls).toEqual([['Login'], ['Login'], ['Login']]);
    expect(selected()).toEqual(['HomeV2']);
  });
});

describe('Tabs', () => {
  const messages = [
    { insMessId: 1, messStatus: '0' },
    { insMessId: 2, messStatus: '0' },
    { insMessId: 3, messStatus: '0' },
  ];

  it('selecting the message tab reports its messages read once; home reports nothing', () => {
    // The mock returns a function because the action is dispatched as a thunk; this one resolves
    // without doing any work.
    const read = jest.spyOn(MessageActions, 'readMessages').mockReturnValue(() => Promise.resolve());
    mount();
    // The new messages rerun the reporting effect while home is selected, and the next check shows
    // that nothing is reported there.
    act(() => {
      store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: messages });
    });
    expect(read).not.toHaveBeenCalled();
    press('Message');
    expect(selected()).toEqual(['Message']);
    expect(read.mock.calls).toEqual([[7, messages]]);
    press('HomeV2');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('new messages arriving while the message tab is selected are reported at once', () => {
    const read = jest.spyOn(MessageActions, 'readMessages').mockReturnValue(() => Promise.resolve());
    mount();
    press('Message');
    // A new array makes the selector see a change. Opening the tab has already reported the
    // initial messages, so only the last call is compared.
    const next = [{ insMessId: 9, messStatus: '0' }, ...messages];
    act(() => {
      store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: next });
    });
    expect(read.mock.calls.at(-1)).toEqual([7, next]);
  });

  it('on iOS asks at once; three foreground changes within a second make one more run; closing removes the handler', async () => {
    // Fake timers must be in place before mounting, so that the delay set by the foreground
    // handler is under the test's control.
    jest.useFakeTimers();
    sim().permissions.os = 'ios';
    const before = sim().appState.listenerCount;
    const view = mount();
    await act(async () => undefined);
    expect(sim().permissions.multiRequests).toHaveLength(1);
    sim().permissions.heldNames.clear();
    // The changes come at 0, 300 and 600 ms, and the check after the loop runs at 900 ms, when the
    // delayed run must not have happened yet. Advancing by the full delay then yields exactly one
    // more request.
    for (const state of ['background', 'active', 'active']) {
      act(() => sim().appState.set(state));
      act(() => jest.advanceTimersByTime(300));
    }
    expect(sim().permissions.multiRequests).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(FOREGROUND_DEBOUNCE_MS));
    expect(sim().permissions.multiRequests).toHaveLength(2);
    expect(sim().appState.listenerCount).toBe(before + 1);
    view.unmount();
    expect(sim().appState.listenerCount).toBe(before);
  });

  it('on Android asks once the agreement is accepted, not before', async () => {
    sim().permissions.apiLevel = 30;
    mount();
    await act(async () => undefined);
    expect(sim().permissions.multiRequests).toHaveLength(0);
    // The async act lets the effect and the promises it starts settle before the requests are
    // counted.
    await act(async () => {
      store.dispatch(isAgreeContent(true));
    });
    expect(sim().permissions.multiRequests.length).toBeGreaterThan(0);
  });
});
