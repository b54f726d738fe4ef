import { bridgeOnPage } from '../../test/bridgeHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { DATABASE_NAME, QXVR, SqliteHelper } from '@/core/db/SqliteHelper';
import { registerUploadManager } from '@/core/upload/uploadJobState';
import { BANNER_PREFIX } from './apis/drafts';
import { bridgeApis } from './bridgeApis';
import { H5Bridge } from './H5Bridge';
import { NO_BLE_DEVICE, NO_SCAN_INFO } from './apis/nativeFlows';

/**
 * Replaced before each test, so a call parked in the `zt` or `camera` slot by one test is not
 * found by the next.
 */
let store: AppStore;
/** Every navigation asked for, in order. */
let asked: unknown[][];

beforeEach(() => {
  store = createAppStore();
  StoreHolder.initStore(store);
  asked = [];
  // The three mocks write into one list, which keeps the order between different methods visible:
  // `Zantor1` must go back first and navigate second. `void` drops the number that `push` returns.
  jest.spyOn(NavigationService, 'navigate').mockImplementation((...a) => void asked.push(['navigate', ...a]));
  jest.spyOn(NavigationService, 'push').mockImplementation((...a) => void asked.push(['push', ...a]));
  jest.spyOn(NavigationService, 'goBack').mockImplementation(() => void asked.push(['goBack']));
});
afterEach(() => jest.restoreAllMocks());

/** The route parameters of the one navigation asked for. */
function onlyParams(): Record<string, (...a: unknown[]) => void> {
  // An entry is method, screen, parameters, so index 2 holds the parameters. The length check
  // comes first, so a second navigation fails the test instead of being overlooked.
  expect(asked).toHaveLength(1);
  return asked[0]?.[2] as Record<string, (...a: unknown[]) => void>;
}

it('H5AppView fills the shared table of its bridge class with the whole API table', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./H5AppView');
  // Loading the module is what fills the table, hence the `require` inside the test.
  // `toMatchObject` allows further entries in the shared table but wants these handlers
  // themselves, since functions are compared by identity.
  expect(H5Bridge.classState.apiList).toMatchObject(bridgeApis);
});

describe('pressure tests park the call in the zt slot', () => {
  const params = { orderCardId: 'C1', agencyId: 'A1', testTime: 30 };

  it.each([
    ['Zantor', [['navigate', 'BleConnect']]],
    ['startPlusMode', [['navigate', 'BleConnect', { isPlus: true }]]],
    ['Zantor1', [['goBack'], ['navigate', 'BleConnect']]],
  ])('%s waits in the zt slot and opens the connect screen', async (nativeType, navigation) => {
    const { bridge, call, received } = bridgeOnPage();
    await call({ id: 3, nativeType, params });
    const { sdk, payload, h5Params } = store.getState().zt;
    // `toBe` asks for the very same bridge object, because the later answer has to go out through
    // the page that made the call.
    expect(sdk).toBe(bridge);
    expect(payload).toEqual({ id: 3, nativeType, params });
    expect(h5Params).toEqual(params);
    expect(asked).toEqual(navigation);
    expect(received()).toEqual([]);
    // The pressure tests and the panorama flows have separate slots, so a waiting test must leave
    // the `camera` slot empty.
    expect(store.getState().camera.payload).toBeNull();
  });

  it('the tester screen answers the waiting call through the parked bridge', async () => {
    const { call, answers } = bridgeOnPage();
    await call({ id: 3, nativeType: 'Zantor', params });
    const { sdk, payload } = store.getState().zt;
    // Plays the part of the tester screen: it writes the result into the parked payload and posts
    // that same object, so `id` and `nativeType` of the waiting call go back with it.
    payload!.data = { success: true, data: { result: 'ok' } };
    sdk!.postMessage(payload);
    expect(answers()).toEqual([{ success: true, data: { result: 'ok' } }]);
  });

  it('a second test call replaces the first', async () => {
    const { call } = bridgeOnPage();
    await call({ id: 1, nativeType: 'Zantor', params });
    await call({ id: 2, nativeType: 'startPlusMode', params: { x: 1 } });
    // The `zt` slot holds one call, whichever of the three APIs made it. After the second call the
    // first payload is gone from the store and can no longer be answered from there.
    expect(store.getState().zt.payload?.id).toBe(2);
  });
});

describe('the connected tester and the connect screen', () => {
  const device = { id: 'AA:BB', name: 'ZT-4' };

  it('getBleDevice with a tester connected answers at once without opening a screen', async () => {
    // Dispatched before the call, as `getBleDevice` decides between answering and opening the
    // screen from the state it finds.
    store.dispatch({ type: ActionTypes.DEVICE_CONNECTED, data: device });
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'getBleDevice' });
    expect(answers()).toEqual([{ success: true, data: device }]);
    expect(asked).toEqual([]);
  });

  it.each(['getBleDevice', 'connectBle'])(
    '%s without a tester opens the connect screen; its callbacks answer',
    async (nativeType) => {
      // For `connectBle` a tester is already connected, and the screen opens all the same;
      // `getBleDevice` gets this far only without one.
      if (nativeType === 'connectBle') store.dispatch({ type: ActionTypes.DEVICE_CONNECTED, data: device });
      const { call, answers } = bridgeOnPage();
      await call({ id: 1, nativeType });
      // Only method and screen are compared, because the parameters are callbacks created for this
      // call; `onlyParams` fetches those.
      expect(asked[0]?.slice(0, 2)).toEqual(['navigate', 'BleConnect']);
      const { onConnected, onCancel } = onlyParams();
      // Opening the screen must not answer by itself: the page waits until a callback runs.
      expect(answers()).toEqual([]);
      // Both callbacks are run in one test to see both answers; they belong to the same call, with
      // the success first because `onConnected` is called first.
      onConnected?.(device);
      onCancel?.();
      expect(answers()).toEqual([
        { success: true, data: device },
        { success: false, data: NO_BLE_DEVICE },
      ]);
    },
  );
});

describe('screens opened for the page', () => {
  it('scanCode opens the scanner; a code or a cancel answers', async () => {
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'scanCode' });
    expect(asked[0]?.slice(0, 2)).toEqual(['navigate', 'QrCamera']);
    const { onConnected, onCancel } = onlyParams();
    // The scanner reuses the callback names of the connect screen, but `onConnected` gets the
    // scanned text here, which goes to the page unchanged as `data`.
    onConnected?.('6901234567892');
    onCancel?.();
    expect(answers()).toEqual([
      { success: true, data: '6901234567892' },
      { success: false, data: NO_SCAN_INFO },
    ]);
  });

  // `showImg` takes the list itself as `params`, while `showImg2` wraps it in an object with a
  // start `index`. `openWeb` must use `push`; the mocks record it apart from `navigate`.
  it.each([
    ['showImg', ['a.jpg', 'b.jpg'], [['navigate', 'Gallery', { imgUrlList: ['a.jpg', 'b.jpg'] }]]],
    [
      'showImg2',
      { imgUrlList: ['a.jpg', 'b.jpg'], index: 1 },
      [['navigate', 'Gallery', { imgUrlList: ['a.jpg', 'b.jpg'], index: 1 }]],
    ],
    [
      'openWeb',
      { url: 'https://x.test/p' },
      [['push', 'H5AppView', { uri: 'https://x.test/p', title: '全景图', showHeader: true }]],
    ],
    ['RNGoBack', undefined, [['goBack']]],
    ['closeApp', undefined, [['goBack']]],
  ])('%s asks for the right screen and answers nothing', async (nativeType, params, navigation) => {
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType, params });
    expect(asked).toEqual(navigation);
    expect(received()).toEqual([]);
  });
});

describe('pages a page opens', () => {
  it.each([
    ['an http address', 'http://x.test'],
    ['an https address in capitals, with query and fragment', 'HTTPS://X.test/p?q=1#f'],
    ['a page of the app', 'file:///android_asset/demo/index.html'],
  ])('openWeb opens %s', async (_name, url) => {
    const { call } = bridgeOnPage();
    await call({ id: 1, nativeType: 'openWeb', params: { url } });
    // The address is handed on exactly as the page wrote it, capitals, query and fragment
    // included; checking it must not rewrite it.
    expect(asked).toEqual([['push', 'H5AppView', { uri: url, title: '全景图', showHeader: true }]]);
  });

  it.each([
    ['a file the app did not ship', 'file:///sdcard/Download/evil.html'],
    ['a file beside the app pages', 'file:///android_asset/../../data/data/app/x.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>1</script>'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['another scheme', 'ftp://x.test/a'],
    ['a relative address', '/service_order/'],
    ['an address without host', 'https:///p'],
    ['a line break in the address', 'https://x.test/\nhttps://y.test/'],
  ])('openWeb and the panorama viewer open nothing for %s', async (_name, url) => {
    const { send, received } = bridgeOnPage();
    await send({ id: 1, nativeType: 'openWeb', params: { url } });
    // The same address goes through the second entry point. `openVr` is silent on a refusal only
    // because `type` is `view`; `failUnlessViewing` answers a failure for other types.
    await send({ id: 2, nativeType: 'openVr', params: { type: 'view', url } });
    expect(asked).toEqual([]);
    expect(received()).toEqual([]);
  });
});

describe('panorama flows park the call in the camera slot', () => {
  it('openVrCamera waits in the camera slot and opens the shooting screen with the page params', async () => {
    const { bridge, call, received } = bridgeOnPage();
    const params = { orderCode: 'GD001', orderQuery: { a: 1 } };
    await call({ id: 7, nativeType: 'openVrCamera', params });
    // `toEqual` on the whole slot also shows that the parked payload has no `data` yet; that is
    // added when the flow answers.
    expect(store.getState().camera).toEqual({
      sdk: bridge,
      payload: { id: 7, nativeType: 'openVrCamera', params },
      h5Params: params,
    });
    expect(asked).toEqual([['navigate', 'pvoTaking', params]]);
    expect(received()).toEqual([]);
  });

  it('openVr "view" opens the viewer page with the mobile mark; nothing waits, nothing answers', async () => {
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType: 'openVr', params: { type: 'view', url: 'https://v.test/w?id=5' } });
    // The address already has a query, so the mark is joined with `&`: `w?id=5` becomes
    // `w?id=5&source=mobile`.
    expect(asked).toEqual([
      [
        'push',
        'H5PanoView',
        { uri: 'https://v.test/w?id=5&source=mobile', showHeader: false, fpage: 'tiandan_view' },
      ],
    ]);
    expect(store.getState().camera.payload).toBeNull();
    expect(received()).toEqual([]);
  });

  it('openVr edit marks the params, parks the call and opens the editor', async () => {
    const { bridge, call } = bridgeOnPage();
    await call({ id: 2, nativeType: 'openVr', params: { type: 'edit', id: 'W9' } });
    // The `fpage` mark has to be in both places, the parked payload's `params` and `h5Params`. The
    // editor gets the page's `id` under the name `pk_works_main`.
    const edited = { type: 'edit', id: 'W9', fpage: 'tiandan_edit' };
    expect(store.getState().camera).toEqual({
      sdk: bridge,
      payload: { id: 2, nativeType: 'openVr', params: edited },
      h5Params: edited,
    });
    expect(asked).toEqual([
      ['push', 'H5PanoView', { path: 'v_edit', pk_works_main: 'W9', fpage: 'tiandan_edit' }],
    ]);
  });
});

describe('setVr drafts, on real SQLite', () => {
  // Goes straight to the database, past `SqliteHelper`, so the checks do not depend on the code
  // under test.
  const exec = async (sql: string, values: (string | number)[] = []) =>
    (await sim().sql.open(DATABASE_NAME)).transaction((tx) => tx.execute(sql, values));

  // Inserts a draft with defaults for whatever a test leaves out; `fields` is spread last so that
  // it wins. The result is used as the new draft's id.
  const draft = (fields: Record<string, string | number>) =>
    SqliteHelper.insertOrUpdateData(QXVR, {
      title: '',
      banner: '',
      orderCode: '',
      vr: '[]',
      createBy: 'u1',
      updateTime: '2024-01-01 00:00:00',
      ...fields,
    });

  const root = () => (sim().system.os === 'ios' ? '/sim/' : '');

  // Creating comes before deleting because one test drops the table, and `DELETE` on a missing
  // table would fail. The rows go, the table stays.
  beforeEach(async () => {
    await SqliteHelper.createTableQxvr();
    await exec('DELETE FROM qxvr');
  });

  it('sqliteVrList answers the newest draft of the order, without its plan, with the banner as a data address', async () => {
    sim().files.seed(`${root()}documents/pano/new.png`, new Uint8Array([1, 2, 3]));
    // The file of this older banner is not seeded, so choosing the wrong draft would end in a read
    // error. The `GD2` draft below is newer still and must lose because of its order code.
    await draft({
      orderCode: 'GD1',
      banner: 'documents/pano/old.png',
      updateTime: '2024-03-01 10:00:00',
      title: 'old',
    });
    const newer = await draft({
      orderCode: 'GD1',
      banner: 'documents/pano/new.png',
      updateTime: '2024-03-02 09:00:00',
      title: 'new',
    });
    await draft({ orderCode: 'GD2', banner: 'documents/pano/new.png', updateTime: '2024-03-03 00:00:00' });
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'setVr', params: { type: 'sqliteVrList', orderCode: 'GD1' } });
    const [reply] = answers() as { success: boolean; data: Record<string, unknown> }[];
    expect(reply?.success).toBe(true);
    // The three seeded bytes 1, 2, 3 are `AQID` in base64, which shows that the file was read and
    // not just its path passed on.
    expect(reply?.data).toMatchObject({
      id: newer,
      title: 'new',
      orderCode: 'GD1',
      banner: `${BANNER_PREFIX}AQID`,
    });
    expect(reply?.data).not.toHaveProperty('vr');
  });

  it('sqliteVrList takes cardCode when orderCode is empty, and compares the code as plain text', async () => {
    sim().files.seed(`${root()}b.png`, new Uint8Array([9]));
    await draft({ orderCode: 'LIKE@%', banner: 'b.png', title: 'literal' });
    await draft({ orderCode: 'GD7', banner: 'b.png', title: 'other' });
    const { call, answers } = bridgeOnPage();
    // Both codes look like conditions. Taken as a pattern, `LIKE@%` could match both drafts, and
    // `!=@` would match any draft with a code; as plain text the first finds one draft and the
    // second none.
    await call({
      id: 1,
      nativeType: 'setVr',
      params: { type: 'sqliteVrList', orderCode: '', cardCode: 'LIKE@%' },
    });
    await call({ id: 2, nativeType: 'setVr', params: { type: 'sqliteVrList', orderCode: '!=@' } });
    const [first, second] = answers() as { success: boolean; data: Record<string, unknown> }[];
    expect(first?.data.title).toBe('literal');
    expect(second).toEqual({ success: false, data: {} });
  });

  // The drafts exist or not depending on `arrange`, but both cases end in an error with a message,
  // unlike an order without drafts, which gives an empty record.
  it.each([
    ['the banner file is missing', async () => void (await draft({ orderCode: 'GD1', banner: 'gone.png' }))],
    ['the table does not exist', async () => void (await exec('DROP TABLE qxvr'))],
  ])('sqliteVrList answers success false with the error when %s', async (_name, arrange) => {
    await arrange();
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'setVr', params: { type: 'sqliteVrList', orderCode: 'GD1' } });
    expect(answers()).toEqual([
      { success: false, data: expect.objectContaining({ message: expect.any(String) }) },
    ]);
  });

  it('sqliteUnbindVr clears the order code of the draft; an unknown id adds no draft', async () => {
    const id = await draft({ orderCode: 'GD1' });
    const { call, answers } = bridgeOnPage();
    // The page sends the id as text while the table holds a number, so the lookup has to match
    // across the two.
    await call({ id: 1, nativeType: 'setVr', params: { type: 'sqliteUnbindVr', id: String(id) } });
    await call({ id: 2, nativeType: 'setVr', params: { type: 'sqliteUnbindVr', id: '999' } });
    expect(answers()).toEqual([{ success: true }, { success: true }]);
    // Reads the whole table: one row means that id 999 was not turned into an insert, although the
    // call reported success.
    expect((await exec('SELECT id, orderCode FROM qxvr')).rows).toEqual([{ id, orderCode: '' }]);
  });

  it('sqliteVrUpload parks the call at once, writes title and order info, then hands the draft to the upload manager', async () => {
    const id = await draft({ orderCode: 'GD1' });
    const started: unknown[][] = [];
    registerUploadManager({ isUpload: () => false, startUpload: (...a) => void started.push(a) });
    try {
      const { bridge, call, received } = bridgeOnPage();
      const params = { type: 'sqliteVrUpload', qxvrId: String(id), title: '客厅', info: { order: 'GD1' } };
      await call({ id: 5, nativeType: 'setVr', params });
      expect(store.getState().camera).toEqual({
        sdk: bridge,
        payload: { id: 5, nativeType: 'setVr', params },
        h5Params: params,
      });
      await waitUntil(() => started.length > 0, 'the draft handed to the upload manager');
      expect(started).toEqual([[String(id), root(), 'tiandan_upload']]);
      expect((await exec('SELECT title, orderInfo FROM qxvr')).rows).toEqual([
        { title: '客厅', orderInfo: '{"order":"GD1"}' },
      ]);
      expect(received()).toEqual([]);
    } finally {
      registerUploadManager(null);
    }
  });

  it('sqliteVrUpload for an unknown draft writes no new draft', async () => {
    const { call } = bridgeOnPage();
    await call({ id: 5, nativeType: 'setVr', params: { type: 'sqliteVrUpload', qxvrId: '42', title: 't' } });
    // There is no reply or hand-over to wait for, so a single timer turn is given to any pending
    // write before counting the rows.
    await new Promise((r) => setTimeout(r, 0));
    expect((await exec('SELECT COUNT(*) AS n FROM qxvr')).rows).toEqual([{ n: 0 }]);
  });

  it('on Android the banner path is read as stored, with no root before it', async () => {
    jest.replaceProperty(sim().system, 'os', 'android');
    sim().files.seed('/sim/documents/pano/a.png', new Uint8Array([255]));
    await draft({ orderCode: 'GD1', banner: '/sim/documents/pano/a.png' });
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'setVr', params: { type: 'sqliteVrList', orderCode: 'GD1' } });
    expect(answers()).toEqual([
      { success: true, data: expect.objectContaining({ banner: `${BANNER_PREFIX}/w==` }) },
    ]);
  });

  it.each([{ type: 'other' }, {}])('setVr %j does nothing and answers nothing', async (params) => {
    // A draft is present, so a handler that mistook the type would have something to answer with.
    await draft({ orderCode: 'GD1' });
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType: 'setVr', params });
    expect(received()).toEqual([]);
    expect(store.getState().camera.payload).toBeNull();
  });
});
