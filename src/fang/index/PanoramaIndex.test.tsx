/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { EMPTY_NAME_TOAST } from '@/core/widgets/ConfirmDialog';
import { toastCenter } from '@/core/widgets/Toast';
import { FooterLoader, PanoramaIndex } from './PanoramaIndex';
import { INDEX_TEXT } from './PanoramaIndexController';

let sandbox: Sandbox;
// Port 0 lets the system pick a free port, so the address is known only once the server runs. That
// is why both host settings are filled in after the start, and before any screen is rendered.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  sim().settings.set({ ...sandboxSettings, webHost: sandbox.url, panoTestHost: sandbox.url });
});
afterAll(() => sandbox.close());
// The toast centre and the panorama backend are shared by the tests, so both are emptied after
// each one. Clearing toasts may redraw a mounted component, hence the `act`.
afterEach(() => {
  act(() => toastCenter.clear());
  sandbox.panoBackend.reset();
});

/**
 * Puts a fresh store in `StoreHolder` and signs the named user in with a certificate issued by the
 * sandbox's own backend. The name must be one of the sandbox's users: an unknown one fails at
 * `user.userId`. It has to run before the screen is rendered.
 */
function signIn(userName: string): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  const certificate = sandbox.mainBackend.issueCertificate(userName);
  const user = sandbox.mainBackend.state.users.find((u) => u.userName === userName)!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { userId: user.userId, phoneNumber: user.phoneNumber, certificate },
  });
}

/**
 * The item names now drawn, in list order. The pattern is anchored at both ends, so the rows and
 * their other parts (`.cover`, `.share`) don't match.
 */
const names = (): string[] =>
  screen.queryAllByTestId(/^PanoIndex\.item\.\d+\.name$/).map((n) => String(n.props.children));

/**
 * Signs in, renders the screen and waits for the first names, because the list arrives
 * asynchronously. It therefore suits only a list with at least one item; an empty one would run
 * into the wait's time-out.
 */
async function openIndex(params?: Record<string, unknown>) {
  signIn('manager01');
  const view = render(<PanoramaIndex route={{ params }} />);
  // The list draws its first screenfuls only, without a real layout.
  await waitFor(() => expect(names().length).toBeGreaterThan(0));
  return view;
}

describe('PanoramaIndex', () => {
  it('draws each list with its own tags, lines, corner icon and buttons', async () => {
    const view = await openIndex();
    // Recommended works: the maker's tag, the dealer's name, a collect star and "分享" only.
    const first = within(screen.getByTestId('PanoIndex.item.0'));
    expect(first.getByText('Vardel推荐')).toBeTruthy();
    expect(first.getByText('城东经销商')).toBeTruthy();
    expect(screen.getByTestId('PanoIndex.item.0.collect')).toBeTruthy();
    expect(screen.getByTestId('PanoIndex.item.0.share')).toBeTruthy();
    expect(screen.queryByTestId('PanoIndex.item.0.edit')).toBeNull();
    expect(screen.queryByTestId('PanoIndex.filter')).toBeNull();
    expect(screen.getByTestId('PanoIndex.search').props.placeholder).toBe(INDEX_TEXT.searchWorks);

    // The user's published works: the order tag and number, "编辑" beside "分享", the link filter.
    fireEvent.press(screen.getByTestId('PanoIndex.tab.我的全景'));
    // The press starts a load, so the first row's new name is awaited; the checks after it can
    // then read the new rows directly.
    await waitFor(() => expect(names()[0]).toBe('Loft全景 45'));
    const linked = within(screen.getByTestId('PanoIndex.item.0'));
    expect(linked.getByText('已关联工单')).toBeTruthy();
    expect(linked.getByText('工单编号：GD20240545')).toBeTruthy();
    expect(within(screen.getByTestId('PanoIndex.item.1')).getByText('未关联工单')).toBeTruthy();
    expect(screen.getByTestId('PanoIndex.item.0.edit')).toBeTruthy();
    expect(screen.getByTestId('PanoIndex.filter')).toBeTruthy();

    // The link filter's pop-up: choosing an entry closes it and shows the entry's title.
    fireEvent.press(screen.getByTestId('PanoIndex.filter'));
    fireEvent.press(screen.getByTestId('PanoIndex.filter.已关联工单'));
    expect(screen.queryByTestId('PanoIndex.filterPop')).toBeNull();
    expect(within(screen.getByTestId('PanoIndex.filter')).getByText('已关联工单')).toBeTruthy();
    // The pop-up closes at once but the filtered list comes later. The wait is on the second row,
    // as the first one is linked already and would not show that the filter had worked.
    await waitFor(() => expect(names()[1]).toBe('厨房全景 43'));
    expect(names()).not.toContain('书房全景 44');
    view.unmount();
  });

  it('opens the share sheet, and closes it from its icon, its shade and the back key', async () => {
    const view = await openIndex();
    const sheet = () => screen.queryByTestId('PanoIndex.shareSheet');
    // The ways to close are kept as functions so that each looks up its element after the sheet
    // has been opened again. The modal has no test id and is found by its `animationType`;
    // `requestClose` stands for the back key.
    for (const close of [
      () => fireEvent.press(screen.getByTestId('PanoIndex.shareClose')),
      () => fireEvent.press(screen.getByTestId('PanoIndex.shareShade')),
      () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose'),
    ]) {
      fireEvent.press(screen.getByTestId('PanoIndex.item.0.share'));
      expect(within(sheet()!).getByText(INDEX_TEXT.shareTitle)).toBeTruthy();
      expect(within(sheet()!).getByText('微信')).toBeTruthy();
      expect(within(sheet()!).getByText('朋友圈')).toBeTruthy();
      close();
      expect(sheet()).toBeNull();
    }
    // Opening and closing the sheet must not send anything to WeChat.
    expect(sim().wechat.calls).toEqual([]);
    view.unmount();
  });

  it('publishes a staged draft only with a title: an empty one is refused in the dialog', async () => {
    const { SqliteHelper, QXVR } = await import('@/core/db/SqliteHelper');
    await SqliteHelper.createTableQxvr();
    await SqliteHelper.insertOrUpdateData(QXVR, {
      title: '',
      banner: '',
      orderCode: '',
      vr: '[]',
      isError: 0,
      origin: 'pvo',
      createBy: '10001',
      createByName: '',
      createTime: '2026.12.01 10:00:00',
      updateTime: '2026.12.01 10:00:00',
    });
    sim().network.set({ type: 'wifi', isConnected: true, isInternetReachable: true });
    const view = await openIndex({ tab: 'staging' });
    await waitFor(() => expect(names()).toEqual(['2026.12.01 10:00:00']));
    fireEvent.press(screen.getByTestId('PanoIndex.item.0.publish'));
    await waitFor(() => expect(screen.getByText(INDEX_TEXT.titleTitle)).toBeTruthy());
    fireEvent.press(screen.getByTestId('ConfirmDialog.sure'));
    expect(toastCenter.visible().map((t) => t.text)).toEqual([EMPTY_NAME_TOAST]);
    const rows = await SqliteHelper.queryByConditions(QXVR, { createBy: '10001' });
    expect(rows.map((r) => r.title)).toEqual(['']);
    view.unmount();
  });
});

// The cases sit on the footer's limit: eight items give none, even during a load, while nine give
// the end text.
describe('FooterLoader', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ pk_works_main: i }));
  it.each([
    [8, false, null],
    [8, true, null],
    [9, false, INDEX_TEXT.allLoaded],
    [20, true, INDEX_TEXT.loading],
  ])('%i items, loading %s: %s', (count, isLoading, text) => {
    render(<FooterLoader state={{ panoList: list(count), isLoading }} />);
    if (text === null) expect(screen.queryByTestId('PanoIndex.footer')).toBeNull();
    else expect(within(screen.getByTestId('PanoIndex.footer')).getByText(text)).toBeTruthy();
  });
});
