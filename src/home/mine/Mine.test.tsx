/*
 * Renders the personal tab over a real store and simulated storage, then checks what a user sees
 * and what each press sets off. showMine stores a record, renders the page and lets the read
 * finish, so tests can assert straight after it. Navigation and the update checks are replaced
 * with spies where a test needs to control or record them. Storage, toasts, timers and spies are
 * shared by the tests, and the hooks put them back.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { sim } from '../../../test/simPlatform';
import { StorageService } from '@/core/storage/StorageService';
import { UserUtil } from '@/account/UserUtil';
import { NavigationService } from '@/core/navigation/NavigationService';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { toastCenter } from '@/core/widgets/Toast';
import { AppStoreUpdate } from '../update/AppStoreUpdate';
import { PgyerUpdate } from '../update/PgyerUpdate';
import { FAILED_CHECK_HOLD_MS, Mine } from './Mine';

/**
 * One entry of a record's allRespList; the role and the cancellation row are decided from these.
 */
const APP = (code: string) => ({ systemCode: 'APP', responsibilityCode: code });

async function showMine(record?: Record<string, unknown>): Promise<void> {
  // The record must be in storage before the render, because the page reads it only once; one
  // written later would not show.
  if (record) await StorageService.setItem('userInfo', record);
  const store = createAppStore();
  // StoreHolder and the Provider get the same store, since the sign-out dispatches through
  // StoreHolder and not through React.
  StoreHolder.initStore(store);
  render(
    <Provider store={store}>
      <Mine />
    </Provider>,
  );
  // The stored record is read once, as the page is created.
  await act(async () => undefined);
}

const text = (testID: string): string => screen.getByTestId(testID).props.children as string;
/**
 * The overlay is recognised by its text, so this is false both before a check and after the
 * overlay is hidden.
 */
const overlayShown = (): boolean => screen.queryByText('加载中...') !== null;
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);

// The icons load their font asynchronously and redraw afterwards; loading it first keeps that
// redraw out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  sim().keyValue.data.clear();
  sim().permissions.os = 'android';
  toastCenter.clear();
});
afterEach(() => {
  // Done here and not at the end of a test, so that a failed assertion cannot leave fake timers on
  // for the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

describe('Mine', () => {
  // Holding TOURIST_RESP is not enough for the tourist role: a second APP entry, or the same code
  // under the system WEB, gives the manager's text and hides the cancellation row.
  it.each([
    ['a tourist', '游客', true, [APP('TOURIST_RESP')]],
    ['a user with two APP entries', '服务经理', false, [APP('TOURIST_RESP'), APP('SERVICE_MANAGER')]],
    [
      'a tourist of another system',
      '服务经理',
      false,
      [{ systemCode: 'WEB', responsibilityCode: 'TOURIST_RESP' }],
    ],
  ])('%s sees the role %s; the cancellation row: %s', async (_label, role, cancelRow, allRespList) => {
    await showMine({ userId: 7, userFullName: '刘游客', allRespList });
    expect(text('Mine-name')).toBe('刘游客');
    expect(text('Mine-role')).toBe(role);
    expect(screen.queryByText('注销账户') !== null).toBe(cancelRow);
  });

  // String() throws on an object whose toString is not a function, and would turn the list into
  // its single name. Both must be drawn as empty text, while the number 12 becomes "12".
  it.each<[string, unknown, string]>([
    ['a record without a text form', { toString: 0 }, ''],
    ['a list', ['刘游客'], ''],
    ['a number', 12, '12'],
  ])('draws a stored name that is %s as its text form', async (_label, userFullName, shown) => {
    await showMine({ userId: 7, userFullName, allRespList: [APP('TOURIST_RESP')] });
    expect(text('Mine-name')).toBe(shown);
    expect(text('Mine-role')).toBe('游客');
  });

  it('without a stored record shows no name, "服务经理" and no cancellation row', async () => {
    await showMine();
    expect(text('Mine-name')).toBe('');
    expect(text('Mine-role')).toBe('服务经理');
    expect(screen.queryByText('注销账户')).toBeNull();
    expect(screen.getByText('退出')).toBeTruthy();
  });

  it('shows the installed version, whose row does nothing; the other rows open their screens', async () => {
    sim().appInfo.version = '1.4.2';
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    await showMine({ userId: 7, allRespList: [APP('TOURIST_RESP')] });
    expect(screen.getByText('1.4.2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Mine-version'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('绑定微信'));
    fireEvent.press(screen.getByText('隐私设置'));
    fireEvent.press(screen.getByText('注销账户'));
    // The exact list also fixes the order and shows that each press navigated once. Screens opened
    // without parameters have undefined as the second argument, because createMine passes params
    // on regardless.
    expect(navigate.mock.calls).toEqual([
      ['H5PanoView', { path: 'v_bind' }],
      ['PrivacyPolicy', undefined],
      ['UnLoginAccount', undefined],
    ]);
  });

  it('"退出" signs out to Login, removing the record and keeping the account name', async () => {
    const resets: string[] = [];
    jest.spyOn(NavigationService, 'resetRourer').mockImplementation((name: string) => {
      resets.push(name);
    });
    // Stored next to the user record, to show that signing out does not simply empty the storage.
    await StorageService.setItem('account', 'tourist01');
    await showMine({ userId: 7, allRespList: [APP('TOURIST_RESP')] });
    fireEvent.press(screen.getByText('退出'));
    await act(async () => undefined);
    expect(resets).toEqual(['Login']);
    // A rejection with undefined is how the read reports that no record is left.
    await expect(UserUtil.getCacheUserInfo()).rejects.toBeUndefined();
    expect(await StorageService.getItem('account')).toBe('tourist01');
  });

  it('shows the overlay while the Pgyer check runs and hides it once the check is done', async () => {
    // Replaced by the promise's own resolve once the check starts, so the test decides when the
    // check ends.
    let finish = (): void => undefined;
    const check = jest
      .spyOn(PgyerUpdate, 'checkUpdateNew')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await showMine();
    fireEvent.press(screen.getByText('版本更新'));
    expect(check).toHaveBeenCalledWith(true);
    expect(overlayShown()).toBe(true);
    // Resolving inside act lets the dismissal and its redraw finish before the overlay is looked
    // for.
    await act(async () => finish());
    expect(overlayShown()).toBe(false);
  });

  it('keeps the overlay two seconds after a failed Pgyer check, then shows its message', async () => {
    jest.useFakeTimers();
    jest.spyOn(PgyerUpdate, 'checkUpdateNew').mockRejectedValue({ msg: '服务器没响应', status: 'E' });
    await showMine();
    // The async act lets the rejection reach the controller, so the hold timer is already running
    // when the clock is moved.
    await act(async () => fireEvent.press(screen.getByText('版本更新')));
    // At 1999 ms the overlay is still up and no toast shows; the one millisecond more below
    // reaches 2000 and changes both.
    act(() => jest.advanceTimersByTime(FAILED_CHECK_HOLD_MS - 1));
    expect(overlayShown()).toBe(true);
    expect(toasts()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
    expect(toasts()).toEqual(['info:服务器没响应']);
  });

  // The last column says whether the App Store check is expected; the Pgyer check must then be the
  // one not called, and the other way round.
  it.each([
    ['ios', 'AppStore', true],
    ['android', 'Pgyer', false],
  ])(
    'on %s runs the %s check; a failing App Store check only hides the overlay',
    async (os, _name, appStore) => {
      sim().permissions.os = os as 'ios' | 'android';
      // This check rejects with a message, so the empty toast list at the end shows that the iOS
      // failure stays silent.
      const store = jest.spyOn(AppStoreUpdate, 'checkUpdateNew').mockRejectedValue({ msg: 'x', status: 'E' });
      const pgyer = jest.spyOn(PgyerUpdate, 'checkUpdateNew').mockResolvedValue(undefined);
      await showMine();
      await act(async () => fireEvent.press(screen.getByText('版本更新')));
      expect(store.mock.calls.length > 0).toBe(appStore);
      expect(pgyer.mock.calls.length > 0).toBe(!appStore);
      expect(overlayShown()).toBe(false);
      expect(toasts()).toEqual([]);
    },
  );
});
