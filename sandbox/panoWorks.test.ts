/** @jest-environment node */
import { create } from 'axios';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { PanoApi, type PanoFields } from '@/fang/http/PanoApi';
import { sandboxSettings } from '../test/setupPlatform';
import { sim } from '../test/simPlatform';
import { waitUntil } from '../test/waitUntil';
import { NO_WORK } from './panoBackend';
import {
  BAD_ORDER_FILTER,
  BAD_PAGE,
  BAD_PAGE_SIZE,
  BAD_SHARE_TYPE,
  NOT_THE_SHARER,
  SEED_TONGJI,
  type PanoWork,
} from './panoWorks';
import { startSandbox, type Sandbox } from './server';

/**
 * One server serves all the tests here, so they share its works, collect marks and shares. The
 * seeded counts the tests expect hold only because of the reset after each test.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the start
  // has resolved. The settings that point the app at the sandbox are therefore written afterwards.
  sandbox = await startSandbox({ port: 0 });
  sim().settings.set({ ...sandboxSettings, webHost: sandbox.url, panoTestHost: sandbox.url });
});
afterEach(() => sandbox.panoBackend.reset());
afterAll(() => sandbox.close());

/**
 * These ids must match the seed: they pick the expected figures out of `SEED_TONGJI`, while the
 * owner checks in the tables write the same numbers out.
 */
const USERS = { manager01: 10001, leader01: 10002, tourist01: 10003 } as const;
type UserName = keyof typeof USERS;

/**
 * Replaces the app's store with a fresh one holding this user's id and a newly issued certificate.
 * Calling it again in the middle of a test switches the user for the requests that follow; the
 * backend's state stays as it was.
 */
function signIn(userName: UserName): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  const user = sandbox.mainBackend.state.users.find((u) => u.userName === userName)!;
  const certificate = sandbox.mainBackend.issueCertificate(userName);
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { userId: user.userId, phoneNumber: user.phoneNumber, certificate },
  });
}

/** The index screen's starting query, with the flags of one list. */
const query = (change: PanoFields = {}): PanoFields => ({
  name: '',
  pk_atlas_main: 0,
  page: 1,
  pagesize: 20,
  is_tj: 0,
  is_collect: 0,
  is_take: 0,
  hasOrderCode: 0,
  ...change,
});

type Page = { list: PanoWork[]; count: number };
/**
 * Goes through the app's own API, with `of` choosing the works list or the collect list. A refusal
 * carries null data, so it is thrown here with its reply instead of surfacing later as a confusing
 * property error.
 */
async function list(change: PanoFields = {}, of = PanoApi.getPanoList): Promise<Page> {
  const reply = await of(query(change));
  if (reply.errno !== 0) throw new Error(`refused: ${JSON.stringify(reply)}`);
  return reply.data as unknown as Page;
}

/**
 * Reads the stored record straight from the backend's memory, which also has the owner, the exact
 * creation time and the marketing flag that a list item leaves out.
 */
const work = (id: number) => sandbox.panoBackend.state.catalog.get(id)!;
const ids = (page: Page) => page.list.map((w) => w.pk_works_main);
/**
 * Compares stored creation times, because `create_ymd` in the reply is cut to the day. Equal times
 * pass, and so does an empty page.
 */
const newestFirst = (page: Page) =>
  page.list.every(
    (w, i, all) => i === 0 || work(all[i - 1]!.pk_works_main).createdAt >= work(w.pk_works_main).createdAt,
  );

describe('the works lists', () => {
  // Each row gives a label, the user, the flags, the expected total and a test of membership. The
  // 25 recommended works are manager01's 5 (every ninth of 45), leader01's first, and all 19
  // dealer cases, since each of those has at least one of the two recommend flags.
  it.each<[string, UserName, PanoFields, number, (id: number) => boolean]>([
    [
      'recommended works of any user',
      'tourist01',
      { is_tj: 1 },
      25,
      (id) => work(id).recommend + work(id).jxs_recommend > 0,
    ],
    ['the marketing library', 'leader01', { is_take: 1 }, 8, (id) => work(id).marketing],
    ['all own works', 'manager01', {}, 45, (id) => work(id).userId === 10001],
    [
      'own works linked to an order',
      'manager01',
      { hasOrderCode: 1 },
      23,
      (id) => work(id).userId === 10001 && work(id).gongdan_bh.startsWith('GD'),
    ],
    [
      'own works without an order',
      'manager01',
      { hasOrderCode: 2 },
      22,
      (id) => work(id).userId === 10001 && work(id).gongdan_bh === '',
    ],
    ["leader01's own works", 'leader01', {}, 5, (id) => work(id).userId === 10002],
    ["tourist01's own works", 'tourist01', {}, 0, () => false],
    [
      'collected works through the works list',
      'manager01',
      { is_collect: 1 },
      5,
      (id) => [301, 302, 303, 401, 145].includes(id),
    ],
  ])('%s', async (_label, user, flags, count, belongs) => {
    signIn(user);
    const page = await list(flags);
    expect(page.count).toBe(count);
    // `count` is the total over all pages while `list` holds one page of at most 20, so 45 own
    // works give 20 items here.
    expect(page.list).toHaveLength(Math.min(20, count));
    expect(ids(page).every(belongs)).toBe(true);
    expect(newestFirst(page)).toBe(true);
  });

  it('pages the 45 own works at 20 a page, newest first, each work once', async () => {
    signIn('manager01');
    // 45 works split into 20, 20 and 5. Page 4 lies past the end and is answered with an empty
    // list and the same count, not refused.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ page })));
    expect(pages.map((p) => [p.list.length, p.count])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45],
    ]);
    const all = pages.flatMap(ids);
    expect(new Set(all).size).toBe(45);
    // The pages are joined before the check so that the order across page boundaries is covered
    // too, not just the order within a page.
    expect(newestFirst({ list: pages.flatMap((p) => p.list), count: 45 })).toBe(true);
    // Work 45 is seeded as day 65 of April; `Date` carries the surplus over, 30 days of April and
    // 31 of May, which leaves 4 June.
    expect(pages[0]!.list[0]).toMatchObject({ name: 'Loft全景 45', create_ymd: '2024-06-04' });
  });

  // The five room names rotate over 45 works, so each occurs 9 times. Matching is case-sensitive,
  // hence 0 for "loft". Numbers are padded to two digits, so "全景 4" finds 40 to 45 and not 04.
  it.each([
    ['客厅', 9],
    ['Loft', 9],
    ['loft', 0],
    ['全景 4', 6],
    ['不存在', 0],
  ])('finds the own works whose name holds %j', async (name, count) => {
    signIn('manager01');
    const page = await list({ name });
    expect(page.count).toBe(count);
    // Passes trivially for an empty list, so the rows expecting 0 rest on the count check alone.
    expect(page.list.every((w) => w.name.includes(name))).toBe(true);
  });

  it('sends every field of a work, with cover pictures the sandbox serves', async () => {
    signIn('manager01');
    // The largest page size allowed fits all 25 recommended works into one reply, so the
    // identifiers can be compared across the whole list and work 145 is sure to be in it.
    const { list: works } = await list({ is_tj: 1, pagesize: 100 });
    expect(new Set(works.map((w) => w.view_uuid)).size).toBe(works.length);
    const first = works.find((w) => w.pk_works_main === 145)!;
    // Compares the whole item, so an internal field such as `userId` or `createdAt` leaking into
    // the reply would fail. `is_collect` is 1 because 145 is among manager01's seeded marks.
    expect(first).toEqual({
      pk_works_main: 145,
      name: 'Loft全景 45',
      thumb_path: `${sandbox.url}/pano/cover/145.jpg`,
      thumb_path_yasuo: `${sandbox.url}/pano/cover/145-s.jpg`,
      profile: '水电走线全景：Loft全景 45',
      recommend: 1,
      jxs_recommend: 0,
      dealerName: '城东经销商',
      gongdan_bh: 'GD20240545',
      create_ymd: '2024-06-04',
      is_collect: 1,
      view_uuid: expect.any(String),
      mould_config: work(145).mould_config,
    });
    // A bare HTTP client fetches the raw bytes. Accepting every status makes the 404 a normal
    // response; by default axios would reject and fail the whole `Promise.all`.
    const client = create({ adapter: 'http', responseType: 'arraybuffer', validateStatus: () => true });
    const get = (url: string) => client.get<ArrayBuffer>(url);
    const [cover, small, none] = await Promise.all([
      get(first.thumb_path),
      get(first.thumb_path_yasuo),
      get(`${sandbox.url}/pano/cover/999999.jpg`),
    ]);
    // 0xff 0xd8 is the marker that opens a JPEG, so this checks the content itself as well as the
    // declared type.
    expect(
      [cover, small].map((r) => [
        r.status,
        r.headers['content-type'],
        ...new Uint8Array(r.data).subarray(0, 2),
      ]),
    ).toEqual([
      [200, 'image/jpeg', 0xff, 0xd8],
      [200, 'image/jpeg', 0xff, 0xd8],
    ]);
    expect(small.data.byteLength).toBeLessThan(cover.data.byteLength);
    expect(none.status).toBe(404);
  });

  // The last row guards the filter lookup: it is a `Map`, so "toString" finds nothing, whereas a
  // plain object would return its inherited method and take it for a filter.
  it.each<[string, PanoFields, string]>([
    ['page 0', { page: 0 }, BAD_PAGE],
    ['a page that is no number', { page: 'x' }, BAD_PAGE],
    ['a fractional page', { page: '1.5' }, BAD_PAGE],
    ['a missing page', { page: undefined }, BAD_PAGE],
    ['a page size above 100', { pagesize: 101 }, BAD_PAGE_SIZE],
    ['a negative page size', { pagesize: -20 }, BAD_PAGE_SIZE],
    ['an unknown link filter', { hasOrderCode: 3 }, BAD_ORDER_FILTER],
    ['a link filter named like a built-in', { hasOrderCode: 'toString' }, BAD_ORDER_FILTER],
  ])('refuses %s', async (_label, change, message) => {
    signIn('manager01');
    expect(await PanoApi.getPanoList(query(change))).toEqual({ errno: 1, message, data: null });
    // The collect list shares the paging checks but does not read `hasOrderCode`, so a bad link
    // filter is no reason for it to refuse.
    if (message !== BAD_ORDER_FILTER) {
      expect(await PanoApi.getCollectList(query(change))).toMatchObject({ errno: 1, message });
    }
    expect((await list()).count).toBe(45);
  });
});

describe('collect marks', () => {
  it("toggles the user's own mark, shown in both lists", async () => {
    signIn('manager01');
    // Reads the mark from both sides: the flag on work 305 in the recommended list, then the size
    // of the collect list and whether 305 is in it. The name "优秀案例 05" narrows the recommended
    // works to that one.
    const marked = async () => {
      const recommended = (await list({ is_tj: 1, name: '优秀案例 05' })).list[0]!;
      const collected = await list({ is_collect: 1 }, PanoApi.getCollectList);
      return [recommended.is_collect, collected.count, ids(collected).includes(305)];
    };
    expect(await marked()).toEqual([0, 5, false]);
    expect(await PanoApi.editCollect({ pk_works_main: 305 })).toMatchObject({
      errno: 0,
      data: { is_collect: 1 },
    });
    expect(await marked()).toEqual([1, 6, true]);
    // Marks are kept per user, so leader01 must still see 0 on the work manager01 has just marked.
    signIn('leader01');
    expect((await list({ is_tj: 1, name: '优秀案例 05' })).list[0]!.is_collect).toBe(0);
    signIn('manager01');
    // The same call removes a mark that is already set, which brings the list from 6 back to 5.
    await PanoApi.editCollect({ pk_works_main: 305 });
    expect(await marked()).toEqual([0, 5, false]);
  });

  it('searches and pages the collected works', async () => {
    signIn('manager01');
    // Three collected works match: 303, 302 and 301, newest first. With two to a page, the second
    // page holds 301 alone while the count stays 3.
    const page = await list({ name: '优秀案例', pagesize: 2, page: 2 }, PanoApi.getCollectList);
    expect([page.count, page.list.map((w) => [w.name, w.is_collect])]).toEqual([3, [['优秀案例 01', 1]]]);
  });

  it('refuses an unknown work', async () => {
    signIn('manager01');
    expect(await PanoApi.editCollect({ pk_works_main: 999999 })).toMatchObject({
      errno: 1,
      message: NO_WORK,
    });
    // Checked in the backend's state, to show that the refusal came before any mark was stored.
    expect(sandbox.panoBackend.state.collects.get(10001)?.size).toBe(5);
  });
});

describe('statistics and shares', () => {
  // The reply is positional: works, retained contacts, forwards, views. Index 2 in the tests below
  // is therefore the forwards cell.
  const tongji = async () => {
    const reply = await PanoApi.getTongji();
    expect(reply.errno).toBe(0);
    return reply.data as { add: number; total: number }[];
  };

  it.each<[UserName, number]>([
    ['manager01', 45],
    ['leader01', 5],
    ['tourist01', 0],
  ])("gives %s's works, retained contacts, forwards and views", async (user, works) => {
    signIn(user);
    const seed = SEED_TONGJI[USERS[user]];
    const zero = { add: 0, total: 0 };
    // The works cell is counted from the catalog, and its `add` covers works published since the
    // last reset, so it is 0 here. tourist01 has no seeded figures and falls back to zeros.
    expect(await tongji()).toEqual([
      { add: 0, total: works },
      seed?.retained ?? zero,
      seed?.forwards ?? zero,
      seed?.views ?? zero,
    ]);
  });

  it("records a share and counts it into the sharer's forwards only", async () => {
    signIn('leader01');
    const before = (await tongji())[2]!;
    signIn('manager01');
    const forwards = (await tongji())[2]!;
    // Work 305 belongs to another account, yet the forward is credited to whoever shares it. The
    // second call sends the id as a string, and both end up stored as numbers.
    expect(
      await PanoApi.setShareRecord({ pk_works_main: 305, share_id: 10001, share_type: 1 }),
    ).toMatchObject({ errno: 0 });
    expect(
      await PanoApi.setShareRecord({ pk_works_main: 101, share_id: '10001', share_type: 0 }),
    ).toMatchObject({ errno: 0 });
    expect(sandbox.panoBackend.state.shares).toEqual([
      { userId: 10001, pk_works_main: 305, share_id: 10001, share_type: 1 },
      { userId: 10001, pk_works_main: 101, share_id: 10001, share_type: 0 },
    ]);
    // Each share raises today's figure and the sum alike: from the seeded 2 and 130, two shares
    // give 4 and 132.
    expect((await tongji())[2]).toEqual({ add: forwards.add + 2, total: forwards.total + 2 });
    signIn('leader01');
    expect((await tongji())[2]).toEqual(before);
  });

  it.each<[string, PanoFields, string]>([
    ['an unknown work', { pk_works_main: 999999 }, NO_WORK],
    ['share type 2', { share_type: 2 }, BAD_SHARE_TYPE],
    ['an empty share type', { share_type: '' }, BAD_SHARE_TYPE],
    ["another user's id", { share_id: 10002 }, NOT_THE_SHARER],
    ['no share id', { share_id: undefined }, NOT_THE_SHARER],
  ])('refuses a share with %s and records nothing', async (_label, change, message) => {
    signIn('manager01');
    // Starts from a share that would be accepted, so each row is refused for the one field it
    // changes. The cast lets rows carry missing or out-of-range values.
    const share = { pk_works_main: 101, share_id: 10001, share_type: 0, ...change } as Parameters<
      typeof PanoApi.setShareRecord
    >[0];
    expect(await PanoApi.setShareRecord(share)).toEqual({ errno: 1, message, data: null });
    expect(sandbox.panoBackend.state.shares).toEqual([]);
  });
});

describe('works published through uploadGroup', () => {
  it('lists the new work first under its user, with its name and order code, and counts it', async () => {
    signIn('manager01');
    const form = {
      name: '新发布全景',
      orderCode: 'GD7',
      groupList: [{ groupId: '0', groupName: '', img_list: ['u'] }],
    };
    const reply = await PanoApi.uploadGroup(form);
    const id = Number(reply.data?.pk_works_main);
    // The three filters are read together to show that the new work joins the full and the linked
    // list but not the unlinked one: 45 becomes 46, 23 becomes 24, and 22 stays.
    const [all, linked, unlinked] = await Promise.all([
      list({ hasOrderCode: 0 }),
      list({ hasOrderCode: 1 }),
      list({ hasOrderCode: 2 }),
    ]);
    expect(all.list[0]).toMatchObject({
      pk_works_main: id,
      name: '新发布全景',
      gongdan_bh: 'GD7',
      is_collect: 0,
    });
    expect(all.list[0]!.mould_config).not.toBeNull();
    expect([all.count, linked.count, ids(linked)[0], unlinked.count]).toEqual([46, 24, id, 22]);
    expect(sandbox.panoBackend.state.works.get(id)).toMatchObject({ name: '新发布全景', orderCode: 'GD7' });
    // Published works are also kept in `state.works`, apart from the seeded ones. That is what
    // makes today's increase 1 while the total covers the whole catalog.
    expect((await PanoApi.getTongji()).data).toContainEqual({ add: 1, total: 46 });
    signIn('leader01');
    expect(ids(await list())).not.toContain(id);
  });

  it('is forgotten by a reset, which restores the seed', async () => {
    // The same state object is read before and after the reset, so the test relies on the reset
    // refilling it in place rather than swapping in a new one.
    const { state } = sandbox.panoBackend;
    // Copies the keys and marks into plain arrays. Without the copy, the snapshot would change
    // along with the live maps and sets and the final comparison would prove nothing.
    const seed = () => [[...state.catalog.keys()], [...state.collects].map(([u, marks]) => [u, [...marks]])];
    const seeded = seed();
    signIn('manager01');
    await PanoApi.uploadGroup({ name: 'x', groupList: [{ groupId: '0', groupName: '', img_list: ['u'] }] });
    await PanoApi.editCollect({ pk_works_main: 101 });
    await PanoApi.setShareRecord({ pk_works_main: 101, share_id: 10001, share_type: 0 });
    sandbox.panoBackend.reset();
    expect([state.works.size, state.shares.length, state.requests.length]).toEqual([0, 0, 0]);
    expect(seed()).toEqual(seeded);
  });
});

describe('deferred answers', () => {
  it('holds the answers of one path, sends them in the order released, each as the state was at arrival', async () => {
    signIn('manager01');
    const deferral = sandbox.panoBackend.defer('/vrimg/getList');
    const arrived: number[] = [];
    // Notes the page number when its answer reaches the client, so `arrived` records the order of
    // delivery and not the order of the requests.
    const page = (n: number) =>
      PanoApi.getPanoList(query({ page: n })).then((r) => {
        arrived.push(n);
        return r;
      });
    const pending = [page(1), page(2)] as const;
    // Both answers must be held before anything is released or published; otherwise index 1 might
    // not exist yet, or a count might already include the new work.
    await waitUntil(() => deferral.count() === 2, 'two held answers');
    expect(
      sandbox.panoBackend.state.requests.filter((r) => r.path === '/kxvr.php/vrimg/getList'),
    ).toHaveLength(2);
    // Another path is still answered at once while the list path is held.
    expect((await PanoApi.getTongji()).errno).toBe(0);
    // Raises the real count to 46 while both list answers wait. They must still say 45, since they
    // were worked out when the requests arrived.
    await PanoApi.uploadGroup({
      name: 'later',
      groupList: [{ groupId: '0', groupName: '', img_list: ['u'] }],
    });
    deferral.release(1);
    // Waits for page 2 to reach the client before page 1 is let go, so the order checked below
    // cannot depend on network timing.
    await waitUntil(() => arrived.length === 1, 'the second answer');
    deferral.release();
    const [first, second] = await Promise.all(pending);
    expect(arrived).toEqual([2, 1]);
    expect([first.data?.count, second.data?.count]).toEqual([45, 45]);
    // Nothing is held any more, so a further release throws. It is wrapped in a function so that
    // `expect` can catch the error.
    expect(() => deferral.release()).toThrow(/No held answer/);
    deferral.stop();
    // With the hold lifted, a new request is answered directly and shows the work published in the
    // meantime.
    expect((await list()).count).toBe(46);
  });
});
