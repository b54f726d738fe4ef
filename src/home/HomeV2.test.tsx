/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { QXVR, SqliteHelper } from '@/core/db/SqliteHelper';
import { refused } from '../../sandbox/mainBackend';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sandboxSettings } from '../../test/setupPlatform';
import { sim } from '../../test/simPlatform';
import { stagedDraft } from '../../test/stagedDrafts';
import { waitUntil } from '../../test/waitUntil';
import { STAGED_PROMPT, type HomeController } from './HomeController';
import { HomeV2 } from './HomeV2';
import { createHomeController } from './homeScreen';

/**
 * The backend is reached through a function, and this file calls it only inside hooks, helpers and
 * tests, not while the file is loading.
 */
const { sandbox } = startMainBackend();
beforeAll(() => {
  // The two hosts come after the spread so that they win over the sandbox settings. The tile press
  // test builds its expected address from the same sandbox url.
  sim().settings.set({ ...sandboxSettings, webHost: sandbox().url, panoTestHost: sandbox().url });
});

/**
 * The `!` only quiets the type checker: an unknown user name gives undefined, and the
 * destructuring in `mountHome` then throws.
 */
const seeded = (userName: string) => sandbox().mainBackend.state.users.find((u) => u.userName === userName)!;

/** The page's controller of the running test: a test waits on its state. */
let shown: HomeController | undefined;

/** Waits, with the page's updates taken in, until the page's start-up work has all ended. */
const settled = (controller: HomeController): Promise<void> =>
  act(() => waitUntil(() => controller.getState().settled, 'the home start-up work'));

/** Shows the home page for `userName` (a visitor for null) and waits until its start-up work is done. */
async function mountHome(userName: string | null) {
  // Each mount gets a fresh store, so no user carries over from an earlier test. The same store
  // goes to `StoreHolder` and to the `Provider`, so both ways of reaching it see one state.
  const store = createAppStore();
  StoreHolder.initStore(store);
  if (userName) {
    // The password is taken out before the seeded record goes into the store; the certificate is
    // issued separately and added to the rest.
    const { password: _p, ...user } = seeded(userName);
    store.dispatch({
      type: ActionTypes.SET_USER_INFO,
      data: { ...user, certificate: sandbox().mainBackend.issueCertificate(userName) },
    });
  } else {
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} });
  }
  // Kept in the outer variable before rendering, so that `afterEach` can wait for this controller
  // even when the test fails later.
  shown = createHomeController();
  render(
    <Provider store={store}>
      <HomeV2 controller={shown} />
    </Provider>,
  );
  await settled(shown);
}

/**
 * The prefix "HomeV2.tile." is 12 characters long, so "HomeV2.tile.派工" becomes "派工". The
 * `queryAll` form gives an empty list when nothing matches, where `getAll` would throw.
 */
const tileNames = () =>
  screen.queryAllByTestId(/^HomeV2\.tile\./).map((t) => String(t.props.testID).slice(12));
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(name));

let navigate: jest.SpyInstance;
beforeEach(async () => {
  // The room template is kept in storage, so a value saved by one test would otherwise be found by
  // the next.
  await StorageService.clear();
  // The spy replaces the real navigation, so presses are recorded without a navigator being
  // rendered.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  shown = undefined;
});
afterEach(async () => {
  // Start-up work has to end before the lines below: work still running could meet the restored
  // `navigate`, or add a request after the list has been emptied.
  if (shown) await settled(shown);
  jest.restoreAllMocks();
  // Keeps a fixed reply, such as the errno 1 answer of the room template test, from reaching the
  // next test. The splice empties the request list in place.
  sandbox().panoBackend.answer(null);
  sandbox().panoBackend.state.requests.splice(0);
});

describe('home tiles by role', () => {
  // The order is that of the menu, with "水电全景" appended last by `drawnTiles`. Only the group
  // leader gets "派工", the tourist gets neither that nor the appended tile, and a visitor sees the
  // same five as a service manager.
  it.each([
    ['a group leader', 'leader01', ['派工', '服务工单', '微分享', '溯源查询', '知识库', '水电全景']],
    ['a service manager', 'manager01', ['服务工单', '微分享', '溯源查询', '知识库', '水电全景']],
    ['a tourist', 'tourist01', ['知识库']],
    ['a visitor', null, ['服务工单', '微分享', '溯源查询', '知识库', '水电全景']],
  ])('%s sees their tiles in order', async (_name, userName, expected) => {
    await mountHome(userName);
    expect(tileNames()).toEqual(expected);
    // The menu request is made once for a signed-in user, the tourist included, and not at all for
    // a visitor, whose tiles show without it.
    expect(requestsTo('findBaseMenuAndSetRespForMobile')).toHaveLength(userName ? 1 : 0);
  });

  it('a failed tile request draws no section at all, while the banners still show', async () => {
    sandbox().mainBackend.handle('findBaseMenuAndSetRespForMobile', () => refused('菜单查询失败'));
    try {
      await mountHome('leader01');
      expect(screen.getByTestId('HomeV2.carousel')).toBeTruthy();
      // Shows that the request was really made, so the missing tiles come from the refusal and not
      // from a page that never asked.
      expect(requestsTo('findBaseMenuAndSetRespForMobile')).toHaveLength(1);
      expect(tileNames()).toEqual([]);
      expect(screen.queryByText('应用')).toBeNull();
    } finally {
      // `handle` replaces the answer for this name, so a successful one is put back in `finally`,
      // even when an assertion above fails.
      sandbox().mainBackend.handle('findBaseMenuAndSetRespForMobile', () => ({
        status: 'S',
        code: 'S',
        data: [],
      }));
    }
  });

  it('a banner answer with an empty list shows no carousel; the tiles still show', async () => {
    sandbox().homeBackend.banners.splice(0);
    sandbox().mainBackend.handle('findCmsPictureByQuery', () => ({ status: 'S', code: 'S', data: [] }), {
      open: true,
    });
    await mountHome('manager01');
    expect(tileNames()).toHaveLength(5);
    // One request proves that the empty answer was fetched; without this check a page that never
    // asked for banners would pass too.
    expect(requestsTo('findCmsPictureByQuery')).toHaveLength(1);
    expect(screen.queryByTestId('HomeV2.carousel')).toBeNull();
  });
});

describe('tile presses', () => {
  it('a visitor pressing any tile, 水电全景 included, is sent to Login', async () => {
    await mountHome(null);
    expect(tileNames()).toHaveLength(5);
    for (const name of tileNames()) fireEvent.press(screen.getByTestId(`HomeV2.tile.${name}`));
    // One call per tile, five in all, and each is exactly "Login": neither "水电全景" nor "知识库" may
    // reach its own route.
    expect(navigate.mock.calls).toEqual(tileNames().map(() => ['Login']));
  });

  it('a signed-in user opens web tiles without a header and routes with theirs', async () => {
    await mountHome('leader01');
    expect(tileNames()).toHaveLength(6);
    fireEvent.press(screen.getByTestId('HomeV2.tile.服务工单'));
    fireEvent.press(screen.getByTestId('HomeV2.tile.知识库'));
    fireEvent.press(screen.getByTestId('HomeV2.tile.水电全景'));
    // `toEqual` compares the calls in press order. It ignores keys whose value is undefined, so
    // `html: undefined` would also match parameters without that key.
    expect(navigate.mock.calls).toEqual([
      ['H5AppView', { uri: `${sandbox().url}/service_order/`, title: '服务工单', showHeader: false }],
      ['Zhishiku', { html: undefined, title: '知识库', showHeader: true }],
      ['PanoramaIndex', { html: undefined, title: '水电全景', showHeader: true }],
    ]);
  });
});

describe('room template', () => {
  it('stores the room list, each room with an empty photo list, as JSON text', async () => {
    await mountHome('manager01');
    const text = await StorageService.getItem<string>('CAMERA_SPACE');
    // The stored value must still be text when read back; a list stored as an object would fail
    // here, before the parse.
    expect(typeof text).toBe('string');
    const rooms = JSON.parse(text) as { name: string; list: unknown[] }[];
    expect(rooms.map((r) => r.name)).toEqual(sandbox().panoBackend.state.spaces.map((s) => s.name));
    expect(rooms.every((r) => Array.isArray(r.list) && r.list.length === 0)).toBe(true);
    expect(sandbox().panoBackend.state.requests[0]?.fields).toMatchObject({ pagesize: '24', recommend: '1' });
  });

  it('keeps the previous template when the answer is not errno 0', async () => {
    await StorageService.setItem('CAMERA_SPACE', '[{"name":"旧"}]');
    // The refused answer carries an empty list on purpose: a page that ignored `errno` would
    // overwrite the old template with "[]".
    sandbox().panoBackend.answer({ kind: 'reply', body: { errno: 1, message: 'no', data: { list: [] } } });
    await mountHome('manager01');
    expect(sandbox().panoBackend.state.requests).toHaveLength(1);
    expect(await StorageService.getItem('CAMERA_SPACE')).toBe('[{"name":"旧"}]');
  });
});

describe('staged-draft prompt', () => {
  beforeAll(async () => {
    // The table has to exist before the deletes below; Jest runs this `beforeAll` ahead of the
    // first `beforeEach`.
    await SqliteHelper.createTableQxvr();
  });
  beforeEach(async () => {
    // Rows are deleted by their `isError` value, so it takes two calls to clear both the 1 and the
    // 0 rows left by earlier tests.
    await SqliteHelper.deleteData(QXVR, { isError: 1 });
    await SqliteHelper.deleteData(QXVR, { isError: 0 });
  });
  const draft = stagedDraft;

  it.each([
    [
      'the newest draft has an order: its form list',
      'SO1',
      'q=1&b=2',
      [
        'H5AppView',
        {
          uri: expect.stringMatching(/\/service_order\/#\/formlist\?sevenQuery=q=1&b=2$/),
          title: '服务工单',
          showHeader: false,
        },
      ],
    ],
    [
      'the newest draft has an order code but no query: the staged list',
      'SO1',
      '',
      ['PanoramaIndex', { tab: 'staging' }],
    ],
  ])('"前往" follows %s', async (_name, orderCode, orderQuery, expected) => {
    // Four rows compete. The last two are the latest but must be passed over: one differs by
    // "10002", the other by its final 0. Of the remaining two, 05-02 is later than 05-01, so its
    // code and query decide the target, and neither "OLD" nor "OTHER" may appear in it.
    await draft('2024-05-01 10:00:00', 'OLD', 'old');
    await draft('2024-05-02 10:00:00', orderCode, orderQuery);
    await draft('2024-05-03 10:00:00', 'OTHER', 'other', '10002');
    await draft('2024-05-04 10:00:00', 'DONE', 'done', '10001', 0);
    await mountHome('manager01');
    expect(screen.getAllByText(STAGED_PROMPT)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('ConfirmDialog.sure'));
    expect(navigate).toHaveBeenCalledWith(...expected);
  });

  it('"取消" closes the prompt and goes nowhere', async () => {
    await draft('2024-05-02 10:00:00', 'SO1', 'q');
    await mountHome('manager01');
    expect(screen.getByText(STAGED_PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ConfirmDialog.cancel'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('is not asked for a visitor', async () => {
    // The spy has no replacement, so the real query would still run. With no draft staged here, a
    // missing prompt would prove nothing; the test checks that the table is not even queried.
    const query = jest.spyOn(SqliteHelper, 'queryByConditions');
    await mountHome(null);
    expect(tileNames()).toHaveLength(5);
    expect(query).not.toHaveBeenCalled();
  });
});
