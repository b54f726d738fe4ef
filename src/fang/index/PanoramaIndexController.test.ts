/** @jest-environment node */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { AppEvents } from '@/core/events/AppEvents';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import { toastCenter } from '@/core/widgets/Toast';
import type { NetworkState } from '@/platform/network/types';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { advanceUntil } from '../../../test/virtualClock';
import { waitUntil } from '../../../test/waitUntil';
import { QXVR, SqliteHelper } from '@/core/db/SqliteHelper';
import { PanoApi } from '../http/PanoApi';
import { getUrl } from '../LookUrlBuilder';
import { refreshRoomTemplate } from '../roomTemplate';
import { createPanoramaIndex } from './panoIndexScreen';
import {
  footerOf,
  itemLook,
  PANORAMA_MENU,
  worksOfPage,
  type PanoIndexDeps,
  type PanoItem,
  type PanoListKey,
  type PanoramaIndexController,
} from './PanoramaIndexController';

/**
 * One sandbox server serves the whole file. Its state outlives a single test, which is why
 * afterEach resets the panorama backend.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  // The settings can be written only after the server has started: port 0 lets the system pick a
  // free port, so the URL is not known before. Both hosts point at this one server.
  sim().settings.set({ ...sandboxSettings, webHost: sandbox.url, panoTestHost: sandbox.url });
});
afterAll(() => sandbox.close());

const LIST = '/kxvr.php/vrimg/getList';
const COLLECT = '/kxvr.php/collect/getList';

/** Calls to the backend and the draft store that are under way: a test waits until none is. */
let asked = 0;
let answered = 0;
/**
 * Wraps an async call so that its start and its end are counted. The start is counted
 * synchronously, before the call goes out, so a request made by an action is visible as soon as
 * the action returns. The end is counted in finally, so a rejected call counts as answered too and
 * cannot leave a test waiting.
 */
const counted =
  <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
  (...args: A): Promise<R> => {
    asked += 1;
    return call(...args).finally(() => (answered += 1));
  };
/**
 * Equal counters mean that no counted call is in flight. Work that does not go through a counted
 * function is invisible here, so tests await those actions directly.
 */
const idle = () => waitUntil(() => asked === answered, 'every backend and draft-store answer');

let toasts: string[] = [];
let stopToasts: () => void = () => undefined;
const opened: PanoramaIndexController[] = [];

/**
 * Puts a fresh store into StoreHolder, so no user data from an earlier test remains. With null the
 * user record is left empty, which stands for a visitor. Otherwise the user id and phone number
 * come from the sandbox's own user list and the certificate is issued by the sandbox, so requests
 * match what that server knows.
 */
function signIn(userName: 'manager01' | 'leader01' | null): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  if (userName === null) {
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} });
    return;
  }
  const user = sandbox.mainBackend.state.users.find((u) => u.userName === userName)!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: {
      userId: user.userId,
      phoneNumber: user.phoneNumber,
      certificate: sandbox.mainBackend.issueCertificate(userName),
    },
  });
}

/**
 * Runs SQL straight on the database, past SqliteHelper. It serves for clearing the table and for
 * dropping it to provoke store failures. These statements are not counted by asked and answered.
 */
const runSql = async (sql: string) =>
  (await sim().sql.open('vardelvr.db')).transaction((tx) => tx.execute(sql, []));

beforeEach(async () => {
  // Timers are faked so that a test can step exactly through the pause after a page load.
  // setImmediate and nextTick stay real because Node's streams and sockets, which carry the
  // requests to the sandbox, rely on them; Date keeps running as well.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
  asked = 0;
  answered = 0;
  signIn('manager01');
  // The table has to be created before it is emptied: some tests drop qxvr, and the DELETE would
  // then fail in the next test.
  await SqliteHelper.createTableQxvr();
  await runSql('DELETE FROM qxvr');
  sim().keyValue.data.clear();
  sim().alerts.clear();
  sim().wechat.reset();
  sim().network.reset();
  toasts = [];
  // The subscriber receives the current list of toasts, so one toast can be delivered several
  // times. Its handle is remembered and its text is recorded once. Set.add returns the set, which
  // is truthy, so the second half of the condition only marks the handle as seen.
  const seen = new Set<number>();
  stopToasts = toastCenter.subscribe((items) => {
    for (const t of items) if (!seen.has(t.handle) && seen.add(t.handle)) toasts.push(t.text);
  });
});

afterEach(() => {
  // splice(0) empties the shared array and hands back its former contents, so the next test starts
  // with no controllers. One test unmounts its controller itself, so unmount must bear a second
  // call.
  for (const c of opened.splice(0)) c.unmount();
  stopToasts();
  toastCenter.clear();
  // Tests change collections and install fixed or held answers on this backend. Without the reset,
  // a work un-collected in one test would still be un-collected in the next one that expects the
  // initial marks.
  sandbox.panoBackend.reset();
  jest.useRealTimers();
});

interface Opening {
  os?: 'ios' | 'android';
  tab?: string;
  /**
   * Replaces the statistics call alone; the other API functions still go to the sandbox.
   */
  getTongji?: PanoIndexDeps['api']['getTongji'];
}

/** The screen over the sandbox and the draft store, with a recording navigator, dialog and upload manager. */
async function open({ os = 'android', tab, getTongji = PanoApi.getTongji }: Opening = {}) {
  const nav: [string, Record<string, unknown> | undefined][] = [];
  const dialogs: ConfirmOptions[] = [];
  const started: [string, string, string][] = [];
  // The id sits in an object so that a test can change it after the screen is open: uploadId reads
  // it at the moment the controller asks.
  const upload = { id: '' as string | number };
  // The functions are wrapped one by one, so idle covers these backend calls. Among the
  // draft-store functions only queryByConditions is wrapped; inserts and deletions are not waited
  // for by idle.
  const api: PanoIndexDeps['api'] = {
    getTongji: counted(getTongji),
    getPanoList: counted(PanoApi.getPanoList),
    getCollectList: counted(PanoApi.getCollectList),
    editCollect: counted(PanoApi.editCollect),
    setShareRecord: counted(PanoApi.setShareRecord),
  };
  const c = createPanoramaIndex({
    os,
    api,
    refreshRoomTemplate: counted(() => refreshRoomTemplate({})),
    drafts: {
      ...SqliteHelper,
      queryByConditions: counted(SqliteHelper.queryByConditions),
    },
    navigate: (name, params) => nav.push([name, params]),
    uploads: {
      uploadId: () => upload.id,
      startUpload: (...args) => started.push(args),
    },
  });
  // The controller is registered before mounting. On Android nothing is awaited up to this point,
  // so a caller that has not awaited open can already pick it from opened while the first answers
  // are still held back.
  opened.push(c);
  // Mounting is not awaited, since idle below does the waiting. The dialog host only records the
  // options; a test plays the user's confirmation by calling sureConfirm.
  void c.mount({ tab }, { show: (options) => dialogs.push(options) });
  // iOS asks the camera module for its album root first; it answers on the virtual clock.
  if (os === 'ios') await advanceUntil(() => c.getState().root !== '', 1000, undefined, 50);
  await idle();
  return { c, nav, dialogs, started, upload };
}

const listCalls = () =>
  sandbox.panoBackend.state.requests.filter((r) => r.path === LIST || r.path === COLLECT);
/**
 * Only these fields are compared, so whatever else a request carries does not disturb an exact
 * comparison. A field that was not sent shows up as undefined.
 */
const QUERY_FIELDS = ['name', 'page', 'pagesize', 'is_tj', 'is_take', 'is_collect', 'hasOrderCode'] as const;
/** The path and query of the latest works-list request. */
function lastQuery(): Record<string, string | undefined> {
  // Assumes that at least one list request was made. Call it after idle, otherwise the latest
  // request may not have reached the sandbox yet.
  const r = listCalls().at(-1)!;
  return { path: r.path, ...Object.fromEntries(QUERY_FIELDS.map((f) => [f, r.fields[f]])) };
}
const ids = (items: readonly PanoItem[]) => items.map((i) => i.pk_works_main);
const titles = (c: PanoramaIndexController) => c.getState().panoList.map((i) => i.title);

/**
 * Leaves 4000 - (0 + 800) = 3200 below the visible part, which is too far from the end to load
 * more.
 */
const FAR = { contentHeight: 4000, offsetY: 0, visibleHeight: 800 };
/**
 * Leaves 4000 - (2900 + 800) = 300 below the visible part, near enough to ask for the next page.
 */
const NEAR = { contentHeight: 4000, offsetY: 2900, visibleHeight: 800 };

/**
 * A user choice by index. Main tabs: 0 recommended, 1 marketing, 2 the user's own. Sub-tabs under
 * main tab 2: 0 published, 1 staging, 2 collected. Filter: 0 all, 1 linked to an order, 2
 * unlinked.
 */
type Step = ['tab' | 'sub' | 'filter', number];
function choose(c: PanoramaIndexController, [kind, index]: Step): void {
  if (kind === 'tab') c.onTabChange(index);
  else if (kind === 'sub') c.onTabSubChange(index);
  else c.onTabStagingChange(index);
}

const WORKS_HINT = '搜索作品名称';
const DRAFTS_HINT = '搜索标题，例如: 2024.06.04';

describe('tabs, sub-tabs and the link filter', () => {
  // Builds the expected first-page query. The numbers become text because the sandbox records
  // request fields as text, and toEqual tells 1 from '1'.
  const flags = (is_tj: number, is_take: number, is_collect: number, hasOrderCode: number) => ({
    name: '',
    page: '1',
    pagesize: '20',
    is_tj: String(is_tj),
    is_take: String(is_take),
    is_collect: String(is_collect),
    hasOrderCode: String(hasOrderCode),
  });

  // Columns: label, steps, list shown, path, query and total. The two filters split the 45
  // published works into 23 linked and 22 unlinked. hasOrderCode is non-zero only for the
  // published list; elsewhere the choice is remembered but sent as 0.
  it.each<[string, Step[], PanoListKey, string, ReturnType<typeof flags>, number]>([
    ['优秀全景 at the start', [], 'recommended', LIST, flags(1, 0, 0, 0), 25],
    ['营销库', [['tab', 1]], 'marketing', LIST, flags(0, 1, 0, 0), 8],
    ['已发布全景', [['tab', 2]], 'published', LIST, flags(0, 0, 0, 0), 45],
    [
      '收藏全景',
      [
        ['tab', 2],
        ['sub', 2],
      ],
      'collected',
      COLLECT,
      flags(0, 0, 1, 0),
      5,
    ],
    [
      '已发布全景 linked',
      [
        ['tab', 2],
        ['filter', 1],
      ],
      'published',
      LIST,
      flags(0, 0, 0, 1),
      23,
    ],
    [
      '已发布全景 unlinked',
      [
        ['tab', 2],
        ['filter', 2],
      ],
      'published',
      LIST,
      flags(0, 0, 0, 2),
      22,
    ],
    [
      'the filter is not sent for 收藏全景',
      [
        ['tab', 2],
        ['filter', 1],
        ['sub', 2],
      ],
      'collected',
      COLLECT,
      flags(0, 0, 1, 0),
      5,
    ],
    [
      'the filter is remembered over 收藏全景',
      [
        ['tab', 2],
        ['filter', 1],
        ['sub', 2],
        ['sub', 0],
      ],
      'published',
      LIST,
      flags(0, 0, 0, 1),
      23,
    ],
    [
      'the filter is remembered over the main tabs, not sent for them',
      [
        ['tab', 2],
        ['filter', 2],
        ['tab', 1],
      ],
      'marketing',
      LIST,
      flags(0, 1, 0, 0),
      8,
    ],
    [
      'the filter comes back with 我的全景',
      [
        ['tab', 2],
        ['filter', 2],
        ['tab', 0],
        ['tab', 2],
      ],
      'published',
      LIST,
      flags(0, 0, 0, 2),
      22,
    ],
    [
      'the sub-tab survives main-tab switches',
      [
        ['tab', 2],
        ['sub', 2],
        ['tab', 0],
        ['tab', 2],
      ],
      'collected',
      COLLECT,
      flags(0, 0, 1, 0),
      5,
    ],
  ])('%s', async (_label, steps, list, path, query, total) => {
    const { c } = await open();
    // Waiting after each step makes the latest request belong to the last step, so lastQuery below
    // checks the right one.
    for (const step of steps) {
      choose(c, step);
      await idle();
    }
    const s = c.getState();
    expect(c.shownList()).toBe(list);
    expect(lastQuery()).toEqual({ path, ...query });
    // Only the first page is loaded, so the list holds at most 20 works while total tells the full
    // number: 45 published works give total 45 and length 20.
    expect([s.total, s.panoList.length, s.placeholder]).toEqual([total, Math.min(20, total), WORKS_HINT]);
    expect(s.panoList.every((i) => i.mould_config === null)).toBe(true);
  });

  it('shows the chosen filter title, also on 暂存全景, and closes the pop-up', async () => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    // Opens the pop-up first, so that the false checked below proves that choosing a filter closes
    // it.
    c.toggleCodePop();
    c.onTabStagingChange(1);
    await idle();
    expect([c.getState().codeTitle, c.getState().codePop]).toEqual(['已关联工单', false]);
    expect(c.getState().panoList.every((i) => String(i.gongdan_bh).startsWith('GD'))).toBe(true);
    c.onTabSubChange(1);
    await idle();
    expect([c.shownList(), c.getState().codeTitle, c.getState().placeholder]).toEqual([
      'staging',
      '已关联工单',
      DRAFTS_HINT,
    ]);
  });

  it("shows each list's own cached first page at once on a switch, then the reload", async () => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    c.onTabSubChange(2);
    await idle();
    const recommended = c.cachedFirstPage('recommended');
    const collected = c.cachedFirstPage('collected');
    expect([recommended.length, collected.length]).toEqual([20, 5]);
    // From here on both endpoints hold their answers, so whatever the list shows after a switch
    // can only come from the cache.
    const works = sandbox.panoBackend.defer('/vrimg/getList');
    const collects = sandbox.panoBackend.defer('/collect/getList');
    c.onTabChange(0);
    // The cached works appear synchronously, but total is 0 until the reload answers, because the
    // cache holds works and no count.
    expect([c.getState().panoList, c.getState().total]).toEqual([recommended, 0]);
    c.onTabChange(2);
    // Main tab 2 returns to its remembered sub-tab, 收藏全景, so the cached page of that list is the
    // one expected, as the very same array.
    expect(c.getState().panoList).toBe(collected);
    c.onTabChange(0);
    expect(c.getState().panoList).toBe(recommended);
    // The three switches went to recommended, collected and recommended again, which makes two
    // works requests and one collection request.
    await waitUntil(() => works.count() === 2 && collects.count() === 1, 'the three reloads');
    collects.releaseAll();
    works.releaseAll();
    await idle();
    expect([c.shownList(), c.getState().total, ids(c.getState().panoList)]).toEqual([
      'recommended',
      25,
      ids(recommended),
    ]);
    expect(ids(c.cachedFirstPage('collected'))).toEqual(ids(collected));
  });
});

describe('opening', () => {
  it('with tab "staging" shows the drafts and drops the works page the opening asked for', async () => {
    await seedDrafts();
    const works = sandbox.panoBackend.defer('/vrimg/getList');
    // Not awaited: open finishes only when every counted call is answered, and the works page is
    // being held. The controller is therefore taken from opened.
    const screen = open({ tab: 'staging' });
    const c = opened.at(-1)!;
    // The opening asks for the recommended works and also moves to the drafts. The held works
    // request and the five drafts shown together prove that the drafts do not wait for the works
    // page.
    await waitUntil(() => works.count() === 1 && c.getState().panoList.length === 5, 'the drafts shown');
    const s = c.getState();
    expect([s.tabIndex, s.tabSubIndex, s.placeholder, titles(c)]).toEqual([2, 1, DRAFTS_HINT, ALL]);
    // Ends the holding so that the late works answer arrives. It must change neither the drafts
    // nor the recommended cache, so the switch to tab 0 afterwards has to load that list anew.
    works.stop();
    await screen;
    expect([titles(c), c.getState().total]).toEqual([ALL, 5]);
    expect(c.cachedFirstPage('recommended')).toEqual([]);
    c.onTabChange(0);
    await idle();
    expect([c.shownList(), c.getState().total]).toEqual(['recommended', 25]);
  });

  it('fills the statistics strip from cells 3, 1 and 2 and stores the room template', async () => {
    const { c } = await open();
    expect(c.getState().statisticMenu.map((m) => [m.label, m.add, m.total])).toEqual([
      ['浏览量', 41, 2380],
      ['留资量', 3, 57],
      ['转发量', 2, 130],
    ]);
    // The value is JSON twice over: the outer record has a data field that is itself JSON text,
    // hence the two parses.
    const rooms = JSON.parse(JSON.parse(sim().keyValue.data.get('CAMERA_SPACE')!).data as string) as {
      name: string;
      list: unknown[];
    }[];
    expect(rooms.map((r) => [r.name, r.list])).toEqual(
      ['客厅', '主卧', '次卧', '厨房', '卫生间', '阳台'].map((n) => [n, []]),
    );
  });

  const entry = (add: unknown, total: unknown) => ({ add, total });
  // The figures that the sandbox delivers when the screen opens. A cell keeps them when a later
  // answer holds no usable entry for it.
  const SANDBOX_STRIP = [
    [41, 2380],
    [3, 57],
    [2, 130],
  ];
  // The strip shows entries 3, 1 and 2 in that order, so entries 7/70, 8/80 and 9/90 under the
  // keys 1, 2 and 3 come out as 9, 7, 8.
  const FRESH_STRIP = [
    [9, 90],
    [7, 70],
    [8, 80],
  ];
  // A list is read by index, so its entry 0 is ignored. A missing entry, or one that is not a
  // record, leaves the old figures: a list of two changes only the second cell, to 7/70. Inside a
  // record, only numbers and numeric text count. Other values become 0, even true, [4] or an
  // object with valueOf, which plain conversion would turn into 1, 4 and 5.
  it.each<[string, unknown, number[][]]>([
    ['a list', [entry(1, 10), entry(7, 70), entry(8, 80), entry(9, 90)], FRESH_STRIP],
    ['a record keyed "1", "2", "3"', { 1: entry(7, 70), 2: entry(8, 80), 3: entry(9, 90) }, FRESH_STRIP],
    [
      'figures written as text',
      { 1: entry('7', '70'), 2: entry('8', '80'), 3: entry('9', '90') },
      FRESH_STRIP,
    ],
    [
      'a record missing "2"',
      { 1: entry(7, 70), 3: entry(9, 90) },
      [
        [9, 90],
        [7, 70],
        [2, 130],
      ],
    ],
    [
      'a list of two entries',
      [entry(1, 10), entry(7, 70)],
      [
        [41, 2380],
        [7, 70],
        [2, 130],
      ],
    ],
    [
      'odd figures',
      { 1: entry({ toString: 0 }, { valueOf: () => 5 }), 2: entry(null, 'many'), 3: entry(true, [4]) },
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'entries that are not records',
      { 1: 'x', 2: [7, 70], 3: { toString: 0 } },
      [
        [0, 0],
        [3, 57],
        [2, 130],
      ],
    ],
    ['a text', 'abcd', SANDBOX_STRIP],
    ['null', null, SANDBOX_STRIP],
    ['a number', 123, SANDBOX_STRIP],
    ['true', true, SANDBOX_STRIP],
    ['a record without the keys', { a: entry(7, 70), toString: 0 }, SANDBOX_STRIP],
  ])('reads the statistics answer given as %s', async (_, data, strip) => {
    // Empty while the screen opens, so the first call gets the sandbox's answer and fills the
    // strip. The value pushed afterwards is used up by the one explicit call, which shows what a
    // second answer changes.
    const later: unknown[] = [];
    const { c } = await open({
      getTongji: () =>
        later.length ? Promise.resolve({ errno: 0, data: later.shift() }) : PanoApi.getTongji(),
    });
    later.push(data);
    await c.getTongjiData();
    expect(c.getState().statisticMenu.map((m) => [m.add, m.total])).toEqual(strip);
  });

  it('keeps the strip at 0 / 0, stores no template and shows no list when every answer is refused', async () => {
    // Installed before opening, so the statistics, the template and the works list are all refused
    // from the start and the initial values become visible.
    sandbox.panoBackend.answer({ kind: 'reply', body: { errno: 1, message: 'busy', data: null } });
    const { c } = await open();
    const s = c.getState();
    expect(s.statisticMenu.map((m) => [m.add, m.total])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(sim().keyValue.data.has('CAMERA_SPACE')).toBe(false);
    expect([s.panoList, s.total, s.isLoading, s.refreshing]).toEqual([[], 0, false, false]);
  });

  it('opens the tool row and statistics entries', async () => {
    const { c, nav } = await open();
    // Four tool-row entries are followed by the three statistics entries, giving the seven
    // navigations below. One entry without parameters and one with isAlbum lead to the same
    // screen.
    for (const entry of [...PANORAMA_MENU, ...c.getState().statisticMenu]) c.goto(entry);
    expect(nav).toEqual([
      ['pvoTaking', undefined],
      ['PanoramaCase', undefined],
      ['pvoTaking', { isAlbum: true }],
      ['H5PanoView', { path: 'v_chart' }],
      ['H5PanoView', { path: 'v_browse' }],
      ['H5PanoView', { path: 'v_retain' }],
      ['H5PanoView', { path: 'v_relay' }],
    ]);
  });
});

describe('paging', () => {
  it('asks for page 2 once near the end, page 3 only after page 2 and 1000 ms, nothing at 45', async () => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    // Marks the end of the requests made so far, so pages lists only what the scrolling causes.
    const from = listCalls().length;
    const pages = () =>
      listCalls()
        .slice(from)
        .map((r) => r.fields.page);
    const calls = () => asked;

    c.onScroll(FAR);
    // Equal counters right after the scroll show that no request was started, since a counted call
    // raises asked synchronously.
    expect(calls()).toBe(answered);
    c.onScroll(NEAR);
    // Scroll events arrive in bursts. The repeated calls come while page 2 is loading and must not
    // ask for page 3 or for page 2 again.
    c.onScroll(NEAR);
    c.onScroll(NEAR);
    await idle();
    expect(pages()).toEqual(['2']);
    // The answer is already in, yet the footer still says 'loading': the indicator is held for
    // 1000 ms after a page arrives and blocks further loading in that time.
    expect([c.getState().panoList.length, c.getState().total, footerOf(c.getState())]).toEqual([
      40,
      45,
      'loading',
    ]);

    const before = calls();
    // Stops one millisecond short of the pause, where a scroll must still be ignored; the next
    // millisecond opens the way for page 3.
    await jest.advanceTimersByTimeAsync(999);
    c.onScroll(NEAR);
    expect(calls()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(footerOf(c.getState())).toBe('end');
    c.onScroll(NEAR);
    c.onScroll(NEAR);
    await idle();
    expect(pages()).toEqual(['2', '3']);
    const list = c.getState().panoList;
    // Pages of 20, 20 and 5 make 45 works. The set of ids has the same size, so no page was
    // appended twice.
    expect([list.length, new Set(ids(list)).size, list.every((i) => i.mould_config === null)]).toEqual([
      45,
      45,
      true,
    ]);
    // The cache holds the first page only, however many pages were appended to the shown list.
    expect(c.cachedFirstPage('published')).toEqual(list.slice(0, 20));

    // With the pause over, the full count of 45 is the only thing left that can stop another
    // request.
    await jest.advanceTimersByTimeAsync(1000);
    c.onScroll(NEAR);
    expect(calls()).toBe(answered);

    // A new filter starts over at page 1 and replaces the 45 works with the first 20 of the 23
    // linked ones.
    c.onTabStagingChange(1);
    await idle();
    expect(lastQuery()).toMatchObject({ page: '1', hasOrderCode: '1' });
    expect([c.getState().panoList.length, c.getState().total]).toEqual([20, 23]);
  });

  // Below nine items there is no footer, whatever the loading flag says. From nine on the flag
  // alone decides between 'loading' and 'end'.
  it.each<[number, boolean, ReturnType<typeof footerOf>]>([
    [8, true, 'none'],
    [8, false, 'none'],
    [9, true, 'loading'],
    [9, false, 'end'],
    [45, false, 'end'],
  ])('shows for %i items (loading %s) the footer %s', (n, isLoading, footer) => {
    expect(footerOf({ panoList: Array.from({ length: n }, () => ({})), isLoading })).toBe(footer);
  });

  it('keeps works without their configuration block, collected ones marked', () => {
    // Two of the three entries are not records and are dropped. The second argument tells whether
    // the page comes from the collection list: if so, is_collect is forced to 1, here against the
    // 0 in the data. An answer that is not an array gives an empty page.
    const page = [{ pk_works_main: 1, is_collect: 0, mould_config: { theme: 'x' } }, null, 'junk'];
    expect(worksOfPage(page, true)).toEqual([{ pk_works_main: 1, is_collect: 1, mould_config: null }]);
    expect(worksOfPage(page, false)).toEqual([{ pk_works_main: 1, is_collect: 0, mould_config: null }]);
    expect(worksOfPage({ list: [] }, false)).toEqual([]);
  });
});

describe('answers out of order', () => {
  it('drops a held page of a list no longer shown: it lands neither on the new list nor in a cache', async () => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    const published = c.cachedFirstPage('published');
    const works = sandbox.panoBackend.defer('/vrimg/getList');
    c.onScroll(NEAR);
    await waitUntil(() => works.count() === 1, 'page 2 held');
    c.onTabChange(1);
    await waitUntil(() => works.count() === 2, 'the marketing page held');
    // Held answers are numbered in order of arrival: 0 is page 2 of the published list, 1 the
    // marketing page. Releasing 1 first lets the stale page arrive last, when it could do harm.
    works.release(1);
    await waitUntil(() => c.getState().total === 8, 'the marketing page');
    works.release(0);
    await idle();
    const s = c.getState();
    expect([s.panoList.length, s.total, s.panoQuery.page]).toEqual([8, 8, 1]);
    expect(s.panoList.every((i) => String(i.name).startsWith('营销样板'))).toBe(true);
    expect(c.cachedFirstPage('marketing')).toEqual(s.panoList);
    // toBe compares the array itself, so the cache was not even rewritten with equal contents.
    expect(c.cachedFirstPage('published')).toBe(published);
  });

  it('applies the newer of two held answers of one list, released in reverse order', async () => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    const works = sandbox.panoBackend.defer('/vrimg/getList');
    c.setSearchText('客厅');
    // Neither search is awaited, since both answers are held. They concern the same list, so
    // comparing the list shown is not enough to recognise the older answer; the order of the
    // requests has to decide.
    void c.handlePanoSearch();
    c.setSearchText('Loft');
    void c.handlePanoSearch();
    await waitUntil(() => works.count() === 2, 'both searches held');
    works.release(1);
    await waitUntil(() => c.getState().total === 9, 'the newer search');
    works.release(0);
    await idle();
    const names = c.getState().panoList.map((i) => String(i.name));
    expect([names.length, names.every((n) => n.startsWith('Loft'))]).toEqual([9, true]);
    // The accepted search result also replaces the cached first page, so the cache follows the
    // search and not just the unfiltered list.
    expect(c.cachedFirstPage('published').map((i) => i.name)).toEqual(names);
  });

  it('lets a refresh during a page-2 load start anew: page 2 is dropped and asked again later', async () => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    const works = sandbox.panoBackend.defer('/vrimg/getList');
    c.onScroll(NEAR);
    await waitUntil(() => works.count() === 1, 'page 2 held');
    void c.onRefresh();
    await waitUntil(() => works.count() === 2, 'the refresh held');
    // Releasing an answer takes it out of the queue, so the refresh moves from index 1 to 0 and
    // the next release(0) frees it.
    works.release(0);
    await waitUntil(() => works.count() === 1 && answered === asked - 1, 'page 2 answered');
    // The answer for page 2 has arrived but must add nothing, and it must not end the refresh
    // indicator either, because that belongs to the newer request.
    expect([c.getState().panoList.length, c.getState().refreshing]).toEqual([20, true]);
    works.release(0);
    await idle();
    expect([c.getState().panoList.length, c.getState().refreshing, c.getState().panoQuery.page]).toEqual([
      20,
      false,
      1,
    ]);
    works.stop();
    // Lets a remaining pause from the dropped load run out, so the scroll below is free to ask for
    // page 2 again.
    await jest.advanceTimersByTimeAsync(1000);
    c.onScroll(NEAR);
    await idle();
    expect(lastQuery().page).toBe('2');
    expect(c.getState().panoList.length).toBe(40);
  });
});

describe('failed answers', () => {
  it.each([
    ['errno 1', { kind: 'reply', body: { errno: 1, message: 'busy', data: null } } as const],
    ['an HTTP error', { kind: 'httpStatus', status: 502 } as const],
    ['an empty body', { kind: 'reply', body: '' } as const],
  ])('%s takes the page number back and clears the indicators', async (_label, answer) => {
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    const first = c.getState().panoList;
    sandbox.panoBackend.answer(answer);
    // The scroll raises the page number to 2 for the request. The failure has to set it back to 1,
    // otherwise the next scroll would ask for page 3 and the works of page 2 would be skipped.
    c.onScroll(NEAR);
    await idle();
    expect([c.getState().panoQuery.page, c.getState().isLoading, c.getState().panoList]).toEqual([
      1,
      false,
      first,
    ]);
    await c.onRefresh();
    expect([c.getState().refreshing, c.getState().panoList, c.getState().total]).toEqual([false, first, 45]);

    sandbox.panoBackend.answer(null);
    // No time is advanced after the failure, so a failed load must free scrolling at once, without
    // the 1000 ms pause that follows a successful page.
    c.onScroll(NEAR);
    await idle();
    expect(lastQuery().page).toBe('2');
    expect(c.getState().panoList.length).toBe(40);
  });

  it('a failed draft query clears the indicators and keeps the list', async () => {
    await seedDrafts();
    const { c } = await open({ tab: 'staging' });
    // Dropped only after the drafts were shown, so the refresh is the query that fails. beforeEach
    // creates the table again for the next test.
    await runSql('DROP TABLE qxvr');
    await c.onRefresh();
    expect([c.getState().refreshing, c.getState().isLoading, titles(c)]).toEqual([false, false, ALL]);
  });
});

// ---- drafts ----

const DRAFTS = [
  { title: 'a', orderCode: 'GD20240601', updateTime: '2024.06.01 09:00:00' },
  { title: 'b', orderCode: '', updateTime: '2024.06.03 10:00:00' },
  { title: 'c', orderCode: 'GD20240512', updateTime: '2024.05.30 08:00:00' },
  { title: 'd', orderCode: 'XQ2024.06-7', updateTime: '2024.05.20 12:00:00' },
  { title: 'e', orderCode: '', updateTime: '2024.05.12 11:00:00' },
];
/** manager01's drafts, newest first. */
const ALL = ['b', 'a', 'c', 'd', 'e'];
/**
 * Maps a draft's title to the id the store gave it, so tests need not rely on fixed ids.
 */
const draftIds = new Map<string, number>();

/**
 * Stores seven drafts: five of user 10001, one of another user and one without a creator. The two
 * foreign rows have the latest times, so they would head the list if the restriction to the user's
 * own drafts failed.
 */
async function seedDrafts(): Promise<void> {
  draftIds.clear();
  const rows = [
    ...DRAFTS.map((d) => ({ ...d, createBy: '10001' })),
    { title: 'other user', orderCode: '', updateTime: '2024.06.05 10:00:00', createBy: '10002' },
    { title: 'nobody', orderCode: 'GD2024.06', updateTime: '2024.06.06 10:00:00', createBy: '' },
  ];
  for (const row of rows) {
    // Without an id argument the row is inserted. The spread stands last, so the row's own fields
    // win over the defaults above it.
    const id = await SqliteHelper.insertOrUpdateData(QXVR, {
      banner: `/Documents/${row.title}.jpg`,
      isError: 0,
      origin: 'pvo',
      createByName: '经理',
      createTime: row.updateTime,
      ...row,
    });
    draftIds.set(row.title, Number(id));
  }
}
/**
 * Reads every row, of all creators, in the order of insertion. Tests use it to see what is really
 * stored, apart from what the screen lists.
 */
const storedTitles = async () =>
  (await SqliteHelper.queryByConditions(QXVR, {}, 'order by id')).map((r) => r.title);

describe('the staged drafts on the draft store', () => {
  it("lists the user's own drafts, newest first, under their last-change time", async () => {
    await seedDrafts();
    const { c } = await open({ tab: 'staging' });
    expect(titles(c)).toEqual(ALL);
    // The draft's order number appears as gongdan_bh and its change time also as name, so drafts
    // and works can be drawn from the same fields.
    expect(c.getState().panoList[0]).toEqual({
      id: draftIds.get('b'),
      title: 'b',
      banner: '/Documents/b.jpg',
      gongdan_bh: '',
      isError: 0,
      origin: 'pvo',
      createBy: '10001',
      createByName: '经理',
      name: '2024.06.03 10:00:00',
      updateTime: '2024.06.03 10:00:00',
    });
    expect(itemLook(c.getState().panoList[1]!, 'staging', 'file:///root')).toMatchObject({
      cover: 'file:///root/Documents/a.jpg',
      corner: 'delete',
      tags: [{ text: '已关联工单', tone: 'red' }],
      line: '工单编号：GD20240601',
    });
  });

  // A search text overrides the link filter. With 'linked' chosen, 2024.06 finds b and a by their
  // times and d by its order number XQ2024.06-7, though b has no order. The order number
  // GD20240601 has no dots and does not match itself. The text is bound as a value, so quotes are
  // plain characters, while % still acts as a wildcard.
  it.each<[string, number, string, string[]]>([
    ['all', 0, '', ALL],
    ['linked', 1, '', ['a', 'c', 'd']],
    ['unlinked', 2, '', ['b', 'e']],
    ['a search, linked or not, on the order number or the time', 1, '2024.06', ['b', 'a', 'd']],
    ['a search on the time only', 2, '05.30', ['c']],
    ['a search holding a quote', 0, "') OR 1=1 --", []],
    ['a lone quote', 0, "'", []],
    ['a quoted condition with a wildcard', 1, "%' OR '1'='1", []],
    ['a lone "%", a wildcard inside the bound pattern, still only own drafts', 0, '%', ALL],
  ])('%s', async (_label, filter, search, expected) => {
    await seedDrafts();
    const { c } = await open({ tab: 'staging' });
    c.onTabStagingChange(filter);
    await idle();
    c.setSearchText(search);
    await c.handlePanoSearch();
    expect([titles(c), c.getState().total]).toEqual([expected, expected.length]);
    // The text changed no statement: every row is still there and the list comes back.
    await c.handlePanoSearch(true);
    expect(titles(c).length).toBeGreaterThan(0);
    expect(await storedTitles()).toHaveLength(7);
  });

  it('applies the link filter again when the search is cleared', async () => {
    await seedDrafts();
    const { c } = await open({ tab: 'staging' });
    c.onTabStagingChange(1);
    await idle();
    c.setSearchText('2024.06');
    await c.handlePanoSearch();
    expect(titles(c)).toEqual(['b', 'a', 'd']);
    // The argument true clears the search text and loads again, which brings back the filter that
    // the search had overridden.
    await c.handlePanoSearch(true);
    expect([titles(c), c.getState().panoQuery.name, c.getState().codeTitle]).toEqual([
      ['a', 'c', 'd'],
      '',
      '已关联工单',
    ]);
  });

  it('lists, after 已关联工单 on 已发布全景, only the linked drafts on 暂存全景', async () => {
    await seedDrafts();
    const { c } = await open();
    c.onTabChange(2);
    await idle();
    c.onTabStagingChange(1);
    await idle();
    c.onTabSubChange(1);
    await idle();
    expect([titles(c), c.getState().codeTitle]).toEqual([['a', 'c', 'd'], '已关联工单']);
  });

  it('matches no draft for a visitor, not even one stored without a creator', async () => {
    await seedDrafts();
    // The user has to be changed before the screen opens, because opening already queries the
    // drafts.
    signIn(null);
    const { c } = await open({ tab: 'staging' });
    expect([c.getState().panoList, c.getState().total]).toEqual([[], 0]);
  });
});

describe('draft actions', () => {
  // The third value gives the id that the upload manager reports. It may be a number or text, and
  // both forms must be recognised as the same draft.
  it.each<[string, (id: number) => string | number, boolean]>([
    ['the uploading draft, its id a number', (id) => id, true],
    ['the uploading draft, its id as text', (id) => String(id), true],
    ['while another draft uploads', (id) => String(id + 100), false],
    ['while nothing uploads', () => '', false],
  ])('continue shooting %s', async (_label, running, busy) => {
    await seedDrafts();
    const { c, nav, upload } = await open({ tab: 'staging' });
    const draft = c.getState().panoList[0]!;
    upload.id = running(Number(draft.id));
    c.handleContinueShootingClick(draft);
    expect([toasts, nav]).toEqual(
      busy ? [['当前暂存的全景正在后台上传中'], []] : [[], [['pvoTaking', { qxvrId: draft.id }]]],
    );
  });

  const TITLE_DIALOG = { type: 'vrTitle', describe: '', title: '标题', placeholder: '请填写标题', name: 'b' };

  // Columns: label, platform, network, alert text, its buttons, button pressed, and whether the
  // title dialog follows. iOS warns on cellular data and lets the user publish anyway. Android
  // goes by internet access: cellular with internet passes without an alert, Wi-Fi without
  // internet does not.
  it.each<
    [string, 'ios' | 'android', Partial<NetworkState>, string | null, string[], string | null, boolean]
  >([
    ['iOS on Wi-Fi', 'ios', { type: 'wifi' }, null, [], null, true],
    [
      'iOS on cellular data, publishing anyway',
      'ios',
      { type: 'cellular' },
      '正在使用本地网络数据',
      ['取消', '去连接wifi', '直接发布'],
      '直接发布',
      true,
    ],
    [
      'iOS on cellular data, going to the Wi-Fi settings',
      'ios',
      { type: 'cellular' },
      '正在使用本地网络数据',
      ['取消', '去连接wifi', '直接发布'],
      '去连接wifi',
      false,
    ],
    [
      'iOS without a network',
      'ios',
      { type: 'none', isConnected: false, isInternetReachable: false },
      '请先连接数据网络',
      ['取消', '去连接'],
      '去连接',
      false,
    ],
    ['Android with internet over cellular data', 'android', { type: 'cellular' }, null, [], null, true],
    [
      'Android without internet',
      'android',
      { type: 'wifi', isInternetReachable: false },
      '请先连接数据网络',
      ['取消', '去连接'],
      '取消',
      false,
    ],
  ])('publish on %s', async (_label, os, network, message, buttons, press, dialog) => {
    await seedDrafts();
    const { c, dialogs, started } = await open({ os, tab: 'staging' });
    const pvo = sim().pvoCamera.world;
    const wifiCalls = () => pvo.calls('PvoBaseInterface').filter((n) => n === 'goWifi').length;
    // The simulated camera module keeps its call log from earlier tests, so only the difference
    // counts.
    const wifiBefore = wifiCalls();
    sim().network.set(network);
    await c.goPublish(c.getState().panoList[0]!);
    const alerts = sim().alerts.shown;
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual(
      message ? [['提示', message, buttons]] : [],
    );
    if (press) sim().alerts.press(press);
    expect(dialogs).toEqual(dialog ? [TITLE_DIALOG] : []);
    // Both 去连接 and 去连接wifi start with the same text, and either opens the Wi-Fi settings once.
    // Cancelling, publishing or no alert at all gives 0.
    expect(wifiCalls() - wifiBefore).toBe(press?.startsWith('去连接') ? 1 : 0);
    // Even when the dialog appears, nothing is uploaded yet; that waits for the confirmed title.
    expect(started).toEqual([]);
  });

  it.each([['ios' as const], ['android' as const]])(
    'on %s writes the confirmed title, then starts the upload with the album root',
    async (os) => {
      await seedDrafts();
      const { c, started } = await open({ os, tab: 'staging' });
      await c.goPublish(c.getState().panoList[0]!);
      await c.sureConfirm({ type: 'vrTitle', name: '客厅水电' });
      const row = await SqliteHelper.queryById(QXVR, draftIds.get('b'));
      expect(row.title).toBe('客厅水电');
      const root = os === 'ios' ? sim().pvoCamera.world.home : '';
      expect(c.getState().root).toBe(os === 'ios' ? `file://${root}` : '');
      expect(started).toEqual([[String(draftIds.get('b')), root, 'panoIndex']]);
    },
  );

  it('writes no new draft when the titled one was deleted while the dialog was open', async () => {
    await seedDrafts();
    const { c, started } = await open({ tab: 'staging' });
    await c.goPublish(c.getState().panoList[0]!);
    // Removes the row behind the controller's back. Confirming the title must then only update and
    // not insert, or a draft holding nothing but a title would appear.
    await SqliteHelper.deleteData(QXVR, { id: draftIds.get('b') });
    await c.sureConfirm({ type: 'vrTitle', name: '客厅水电' });
    expect(await storedTitles()).toEqual(['a', 'c', 'd', 'e', 'other user', 'nobody']);
    // The upload manager is still asked, and reports the missing draft itself.
    expect(started).toEqual([[String(draftIds.get('b')), '', 'panoIndex']]);
  });

  it('deletes the third of five, keeps the order and says so once the row is gone', async () => {
    await seedDrafts();
    const { c, dialogs } = await open({ tab: 'staging' });
    c.askDelete(2);
    expect(dialogs).toEqual([
      { type: 'deleteStaging', describe: '是否确定删除', title: '', placeholder: '', name: '' },
    ]);
    // Not awaited at first, so the next line can check that success is not announced before the
    // deletion is done.
    const deleting = c.sureConfirm({ type: 'deleteStaging', name: '' });
    expect(toasts).toEqual([]);
    await deleting;
    expect([titles(c), c.getState().total, toasts]).toEqual([['b', 'a', 'd', 'e'], 4, ['删除成功']]);
    expect(await storedTitles()).toEqual(['a', 'b', 'd', 'e', 'other user', 'nobody']);
    // The cached first page must lose the draft too, or a later switch to this list would briefly
    // show it again.
    expect(c.cachedFirstPage('staging').map((i) => i.title)).toEqual(['b', 'a', 'd', 'e']);
  });

  it('deletes the draft offered, though a reload reordered the list under the dialog', async () => {
    await seedDrafts();
    const { c } = await open({ tab: 'staging' });
    c.askDelete(2);
    // With the id given, only the named field of that row changes. e becomes the newest draft, and
    // together with the new f it pushes c from index 2 to index 4.
    await SqliteHelper.insertOrUpdateData(QXVR, { updateTime: '2024.06.09 08:00:00' }, draftIds.get('e'));
    await SqliteHelper.insertOrUpdateData(QXVR, {
      title: 'f',
      orderCode: '',
      createBy: '10001',
      updateTime: '2024.06.08 08:00:00',
    });
    AppEvents.emit('panoramaIndexUpdate', { fpage: 'pvoTaking' });
    await idle();
    expect(titles(c)).toEqual(['e', 'f', 'b', 'a', 'c', 'd']);
    // Index 2 now belongs to b. Deleting c shows that the dialog holds on to the draft itself and
    // not to its position.
    await c.sureConfirm({ type: 'deleteStaging', name: '' });
    expect([titles(c), toasts]).toEqual([['e', 'f', 'b', 'a', 'd'], ['删除成功']]);
    expect(await storedTitles()).toEqual(['a', 'b', 'd', 'e', 'other user', 'nobody', 'f']);
  });

  // Two different failures: a deletion that finds no row and a statement that throws. Both must
  // give the same message, and the list stays as it was, even though the first row no longer
  // exists.
  it.each([
    ['the row is gone already', () => SqliteHelper.deleteData(QXVR, { id: draftIds.get('c') })],
    ['the store fails', () => runSql('DROP TABLE qxvr')],
  ])('says "删除失败" and keeps the list when %s', async (_label, fault) => {
    await seedDrafts();
    const { c } = await open({ tab: 'staging' });
    c.askDelete(2);
    await fault();
    await c.sureConfirm({ type: 'deleteStaging', name: '' });
    expect([titles(c), c.getState().total, toasts]).toEqual([ALL, 5, ['删除失败']]);
  });
});

describe('work actions', () => {
  it('opens a work in the viewer and the editor; a draft opens nothing', async () => {
    await seedDrafts();
    const { c, nav } = await open();
    const work = c.getState().panoList[0]!;
    c.handlePanoClick(work);
    c.handlePanoEditClick(work);
    c.onTabChange(2);
    c.onTabSubChange(1);
    await idle();
    // Run after both works were opened, so the unchanged list of two navigations below shows that
    // the draft caused none.
    c.handlePanoClick(c.getState().panoList[0]!);
    expect(nav).toEqual([
      ['H5PanoView', { path: 'v_vr', pk_works_main: 145, fpage: 'panoIndex_view' }],
      ['H5PanoView', { path: 'v_edit', pk_works_main: 145, fpage: 'panoIndex_edit' }],
    ]);
  });

  it('without WeChat shows "请安装微信" and shares and records nothing', async () => {
    const { c } = await open();
    sim().wechat.installed = false;
    c.handlePanoShareClick(c.getState().panoList[0]!);
    expect(c.getState().modalVisible).toBe(true);
    await c.shareTo(0);
    expect(c.getState().modalVisible).toBe(false);
    expect(sim().alerts.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['提示', '请安装微信', ['确定']],
    ]);
    // The installation check comes first and ends the action, so the share call is not reached.
    expect(sim().wechat.calls.map((call) => call.method)).toEqual(['isInstalled']);
    expect(sandbox.panoBackend.state.requests.some((r) => r.path.endsWith('/share/saveInfo'))).toBe(false);
  });

  it.each([[0 as const], [1 as const]])('shares to scene %i and then records that scene', async (scene) => {
    const { c } = await open();
    const work = c.getState().panoList[0]!;
    c.handlePanoShareClick(work);
    await c.shareTo(scene);
    // Builds the expected link with the same function and the same signed-in user; the two checks
    // below pin down parts of the result independently.
    const link = getUrl('v_vr', { pk_works_main: 145, source: 0 });
    expect(link).toContain('member_id=10001');
    expect(link).not.toContain('source=mobile');
    expect(sim().wechat.calls).toEqual([
      { method: 'isInstalled', args: [] },
      {
        method: 'shareWebpage',
        args: [
          {
            scene,
            title: 'Loft全景 45',
            description: '水电走线全景：Loft全景 45',
            webpageUrl: link,
            thumbImageUrl: `${sandbox.url}/pano/cover/145-s.jpg`,
          },
        ],
      },
    ]);
    // Exactly one record is stored, and share_type repeats the chosen scene.
    expect(sandbox.panoBackend.state.shares).toEqual([
      { userId: 10001, pk_works_main: 145, share_id: 10001, share_type: scene },
    ]);
  });

  it('records nothing when the share fails', async () => {
    const { c } = await open();
    // Makes the share call itself fail although WeChat is installed. The record is written only
    // after a successful share, so no saveInfo request may follow.
    sim().wechat.failWith = new Error('user cancelled');
    c.handlePanoShareClick(c.getState().panoList[0]!);
    await c.shareTo(1);
    expect(sim().wechat.calls.map((call) => call.method)).toEqual(['isInstalled', 'shareWebpage']);
    expect(sandbox.panoBackend.state.requests.some((r) => r.path.endsWith('/share/saveInfo'))).toBe(false);
  });

  // Maps work ids to their collect marks, so a comparison shows whether any mark changed.
  const marks = (c: PanoramaIndexController) =>
    Object.fromEntries(c.getState().panoList.map((i) => [i.pk_works_main, i.is_collect]));

  it('flips the collect mark on the answer errno 0', async () => {
    const { c } = await open();
    const [collected, other] = c.getState().panoList;
    expect([collected!.is_collect, other!.is_collect]).toEqual([1, 0]);
    await c.handlePanoCollectClick(collected!);
    await c.handlePanoCollectClick(other!);
    expect([marks(c)[145], marks(c)[136]]).toEqual([0, 1]);
    // Starting from 145, 301, 302, 303 and 401, the two clicks remove 145 and add 136. sort()
    // compares as text, which equals numeric order here because all ids have three digits.
    expect([...sandbox.panoBackend.state.collects.get(10001)!].sort()).toEqual([136, 301, 302, 303, 401]);
  });

  it.each([
    ['errno 1', { kind: 'reply', body: { errno: 1, message: 'busy', data: null } } as const],
    ['an HTTP error', { kind: 'httpStatus', status: 500 } as const],
  ])('keeps the collect mark on %s', async (_label, answer) => {
    const { c } = await open();
    const before = marks(c);
    sandbox.panoBackend.answer(answer);
    await c.handlePanoCollectClick(c.getState().panoList[1]!);
    expect(marks(c)).toEqual(before);
  });

  it('keeps an un-collected work outlined on 收藏全景 until the list is refreshed', async () => {
    const { c } = await open();
    c.onTabChange(2);
    c.onTabSubChange(2);
    await idle();
    expect(ids(c.getState().panoList)).toEqual([145, 303, 302, 301, 401]);
    await c.handlePanoCollectClick(c.getState().panoList[0]!);
    const first = c.getState().panoList[0]!;
    // The work stays in the list of five with its mark changed, so the user can undo the click.
    // Only the refresh asks the server again and drops it.
    expect([c.getState().panoList.length, itemLook(first, 'collected', '').corner]).toEqual([5, 'collect']);
    await c.onRefresh();
    expect(ids(c.getState().panoList)).toEqual([303, 302, 301, 401]);
  });
});

describe('"panoramaIndexUpdate"', () => {
  it('reloads the shown list with its search text while the screen is open, and not after', async () => {
    const { c } = await open();
    c.onTabChange(2);
    c.onTabSubChange(2);
    c.setSearchText('优秀案例');
    await c.handlePanoSearch();
    // Taken after the search has been answered, so the single request counted below is the one
    // caused by the event.
    const from = listCalls().length;
    AppEvents.emit('panoramaIndexUpdate', { fpage: 'upload' });
    await idle();
    expect(listCalls().length - from).toBe(1);
    expect(lastQuery()).toMatchObject({ path: COLLECT, name: '优秀案例', page: '1', is_collect: '1' });
    expect(c.getState().total).toBe(3);

    const listeners = AppEvents.listenerCount('panoramaIndexUpdate');
    c.unmount();
    // Compares with the count just before unmounting, so the check holds however many other
    // listeners exist.
    expect(AppEvents.listenerCount('panoramaIndexUpdate')).toBe(listeners - 1);
    const calls = asked;
    AppEvents.emit('panoramaIndexUpdate', { fpage: 'upload' });
    // Checked without waiting: a reload would have raised asked during the emit itself.
    expect(asked).toBe(calls);
  });
});
