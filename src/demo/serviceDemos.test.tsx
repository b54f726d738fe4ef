/*
 * Drives the navigation, storage, toast, log and header demos through their buttons and checks the
 * service behind each: the page stack, the simulated key-value storage, the toast centre or the
 * app store. Each test gets a new store, which is also handed to `StoreHolder` so that code
 * reading it from there sees the same one. Storage and the toast centre outlive a test, so the
 * tests that depend on them being empty clear them themselves.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { sim } from '../../test/simPlatform';
import { renderStack } from '../../test/stackHarness';
import { waitUntil } from '../../test/waitUntil';
import { NavigationService } from '@/core/navigation/NavigationService';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { toastCenter } from '@/core/widgets/Toast';
import { DemoHeader } from './DemoHeader';
import { DemoLog } from './DemoLog';
import { DemoNavigationOne, DemoNavigationTwo } from './DemoNavigation';
import { DEMO_STORAGE_KEY, DemoStorageService } from './DemoStorageService';
import { DemoToast } from './DemoToast';

let store: AppStore;
// The icon font is in place before a screen is drawn, as it is in the app.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  store = createAppStore();
  StoreHolder.initStore(store);
  sim().alerts.clear();
});

const press = (title: string) => fireEvent.press(screen.getByText(title));

describe('the navigation demo', () => {
  it('pushes the details page again and again, and "Go to Home" returns to the first page', () => {
    const { open, stack } = renderStack({ DemoNavigationOne, DemoNavigationTwo });
    open('DemoNavigationOne');
    press('Go to Details');
    expect(stack()).toEqual(['Opener', 'DemoNavigationOne', 'DemoNavigationTwo']);
    for (let i = 0; i < 3; i++) {
      const pages = screen.getAllByText('Go to Details... again');
      // Covered pages stay mounted, so the same button is found once per open details page; the
      // last match belongs to the page on top. One page from the first press plus three from the
      // loop makes the four expected below.
      fireEvent.press(pages[pages.length - 1]!);
    }
    expect(stack()).toEqual(['Opener', 'DemoNavigationOne', ...Array(4).fill('DemoNavigationTwo')]);
    const home = screen.getAllByText('Go to Home');
    fireEvent.press(home[home.length - 1]!);
    expect(stack()).toEqual(['Opener', 'DemoNavigationOne']);
    expect(screen.getByText('Home Screen')).toBeTruthy();
  });

  it('"Go back" and the header arrow close one page', () => {
    const { open, stack } = renderStack({ DemoNavigationOne, DemoNavigationTwo });
    open('DemoNavigationOne');
    press('Go to Details');
    press('Go to Details... again');
    const back = screen.getAllByText('Go back');
    // The stack holds four entries here. "Go back" on the top page leaves three, and the arrow of
    // the page then on top leaves two.
    fireEvent.press(back[back.length - 1]!);
    expect(stack()).toEqual(['Opener', 'DemoNavigationOne', 'DemoNavigationTwo']);
    const arrows = screen.getAllByTestId('IrsoHeader.back');
    fireEvent.press(arrows[arrows.length - 1]!);
    expect(stack()).toEqual(['Opener', 'DemoNavigationOne']);
  });
});

describe('the storage demo', () => {
  it('stores {a: 1} under "dataKey" in its envelope and shows it read back', async () => {
    const { open } = renderStack({ DemoStorageService });
    open('DemoStorageService');
    await act(async () => press('setItem'));
    // The press does not wait for the write, so the test waits for the key to appear before
    // looking at its value or asking for it back.
    await waitUntil(() => sim().keyValue.data.has(DEMO_STORAGE_KEY), 'the stored value');
    // The value lies inside a `data` field in storage, while the alert below shows it without that
    // wrapping.
    expect(sim().keyValue.data.get(DEMO_STORAGE_KEY)).toBe('{"data":{"a":1}}');
    await act(async () => press('getItem'));
    await waitUntil(() => sim().alerts.shown.length === 1, 'the alert');
    expect(sim().alerts.titles()).toEqual(['{"a":1}']);
  });

  it('shows nothing when the key holds nothing', async () => {
    // The test before this one leaves its value in the simulated storage, and `beforeEach` does
    // not remove it.
    await sim().keyValue.removeItem(DEMO_STORAGE_KEY);
    const { open } = renderStack({ DemoStorageService });
    open('DemoStorageService');
    await act(async () => press('getItem'));
    expect(sim().alerts.shown).toEqual([]);
  });
});

describe('the toast demo', () => {
  it('shows each kind; a loading toast stays until "loading-end"', () => {
    // Fake timers go in before the toasts are shown, so that the timers which hide them can be
    // advanced by hand.
    jest.useFakeTimers();
    try {
      const { open } = renderStack({ DemoToast });
      open('DemoToast');
      press('success');
      press('fail');
      press('info');
      expect(toastCenter.visible().map((t) => [t.kind, t.text])).toEqual([
        ['success', 'abcde123123123123123'],
        ['fail', 'abcde'],
        ['info', 'abcde'],
      ]);
      // One minute is enough for the first three toasts to go. The loading toast then outlasts ten
      // minutes, and the list holding 'loading' alone proves both.
      act(() => jest.advanceTimersByTime(60_000));
      press('loading-start');
      act(() => jest.advanceTimersByTime(600_000));
      expect(toastCenter.visible().map((t) => t.kind)).toEqual(['loading']);
      press('loading-end');
      expect(toastCenter.visible()).toEqual([]);
    } finally {
      // The centre is shared by the whole module, so a failed expectation must not leave toasts
      // behind. They are cleared while the fake timers are still in place, before real ones
      // return.
      toastCenter.clear();
      jest.useRealTimers();
    }
  });
});

describe('the log demo', () => {
  it('adds "测试" entries, clears them, and shows the store\'s log when opened again', () => {
    const { open, stack } = renderStack({ DemoLog }, store);
    open('DemoLog');
    press('log');
    press('log');
    expect(screen.getAllByText('测试')).toHaveLength(2);
    expect(store.getState().user.logs).toHaveLength(2);
    expect(String(store.getState().user.logs[0]?.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    press('clear');
    expect(screen.queryAllByTestId('DemoLog.entry')).toEqual([]);
    press('log');
    // Closing the page discards its component state. The single entry found after reopening
    // therefore comes from the store: two were added, then cleared, then one more added.
    act(() => NavigationService.goBack());
    expect(stack()).toEqual(['Opener']);
    open('DemoLog');
    expect(screen.getAllByTestId('DemoLog.entry')).toHaveLength(1);
  });
});

describe('the header demo', () => {
  it('shows a text title and an icon title', () => {
    const { open } = renderStack({ DemoHeader });
    open('DemoHeader');
    expect(screen.getByText('DemoIndex')).toBeTruthy();
    expect(screen.getAllByTestId('IrsoHeader')).toHaveLength(2);
    // `UNSAFE_getByType` throws unless exactly one element matches, so this also shows that the
    // home icon is the one `Feather` on the screen.
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({ name: 'home', size: 16, color: '#fff' });
  });
});
