/** @jest-environment node */
import { OBJECT_STORE_PATH, SANDBOX_KEY_PREFIX } from '../../../sandbox/objectStore';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { QXVR, SqliteHelper } from '@/core/db/SqliteHelper';
import { VrActions } from '@/core/store/VrActions';
import type { VrGroup } from '../shooting/VrPlan';
import { createUploadVrEnv } from './UploadVrDialog';
import { UploadVrController } from './UploadVrUtil';
import { createVrUploader, defaultUploaderEnv, TICK_MS } from './VrUploader';

/**
 * Runs whole draft uploads, from the SQLite row to the registered work, against a local sandbox
 * that plays the object store and both backends. A test stores a draft, starts it through the
 * controller made by `manager`, and lets `drive` step the fake clock until its condition holds.
 * The requests travel over real sockets while the timers are fake, so the shared `inFlight` count
 * tells `drive` when a tick's requests have ended. The sandbox's state, the app store and the
 * draft table outlive a test, so `beforeEach` resets what the assertions count.
 */
let sandbox: Sandbox;
let store: ReturnType<typeof createAppStore>;
let inFlight = 0;
/**
 * The count rises before the promise is handed back and falls on success and on failure alike; a
 * rejected request left in the count would keep `drive` waiting for ever.
 */
const tracked = <T>(p: Promise<T>): Promise<T> => {
  inFlight += 1;
  return p.finally(() => (inFlight -= 1));
};

/** The uploader against the sandbox, each request counted so the clock waits for them. */
const uploader = createVrUploader(() => {
  const env = defaultUploaderEnv();
  return {
    ...env,
    getAlioss: () => tracked(env.getAlioss()),
    uploadGroup: (form) => tracked(env.uploadGroup(form)),
    sendForm: (...args) => tracked(env.sendForm(...args)),
  };
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // the settings have to follow it.
  sandbox = await startSandbox({ port: 0 });
  sim().settings.set({ ...sandboxSettings, webHost: sandbox.url, panoTestHost: sandbox.url });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // `drive` yields through the real `setImmediate`, and Node's sockets depend on `nextTick`; with
  // either one faked, the sandbox's answers would never get through.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
  store = createAppStore();
  StoreHolder.initStore(store);
  const user = sandbox.mainBackend.state.users.find((u) => u.userName === 'leader01')!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: {
      userId: user.userId,
      phoneNumber: user.phoneNumber,
      certificate: sandbox.mainBackend.issueCertificate('leader01'),
    },
  });
  // The table has to exist before the DELETE below, which empties it so that `draftCount` sees the
  // running test's drafts only.
  await SqliteHelper.createTableQxvr();
  const db = await sim().sql.open('vardelvr.db');
  await db.transaction((tx) => tx.execute('DELETE FROM qxvr', []));
  // Lifts an answer that an earlier test forced. The arrays below are emptied in place with
  // `splice(0)`, so the sandbox goes on writing to the same ones.
  sandbox.objectStore.answer(null);
  sandbox.objectStore.objects.clear();
  sandbox.objectStore.attempts.splice(0);
  sandbox.panoBackend.state.requests.splice(0);
});
afterEach(() => jest.useRealTimers());

/**
 * Each picture has different bytes, so what is read back from an address shows which picture was
 * stored there.
 */
const PICTURES = { '/pics/a.jpg': [1, 1, 1], '/pics/b.jpg': [2, 2], '/pics/c.jpg': [3] };
/**
 * One floor with a room of two pictures and a room of one: `draftJob` names them 客厅1.jpg, 客厅2.jpg
 * and 主卧.jpg, the last without a number.
 */
const PLAN: VrGroup[] = [
  {
    groupName: '一层',
    spaceList: [
      {
        id: 1,
        name: '客厅',
        list: [
          { name: '', path: '/pics/a.jpg', progress: 100 },
          { name: '', path: '/pics/b.jpg', progress: 100 },
        ],
      },
      { id: 0, name: '主卧', list: [{ name: '', path: '/pics/c.jpg', progress: 100 }] },
    ],
  },
];

async function storeDraft(orderInfo = ''): Promise<string> {
  for (const [path, bytes] of Object.entries(PICTURES)) sim().files.seed(path, new Uint8Array(bytes));
  const id = await SqliteHelper.insertOrUpdateData(QXVR, {
    title: '样板间',
    orderCode: 'GD7',
    vr: JSON.stringify(PLAN),
    orderInfo,
    banner: '',
    createBy: '1',
    updateTime: '2024.06.28 14:00:23',
  });
  return String(id);
}

/**
 * Each call gives a new controller with its own `seen` list, while all of them send through the
 * one `uploader` above.
 */
function manager() {
  const seen: unknown[][] = [];
  const controller = new UploadVrController(
    createUploadVrEnv({
      submitVrPhoto: (form, items) => uploader.submitVrPhoto(form, items),
      // This request does not pass through the uploader, so it is counted here; otherwise the
      // clock could run on before it ended.
      saveInfo: (fields) => tracked(createUploadVrEnv().saveInfo(fields)),
      navigate: (name, params) => seen.push(['navigate', name, params]),
      goBack: () => seen.push(['goBack']),
      toast: (text) => seen.push(['toast', text]),
    }),
  );
  return { controller, seen };
}

/** Runs the clock a tick at a time, letting each tick's requests finish, until `done` holds. */
async function drive(done: () => boolean, ticks = 30): Promise<void> {
  for (let i = 0; i < ticks && !done(); i++) {
    await jest.advanceTimersByTimeAsync(TICK_MS);
    // A stalled attempt gets no answer, so its request stays in flight and must not be waited for:
    // with one request open and one stalled, 1 > 1 is false and the loop ends.
    const stalled = () => sandbox.objectStore.attempts.filter((a) => a.status === 'stalled').length;
    while (inFlight > stalled()) await new Promise<void>((resolve) => setImmediate(resolve));
    // Lets the code that follows a finished request, and timers due at once, run before `done` is
    // read again.
    await jest.advanceTimersByTimeAsync(0);
  }
  if (!done()) throw new Error('the upload did not end');
}

const draftCount = async () => (await SqliteHelper.queryByConditions(QXVR, {})).length;

describe('a draft uploaded to the sandbox store and panorama backend', () => {
  it('stores every picture, registers the work with their addresses, saves the order data, then deletes the draft and answers the page', async () => {
    const id = await storeDraft('{"orderId":"O7"}');
    const answers: unknown[] = [];
    // Records the page request that opened the camera; the answer expected at the end repeats its
    // `id` and `nativeType`.
    store.dispatch(
      VrActions.vrSetNativeApi(
        { postMessage: (m) => answers.push(m) },
        { id: 4, nativeType: 'openVrCamera' },
        {},
      ),
    );
    sandbox.objectStore.failFirst('主卧.jpg', 2);
    const { controller, seen } = manager();
    controller.startUpload(id, '', 'tiandan');
    // Waits for the answer to the page as well as for the end of the job, since the assertions
    // below need both.
    await drive(() => !controller.isUpload() && answers.length > 0);

    expect(sandbox.objectStore.attempts.map((a) => [a.fileName, a.status])).toEqual([
      ['客厅1.jpg', 201],
      ['客厅2.jpg', 201],
      ['主卧.jpg', 500],
      ['主卧.jpg', 500],
      ['主卧.jpg', 201],
    ]);
    // Works are not cleared between tests, so the last one added is taken.
    const work = [...sandbox.panoBackend.state.works.values()].at(-1)!;
    expect(work).toMatchObject({
      name: '样板间',
      orderCode: 'GD7',
      orderData: [expect.objectContaining({ orderId: 'O7' })],
    });
    const urls = work.groupLists[0]![0]!.img_list;
    expect(urls).toHaveLength(3);
    const served = await Promise.all(urls.map((u) => fetchBytes(u)));
    expect(served).toEqual([[1, 1, 1], [2, 2], [3]]);
    expect(seen).toEqual([
      ['navigate', 'H5PanoView', { path: 'v_info', pk_works_main: work.pk_works_main, fpage: 'tiandan' }],
    ]);
    expect(await draftCount()).toBe(0);
    expect(answers).toEqual([
      { id: 4, nativeType: 'openVrCamera', data: { success: true, data: { page: 'tiandan' } } },
    ]);
    expect(store.getState().camera.payload).toBeNull();
  });

  it('renews a token the store refuses with 403 and goes on', async () => {
    const id = await storeDraft();
    sandbox.objectStore.answer({ kind: 'status', status: 403 });
    const { controller } = manager();
    // The token list is not cleared between tests either, so only its growth is compared: one
    // token for the start and one after the refusal make 2.
    const tokensBefore = sandbox.panoBackend.state.tokens.length;
    controller.startUpload(id, '', 'panoIndex');
    // The 403 stays until one attempt has been seen; lifted earlier, it might refuse nothing.
    await drive(() => sandbox.objectStore.attempts.length > 0);
    sandbox.objectStore.answer(null);
    await drive(() => !controller.isUpload());
    expect(sandbox.panoBackend.state.tokens.length - tokensBefore).toBe(2);
    expect(sandbox.objectStore.objects.size).toBe(3);
    expect(await draftCount()).toBe(0);
  });

  it('keeps the draft when the process goes away mid-job, and a later start uploads it', async () => {
    const id = await storeDraft();
    sandbox.objectStore.answer({ kind: 'stall' });
    const first = manager();
    first.controller.startUpload(id, '', 'panoIndex');
    await drive(() => sandbox.objectStore.attempts.length > 0);
    // The app is killed here: its clock stops, its connection goes, and nothing of the job
    // survives but what is stored.
    jest.clearAllTimers();
    // This must come before the attempts are cleared. Clearing them takes the stalled count in
    // `drive` to 0, and a request still open would then block the next `drive`.
    sandbox.objectStore.dropStalled();
    sandbox.objectStore.attempts.splice(0);
    expect(await draftCount()).toBe(1);
    expect(sandbox.panoBackend.state.requests.some((r) => r.path.endsWith('/uploadGroup'))).toBe(false);
    sandbox.objectStore.answer(null);
    const next = manager();
    next.controller.startUpload(id, '', 'panoIndex');
    await drive(() => !next.controller.isUpload() && next.seen.length > 0);
    expect(await draftCount()).toBe(0);
    expect(sandbox.panoBackend.state.requests.filter((r) => r.path.endsWith('/uploadGroup'))).toHaveLength(1);
    // The second start sends all three pictures, the first one included.
    expect(sandbox.objectStore.attempts.map((a) => a.status)).toEqual([201, 201, 201]);
  });
});

describe('object keys of typed room names', () => {
  // Slashes and backslashes become "_", while dots, percent signs, spaces and Chinese characters
  // stay. The extension follows, so ".." gives "...jpg", which is no longer a parent-directory
  // segment.
  it.each([
    ['a/../../b', 'a_.._.._b.jpg'],
    ['..', '...jpg'],
    ['.', '..jpg'],
    ['a\\b', 'a_b.jpg'],
    ['%2E%2E', '%2E%2E.jpg'],
    ['卫生间', '卫生间.jpg'],
    ['客厅 1', '客厅 1.jpg'],
  ])(
    'stores the room %p as %p, one segment that its registered address names exactly',
    async (typed, stored) => {
      sim().files.seed('/pics/typed.jpg', new Uint8Array([7, 7]));
      sim().files.seed('/pics/other.jpg', new Uint8Array([8]));
      // Two floors are needed: `draftJob` blanks the group name of a single floor, and the typed
      // name could not be checked in the record.
      const plan: VrGroup[] = [
        {
          groupName: typed,
          spaceList: [{ id: 0, name: typed, list: [{ name: '', path: '/pics/typed.jpg', progress: 100 }] }],
        },
        {
          groupName: '二层',
          spaceList: [{ id: 1, name: '客厅', list: [{ name: '', path: '/pics/other.jpg', progress: 100 }] }],
        },
      ];
      const id = await SqliteHelper.insertOrUpdateData(QXVR, {
        title: typed,
        orderCode: '',
        vr: JSON.stringify(plan),
      });
      const { controller } = manager();
      controller.startUpload(String(id), '', 'panoIndex');
      await drive(() => !controller.isUpload());

      // Found by its bytes, because the key is the very thing under test.
      const object = [...sandbox.objectStore.objects.values()].find((o) =>
        o.bytes.equals(Buffer.from([7, 7])),
      )!;
      expect(object.key).toMatch(new RegExp(`^${SANDBOX_KEY_PREFIX}/\\d+/\\d+/[^/]+$`));
      expect(object.key.split('/').at(-1)).toBe(stored);
      const work = [...sandbox.panoBackend.state.works.values()].at(-1)!;
      // The backend's record keeps the names as typed.
      expect(work.name).toBe(typed);
      expect(work.groupLists[0]!.map((g) => g.groupName)).toEqual([typed, '二层']);
      const address = work.groupLists[0]![0]!.img_list[0]!;
      // Splits before decoding, so an encoded slash could not pass for a separator. Decoding
      // happens once: "%252E" turns back into the typed "%2E", not into a dot.
      const path = new URL(address).pathname.split('/').map(decodeURIComponent).join('/');
      expect(path).toBe(`${OBJECT_STORE_PATH}/${object.key}`);
      expect(await fetchBytes(address)).toEqual([7, 7]);
      expect(await draftCount()).toBe(0);
    },
  );
});

async function fetchBytes(url: string): Promise<number[]> {
  const { default: axios } = await import('axios');
  // `arraybuffer` keeps the body from being decoded as text; the plain array made of it can be
  // compared with the number lists above.
  const response = await axios.get<ArrayBuffer>(url, { adapter: 'http', responseType: 'arraybuffer' });
  return [...new Uint8Array(response.data)];
}
