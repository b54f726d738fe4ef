/** @jest-environment node */
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import { QXVR, SqliteHelper } from '@/core/db/SqliteHelper';
import { ok, refused } from '../../sandbox/mainBackend';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sandboxSettings } from '../../test/setupPlatform';
import { sim } from '../../test/simPlatform';
import { stagedDraft } from '../../test/stagedDrafts';
import { waitUntil } from '../../test/waitUntil';
import { STAGED_PROMPT, STAGED_PROMPT_TYPE, type HomeController, type HomeDeps } from './HomeController';
import { drawnTiles } from './homeAppMenu';
import { createHomeController } from './homeScreen';

/**
 * Tests the home page's controller against the sandbox backends, with navigation and the prompt
 * replaced by recording lists. `homeFor` signs a user in and builds the controller, `mount` starts
 * the work, and `settled` waits until all of it has ended, whether it succeeded or failed. Tests
 * that need another answer replace a sandbox handler, and `afterEach` puts the usual one back. The
 * order matters: the controller reads the user in its constructor, so the sign-in has to come
 * first.
 */
const { sandbox } = startMainBackend();
beforeAll(async () => {
  sim().settings.set({ ...sandboxSettings, webHost: sandbox().url, panoTestHost: sandbox().url });
  await SqliteHelper.createTableQxvr();
});

const MENU = 'findBaseMenuAndSetRespForMobile';
const BANNERS = 'findCmsPictureByQuery';
/**
 * Matches the end of the path, so the operation's name is enough and the prefix in front of it
 * does not matter.
 */
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(name));

/**
 * Installs a new store for each sign-in. `null` stands for a visitor, whose user record is empty
 * rather than absent.
 */
function signIn(userName: string | null): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  if (userName === null) {
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} });
    return;
  }
  // Splits the password off, so the record put into the store does not carry it.
  const { password: _p, ...user } = sandbox().mainBackend.state.users.find((u) => u.userName === userName)!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { ...user, certificate: sandbox().mainBackend.issueCertificate(userName) },
  });
}

let navigations: unknown[][];
let prompts: ConfirmOptions[];
/**
 * Reads `prompts` when called, so this one host also fills the new list that `beforeEach` assigns.
 */
const host = { show: (options: ConfirmOptions) => prompts.push(options) };

function homeFor(userName: string | null, overrides: Partial<HomeDeps> = {}): HomeController {
  signIn(userName);
  // The overrides are spread last, so a test can replace any dependency, `navigate` included.
  return createHomeController({ navigate: (...call) => navigations.push(call), ...overrides });
}

/**
 * `settled` is set after every start-up step has ended, so a test may then also assert that
 * something did not happen.
 */
const settled = (home: HomeController) => waitUntil(() => home.getState().settled, 'the start-up work');
const tileNames = (home: HomeController): string[] =>
  home.getState().sections.flatMap((s) => drawnTiles(s, home.getState().tourist).map((t) => t.name));

beforeEach(async () => {
  navigations = [];
  prompts = [];
  await StorageService.clear();
  // Drafts are stored with `isError` 1 or 0; the two calls together remove both kinds.
  await SqliteHelper.deleteData(QXVR, { isError: 1 });
  await SqliteHelper.deleteData(QXVR, { isError: 0 });
});
/** The sandbox's own answers of the two home requests, put back after a test changed them. */
afterEach(() => {
  // The flag is compared with the text 'true', as `loadTiles` sends it; any other value is
  // refused.
  sandbox().mainBackend.handle(MENU, ({ body }) =>
    body.mobileFlag === 'true' ? ok([{ menuCode: 'APP_HOME', menuName: '应用' }]) : refused('参数错误'),
  );
  sandbox().mainBackend.handle(
    BANNERS,
    () =>
      ok([
        { picturePre: `${sandbox().url}/h5/banner/red.png`, bu: 'banner-service' },
        { picturePre: `${sandbox().url}/h5/banner/blue.png`, bu: 'banner-share' },
      ]),
    { open: true },
  );
  sandbox().panoBackend.answer(null);
  // Emptied in place, so that the request counts of the next test start from zero.
  sandbox().panoBackend.state.requests.splice(0);
});

describe('start-up', () => {
  // 派工 belongs to the group leader alone, which makes 6 tiles against the manager's 5; a tourist
  // keeps one.
  it.each([
    ['a group leader', 'leader01', ['派工', '服务工单', '微分享', '溯源查询', '知识库', '水电全景'], false],
    ['a service manager', 'manager01', ['服务工单', '微分享', '溯源查询', '知识库', '水电全景'], false],
    ['a tourist', 'tourist01', ['知识库'], true],
  ])('%s gets the tiles of the role once the tile request answers', async (_n, userName, tiles, tourist) => {
    const home = homeFor(userName);
    // Read before `mount`: the role is known from the constructor, while the tiles still wait for
    // their request.
    expect(home.getState()).toMatchObject({ sections: [], tourist, settled: false });
    void home.mount(host);
    await settled(home);
    expect(tileNames(home)).toEqual(tiles);
    expect(requestsTo(MENU).map((r) => r.body)).toEqual([{ mobileFlag: 'true' }]);
  });

  it('gives a visitor the tiles at once, asks nothing for them and never looks for drafts', async () => {
    const queries: unknown[] = [];
    // The comma expression records the arguments and then gives an empty result, so any query at
    // all would show up in `queries`.
    const home = homeFor(null, {
      drafts: { queryByConditions: (...args) => (queries.push(args), Promise.resolve([])) },
    });
    // No `mount` has run yet; a visitor's sections are built in the constructor.
    expect(tileNames(home)).toEqual(['服务工单', '微分享', '溯源查询', '知识库', '水电全景']);
    await home.mount(host);
    expect(home.getState().settled).toBe(true);
    expect(requestsTo(MENU)).toHaveLength(0);
    expect(queries).toEqual([]);
    // The banners are for everyone.
    expect(home.getState().banners.map((b) => b.bu)).toEqual(['banner-service', 'banner-share']);
  });

  it('takes the banners of a code "S" answer; another answer or a failure leaves them empty', async () => {
    const home = homeFor('manager01');
    void home.mount(host);
    await settled(home);
    expect(requestsTo(BANNERS).map((r) => r.body)).toEqual([{ pictureLocation: 'APP' }]);
    expect(home.getState().banners).toHaveLength(2);

    // The first answer has status "S" but code "E", and `loadBanners` goes by the code; the second
    // is a refusal. The tiles come from their own request and stay at 5 both times.
    for (const answer of [
      () => ({ status: 'S', code: 'E', msg: 'no', data: [{ picturePre: 'x', bu: 'x' }] }),
      () => refused('图片查询失败'),
    ]) {
      sandbox().mainBackend.handle(BANNERS, answer, { open: true });
      // A new controller is needed for each answer, because one controller runs its start-up work
      // only once.
      const other = homeFor('manager01');
      void other.mount(host);
      await settled(other);
      expect(other.getState().banners).toEqual([]);
      expect(tileNames(other)).toHaveLength(5);
    }
  });

  // The steps do not depend on each other: the failed tile request empties the sections, and the
  // two banners still arrive.
  it('draws no section at all when the tile request fails', async () => {
    sandbox().mainBackend.handle(MENU, () => refused('菜单查询失败'));
    const home = homeFor('leader01');
    void home.mount(host);
    await settled(home);
    expect(home.getState().sections).toEqual([]);
    expect(home.getState().banners).toHaveLength(2);
  });

  it('stores the room template of the fixed query, and keeps the old one on errno 1', async () => {
    const home = homeFor('manager01');
    void home.mount(host);
    await settled(home);
    expect(sandbox().panoBackend.state.requests.map((r) => r.fields)).toEqual([
      expect.objectContaining({ pagesize: '24', recommend: '1', jxs_recommend: '0', page: '1' }),
    ]);
    const rooms = JSON.parse(await StorageService.getItem<string>('CAMERA_SPACE')) as { list: unknown[] }[];
    expect(rooms).toHaveLength(sandbox().panoBackend.state.spaces.length);
    expect(rooms.every((r) => Array.isArray(r.list) && r.list.length === 0)).toBe(true);

    // Replaces the template just stored with a recognisable value, so a write made in spite of
    // errno 1 would be noticed.
    await StorageService.setItem('CAMERA_SPACE', '[{"name":"旧"}]');
    sandbox().panoBackend.answer({ kind: 'reply', body: { errno: 1, message: 'no', data: { list: [] } } });
    const again = homeFor('manager01');
    void again.mount(host);
    await settled(again);
    expect(await StorageService.getItem('CAMERA_SPACE')).toBe('[{"name":"旧"}]');
  });

  it('runs once, however often the page shows again', async () => {
    const home = homeFor('manager01');
    void home.mount(host);
    home.unmount();
    // The second `mount` gets the promise of the first and marks the page as present again before
    // any answer has arrived, so the results are still applied.
    void home.mount(host);
    await settled(home);
    // After the end, `mount` hands back the same resolved promise and sends nothing, so each count
    // below stays at 1.
    await home.mount(host);
    expect(requestsTo(MENU)).toHaveLength(1);
    expect(requestsTo(BANNERS)).toHaveLength(1);
    expect(sandbox().panoBackend.state.requests).toHaveLength(1);
    expect(tileNames(home)).toHaveLength(5);
  });

  it('changes nothing on a page that has gone before the answers came', async () => {
    // With a draft stored, the empty `prompts` below comes from the page being gone and not from a
    // lack of rows.
    await SqliteHelper.insertOrUpdateData(QXVR, {
      title: 't',
      createBy: '10001',
      isError: 1,
      updateTime: 't',
    });
    const home = homeFor('manager01');
    void home.mount(host);
    // Runs in the same turn as `mount`, so no answer can have arrived. The work still runs to its
    // end and sets `settled`, but each step sees `mounted` false and leaves the state alone.
    home.unmount();
    await settled(home);
    expect(home.getState()).toMatchObject({ banners: [], sections: [] });
    expect(prompts).toEqual([]);
  });
});

describe('staged-draft prompt', () => {
  const draft = stagedDraft;

  it("offers the user's interrupted drafts once, newest first", async () => {
    // The older draft goes in first, so "newest first" has to come from the query's order. OTHER
    // drops out by its creator and DONE by `isError` 0.
    await draft('2024-05-01 10:00:00', 'OLD', 'old');
    await draft('2024-05-02 10:00:00', 'SO1', 'q=1&b=2');
    await draft('2024-05-03 10:00:00', 'OTHER', 'other', '10002');
    await draft('2024-05-04 10:00:00', 'DONE', 'done', '10001', 0);
    const home = homeFor('manager01');
    void home.mount(host);
    await settled(home);
    // Both drafts share one prompt; its `content` holds the rows, of which `openStagedDraft` later
    // reads the first.
    expect(prompts).toEqual([
      {
        type: STAGED_PROMPT_TYPE,
        title: '',
        describe: STAGED_PROMPT,
        sure: '前往',
        content: [
          expect.objectContaining({ orderCode: 'SO1', updateTime: '2024-05-02 10:00:00' }),
          expect.objectContaining({ orderCode: 'OLD', updateTime: '2024-05-01 10:00:00' }),
        ],
      },
    ]);
  });

  // `checkStagedDrafts` turns the rejection into an empty list, so both cases take the same way
  // out and the tiles are still drawn.
  it.each([
    ['no interrupted draft', () => Promise.resolve([])],
    ['a failed draft query', () => Promise.reject(new Error('database is locked'))],
  ])('shows nothing for %s', async (_n, queryByConditions) => {
    const home = homeFor('manager01', { drafts: { queryByConditions } });
    void home.mount(host);
    await settled(home);
    expect(prompts).toEqual([]);
    expect(tileNames(home)).toHaveLength(5);
  });

  // The table is built before the sandbox has started, so its address is not known yet; HOST holds
  // the place until the test body fills it in. The query goes into the address unencoded, with its
  // "=" and "&" as they are.
  it.each([
    [
      'an order code and query: the form list, the query unchanged',
      [
        { orderCode: 'SO1', orderQuery: 'q=1&b=2' },
        { orderCode: 'OLD', orderQuery: '' },
      ],
      [
        'H5AppView',
        { uri: 'HOST/service_order/#/formlist?sevenQuery=q=1&b=2', title: '服务工单', showHeader: false },
      ],
    ],
    [
      'an order code without a query: the staged list',
      [{ orderCode: 'SO1', orderQuery: '' }],
      ['PanoramaIndex', { tab: 'staging' }],
    ],
    [
      'a query without an order code: the staged list',
      [{ orderCode: '', orderQuery: 'q' }],
      ['PanoramaIndex', { tab: 'staging' }],
    ],
    ['no rows: the staged list', 'not rows', ['PanoramaIndex', { tab: 'staging' }]],
  ])('"前往" with %s', (_n, rows, expected) => {
    const home = homeFor('manager01');
    // Needs no `mount`, since the choice rests on the rows alone. 'not rows' is not an array, so
    // there is no first row and the staged list opens.
    home.openStagedDraft(rows);
    const [name, params] = expected as [string, Record<string, unknown>];
    expect(navigations).toEqual([
      [
        name,
        typeof params.uri === 'string'
          ? { ...params, uri: params.uri.replace('HOST', sandbox().url) }
          : params,
      ],
    ]);
  });
});

describe('tile presses', () => {
  it('sends a visitor to Login from every tile', () => {
    const home = homeFor(null);
    const tiles = home.getState().sections.flatMap((s) => drawnTiles(s, false));
    // `pressTile` asks for the user at the press and returns after 'Login', so the tile's own
    // route is not opened as well.
    for (const tile of tiles) home.pressTile(tile);
    expect(navigations).toEqual(tiles.map(() => ['Login']));
  });

  it('opens web tiles without a header and routes with theirs for a signed-in user', async () => {
    const home = homeFor('leader01');
    void home.mount(host);
    await settled(home);
    const byName = new Map(
      home
        .getState()
        .sections.flatMap((s) => drawnTiles(s, false))
        .map((t) => [t.name, t]),
    );
    // 派工 has a web address and is opened with `uri`; the other two have none and get the `html`
    // form. `toEqual` treats an undefined `html` like a missing one, so the header flag and the
    // route are what these rows really check.
    for (const name of ['派工', '知识库', '水电全景']) home.pressTile(byName.get(name)!);
    expect(navigations).toEqual([
      ['H5AppView', { uri: `${sandbox().url}/service_order/#/dispatch`, title: '派工', showHeader: false }],
      ['Zhishiku', { html: undefined, title: '知识库', showHeader: true }],
      ['PanoramaIndex', { html: undefined, title: '水电全景', showHeader: true }],
    ]);
  });
});
