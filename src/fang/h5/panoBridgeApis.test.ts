/** @jest-environment node */
import { blankPng } from '../../../test/barcodeImages';
import { recordingViewOf } from '../../../test/bridgeHarness';
import { sim } from '../../../test/simPlatform';
import { AppConfig } from '@/core/config/AppConfig';
import { HttpRequest } from '@/core/http/HttpRequest';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { createAppStore } from '@/core/store/createAppStore';
import { AppEvents } from '@/core/events/AppEvents';
import { getDeviceInfo } from '@/bridge/DeviceInfo';
import type { BridgeMessage } from '@/bridge/types';
import { H5Bridge } from '@/bridge/H5Bridge';
import { VrActions } from '@/core/store/VrActions';
import { VrUploader } from '../upload/VrUploader';
import { PanoH5Bridge } from './PanoH5Bridge';
import { NO_FILE_PICKED, NO_WORK_ID, panoBridgeApis, WECHAT_AUTH_SCOPE } from './panoBridgeApis';
import { leavePanoPage } from './H5PanoView';
import { ACCESS_TOKEN_PATH, USER_INFO_PATH } from './wechatOAuth';

// The `messageListener` tests need the panorama table filled. Importing `H5PanoView` makes the
// same call, but with this one the tests do not depend on that import.
H5Bridge.fillApiTable(panoBridgeApis, PanoH5Bridge.panoClassState);

/**
 * A page at the given address with a bridge of its own and a recording view. All bridges made here
 * share the panorama class state, so init data set through one is seen by the others.
 */
function panoPage(url = `${AppConfig.appHost}/web/#/EditPanorama`) {
  const bridge = new PanoH5Bridge();
  const view = recordingViewOf(bridge);
  const eventOf = (message: BridgeMessage) => ({ nativeEvent: { data: JSON.stringify(message), url } });
  const call = async (message: BridgeMessage) => {
    // Runs the handler straight from the table and waits for it, so its answers can be read on the
    // next line. This goes around `messageListener`, which is why the origin test calls the
    // listener itself. A name that is not in the table throws here.
    await panoBridgeApis[message.nativeType as string]!(bridge, eventOf(message));
  };
  // Reads the view anew on each call, so the list holds everything posted up to that moment.
  const received = () => view.runInPage().received as Record<string, unknown>[];
  return { bridge, eventOf, call, received, answers: () => received().map((m) => m.data) };
}

let store: ReturnType<typeof createAppStore>;
// A new store gives each test an empty `camera` slot, and `StoreHolder` hands the same store to
// code that does not receive it as an argument.
beforeEach(() => {
  store = createAppStore();
  StoreHolder.initStore(store);
  sim().wechat.reset();
  sim().documentPicker.reset();
  sim().linking.reset();
  // The simulators keep these arrays between tests, so they are emptied in place instead of being
  // replaced.
  sim().alerts.shown.length = 0;
  sim().imagePicker.openings.length = 0;
});
// Puts back the real `HttpRequest`, `NavigationService` and `VrUploader` methods after the tests
// that mock them.
afterEach(() => jest.restoreAllMocks());

describe('panoBridgeApis', () => {
  // Object keys keep their insertion order, so adding, removing or moving an API in the table
  // fails here until this list is changed to match.
  it('holds the 22 APIs in order', () => {
    expect(Object.keys(panoBridgeApis)).toEqual([
      'H5Ready',
      'RNConsole',
      'RNGoBack',
      'WXShareWebpage',
      'WXAuth',
      'WXLaunchMiniProgram',
      'SaveToAlbum',
      'openVrCamera',
      'openUploadVr',
      'selectPhotos',
      'openURL',
      'GetGps',
      'OpenApp',
      'RnRunH5Function',
      'GetUserInfo',
      'takeTel',
      'closeApp',
      'RNPost',
      'RNGet',
      'openWeb',
      'filePicker',
      'checkStatus',
    ]);
  });

  // The posted message comes from `initMessage`, so it does not carry the request's id 1. The init
  // data's members sit beside `requestUrl` and `deviceInfo`, not in an object of their own.
  it('H5Ready posts "H5Ready" with the app host, the device and the init data', async () => {
    const page = panoPage();
    page.bridge.setH5InitData({ userInfo: { userId: 'u1' }, params: { fpage: 'camera' } });
    await page.call({ id: 1, nativeType: 'H5Ready' });
    expect(page.received()).toEqual([
      {
        nativeType: 'H5Ready',
        data: {
          requestUrl: AppConfig.appHost,
          deviceInfo: getDeviceInfo(),
          userInfo: { userId: 'u1' },
          params: { fpage: 'camera' },
        },
      },
    ]);
  });

  // The same init data as in "H5Ready", but without the device record.
  it('GetUserInfo answers the app host and the init data', async () => {
    const page = panoPage();
    page.bridge.setH5InitData({ userInfo: { userId: 'u2' }, params: {} });
    await page.call({ id: 2, nativeType: 'GetUserInfo' });
    expect(page.answers()).toEqual([
      { requestUrl: AppConfig.appHost, userInfo: { userId: 'u2' }, params: {} },
    ]);
  });

  // Each row gives the WeChat state, the expected answers and whether an alert is shown. Without
  // WeChat the page gets no answer at all, only the user sees the alert; a failed share is
  // answered and shows none.
  it.each([
    ['not installed', { installed: false }, [], true],
    ['succeeds', {}, [{ success: true, data: { errCode: 0 } }], false],
    ['fails', { failWith: { code: -2 } }, [{ success: false, data: { code: -2 } }], false],
  ])('WXShareWebpage when WeChat %s', async (_name, knobs, answers, alerted) => {
    // The row's settings are written onto the shared simulator; the reset before the next test
    // removes them.
    Object.assign(sim().wechat, knobs);
    const page = panoPage();
    const params = {
      scene: '1',
      title: 'T',
      description: 'D',
      url: 'https://a.example/p',
      image: 'https://a.example/i.png',
    };
    await page.call({ id: 3, nativeType: 'WXShareWebpage', params });
    expect(page.answers()).toEqual(answers);
    expect(sim().alerts.shown.length > 0).toBe(alerted);
    if (!alerted) {
      // The share is the last WeChat call made. The page's scene '1' arrives as the number 1,
      // `url` as `webpageUrl` and `image` as `thumbImageUrl`.
      expect(sim().wechat.calls.at(-1)).toEqual({
        method: 'shareWebpage',
        args: [
          {
            scene: 1,
            title: 'T',
            description: 'D',
            webpageUrl: 'https://a.example/p',
            thumbImageUrl: 'https://a.example/i.png',
          },
        ],
      });
    }
  });

  // `success` tells that the requests completed, not that WeChat accepted them: a reply with an
  // `errcode` still ends in `success: true`, and the page has to look into `data`. A null profile
  // marks the row where the token reply already ends the exchange.
  it.each([
    [
      'a profile',
      { access_token: 'tok', openid: 'oid' },
      { nickname: 'N' },
      { success: true, data: { nickname: 'N' } },
    ],
    [
      'a token error reply',
      { errcode: 40029, errmsg: 'invalid code' },
      null,
      { success: true, data: { errcode: 40029, errmsg: 'invalid code' } },
    ],
    [
      'a profile error reply',
      { access_token: 'tok', openid: 'oid' },
      { errcode: 40003, errmsg: 'bad openid' },
      { success: true, data: { errcode: 40003, errmsg: 'bad openid' } },
    ],
  ])('WXAuth ends with %s', async (_name, token, profile, expected) => {
    // One mock serves both requests: an address ending in the token path gets the token reply, any
    // other gets the profile.
    const get = jest
      .spyOn(HttpRequest, 'get')
      .mockImplementation(async (url) => (url.endsWith(ACCESS_TOKEN_PATH) ? token : profile));
    const page = panoPage();
    await page.call({ id: 4, nativeType: 'WXAuth' });
    expect(page.answers()).toEqual([expected]);
    expect(sim().wechat.calls.at(-1)).toEqual({ method: 'sendAuthRequest', args: [WECHAT_AUTH_SCOPE] });
    // The first request must trade in the very code the simulated authorization returned.
    expect(get.mock.calls[0]?.[1]?.params).toMatchObject({
      code: sim().wechat.authCode,
      grant_type: 'authorization_code',
    });
    // With a token, a second request carries the token and the openid from the first reply. With a
    // token error there is nothing to ask with, so one request is all that may be made.
    if (profile) {
      expect(get.mock.calls[1]?.[0]).toMatch(new RegExp(`${USER_INFO_PATH}$`));
      expect(get.mock.calls[1]?.[1]?.params).toEqual({ access_token: 'tok', openid: 'oid' });
    } else expect(get).toHaveBeenCalledTimes(1);
  });

  // Two failures at different steps. The first call is refused by WeChat itself; `failWith` is
  // then cleared so that the second gets past authorization and fails in the HTTP request. Both
  // reasons reach the page unchanged as `data`.
  it('WXAuth answers a refusal and a failed request with success false', async () => {
    sim().wechat.failWith = { errCode: -4 };
    const page = panoPage();
    await page.call({ id: 5, nativeType: 'WXAuth' });
    sim().wechat.failWith = undefined;
    jest.spyOn(HttpRequest, 'get').mockRejectedValue({ msg: 'x', status: 'E' });
    await page.call({ id: 6, nativeType: 'WXAuth' });
    expect(page.answers()).toEqual([
      { success: false, data: { errCode: -4 } },
      { success: false, data: { msg: 'x', status: 'E' } },
    ]);
  });

  it('WXLaunchMiniProgram answers the SDK result', async () => {
    const page = panoPage();
    await page.call({
      id: 7,
      nativeType: 'WXLaunchMiniProgram',
      params: { userName: 'gh_1', path: 'p', miniProgramType: 0 },
    });
    expect(page.answers()).toEqual([{ success: true, data: { errCode: 0, extMsg: '' } }]);
    // Unlike sharing, launching does not ask first whether WeChat is installed.
    expect(sim().wechat.calls.some((c) => c.method === 'isInstalled')).toBe(false);
  });

  // The address is taken from `data` in the first message and from `params` in the second, so both
  // places have to keep working. Only `pic.png` is served, which makes the second download fail.
  it('SaveToAlbum downloads to web_gzgzh.png and saves it; a failed download answers the error', async () => {
    sim().download.serve('https://a.example/pic.png', blankPng());
    const page = panoPage();
    await page.call({ id: 8, nativeType: 'SaveToAlbum', data: { url: 'https://a.example/pic.png' } });
    await page.call({ id: 9, nativeType: 'SaveToAlbum', params: { url: 'https://a.example/missing.png' } });
    expect(page.answers()[0]).toEqual({ success: true });
    expect(sim().download.requests[0]).toMatchObject({ url: 'https://a.example/pic.png', background: true });
    expect(sim().download.requests[0]?.path).toMatch(/\/web_gzgzh\.png$/);
    expect(page.answers()[1]).toMatchObject({ success: false });
    // One saved path for two requests: the failed download must not reach the album.
    expect(sim().photoAlbum.saved.map((s) => s.path)).toEqual([sim().download.requests[0]?.path]);
  });

  // Navigation is mocked, so the route and its parameters are checked without a navigator. The
  // first message lacks the id and must be answered at once, before anything opens.
  it('openUploadVr without pk_works_main answers code -1 and opens nothing; with it the call waits', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const page = panoPage();
    await page.call({ id: 10, nativeType: 'openUploadVr', params: {} });
    expect(page.answers()).toEqual([{ success: false, data: { ...NO_WORK_ID } }]);
    expect(navigate).not.toHaveBeenCalled();
    await page.call({ id: 11, nativeType: 'openUploadVr', params: { pk_works_main: 'w1' } });
    expect(navigate).toHaveBeenCalledWith('PanoramaCaseSelect', {
      pk_works_main: 'w1',
      groupId: 0,
      openIn: 'edit',
    });
    // The stored payload is the page's message with `openIn` added to its parameters.
    expect(store.getState().camera.payload).toMatchObject({
      id: 11,
      params: { pk_works_main: 'w1', openIn: 'edit' },
    });
    // Compared by identity, because the later answer has to go out through the bridge of the page
    // that asked.
    expect(store.getState().camera.sdk).toBe(page.bridge);
  });

  /** Shapes a page may send where only a text or a number is read. */
  const NOT_KEY: [string, unknown][] = [
    ['a record', { id: 'w1' }],
    ['a list', ['w1']],
    ['an empty list', []],
    ['true', true],
    ['false', false],
  ];
  it.each([
    ...NOT_KEY.map(([shape, v]) => ['pk_works_main', shape, { pk_works_main: v, groupId: 3 }] as const),
    ...NOT_KEY.map(([shape, v]) => ['groupId', shape, { pk_works_main: 'w1', groupId: v }] as const),
  ])(
    'openUploadVr with %s as %s answers the failure, keeps nothing waiting and opens nothing',
    async (name, _, params) => {
      const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
      const dispatch = jest.spyOn(store, 'dispatch');
      const page = panoPage();
      await page.call({ id: 10, nativeType: 'openUploadVr', params });
      expect(page.answers()).toEqual([
        {
          success: false,
          data: expect.stringMatching(new RegExp(`^openUploadVr: params\\.${name} must be `)),
        },
      ]);
      expect(navigate).not.toHaveBeenCalled();
      expect(dispatch).not.toHaveBeenCalled();
      expect(store.getState().camera.payload ?? null).toBeNull();
    },
  );

  it.each([
    [{ pk_works_main: 12, groupId: '3' }, 12, '3'],
    [{ pk_works_main: 'w1', groupId: 5 }, 'w1', 5],
    [{ pk_works_main: 'w1', groupId: null }, 'w1', 0],
    [{ pk_works_main: 'w1', groupId: '' }, 'w1', 0],
  ])('openUploadVr with %j opens the album picker for that work and group', async (params, work, groupId) => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const page = panoPage();
    await page.call({ id: 11, nativeType: 'openUploadVr', params });
    expect(navigate).toHaveBeenCalledWith('PanoramaCaseSelect', {
      pk_works_main: work,
      groupId,
      openIn: 'edit',
    });
    expect(store.getState().camera.payload).toMatchObject({ id: 11, params: { ...params, openIn: 'edit' } });
    expect(page.answers()).toEqual([]);
  });

  // The page's `fpage` is dropped: the expected call has the screen name as its only argument.
  // With nothing in the slot, the shooting screen has no call to answer.
  it('openVrCamera opens the shooting screen without parameters and keeps nothing waiting', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const page = panoPage();
    await page.call({ id: 12, nativeType: 'openVrCamera', params: { fpage: 'tiandan' } });
    expect(navigate).toHaveBeenCalledWith('pvoTaking');
    expect(store.getState().camera.payload ?? null).toBeNull();
    expect(page.received()).toEqual([]);
  });

  // Only the limit comes from the page, `selectNums: 3` becoming `maxCount: 3`; the page sends
  // none of the other options checked here. Two pictures are picked, under the limit, and both are
  // passed on as they are.
  it('selectPhotos picks without the camera mode and answers the picker list as it is', async () => {
    sim().imagePicker.willPick({ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' });
    const page = panoPage();
    await page.call({ id: 13, nativeType: 'selectPhotos', params: { selectNums: 3 } });
    expect(sim().imagePicker.openings[0]).toMatchObject({
      maxCount: 3,
      camera: false,
      quality: 0.45,
      compress: false,
    });
    expect(page.answers()).toEqual([
      { success: true, data: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] },
    ]);
  });

  it('takeTel dials and answers; openURL and OpenApp answer nothing', async () => {
    const page = panoPage();
    await page.call({ id: 14, nativeType: 'takeTel', params: { telNo: '10086' } });
    await page.call({ id: 15, nativeType: 'openURL', params: { url: 'https://a.example/' } });
    await page.call({ id: 16, nativeType: 'OpenApp', data: { url: 'weixin://', name: '微信' } });
    expect(sim().linking.opened).toEqual(['tel:10086', 'https://a.example/']);
    expect(sim().alerts.shown.length).toBe(1);
    expect(page.answers()).toEqual([{ success: true, data: {} }]);
  });

  // The address and title are read from `data`, and `url` is renamed to `uri`, the route parameter
  // for a page outside the page table. `showHeader` is needed for the title to appear.
  it('openWeb pushes H5PanoView with the data url and title', async () => {
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    const page = panoPage();
    await page.call({ id: 17, nativeType: 'openWeb', data: { url: 'https://a.example/x', title: 'X' } });
    expect(push).toHaveBeenCalledWith('H5PanoView', {
      uri: 'https://a.example/x',
      title: 'X',
      showHeader: true,
    });
  });

  // The unknown type 'bogus' is left out, so the picker opens for audio alone. The picked name
  // 'voice' has no extension, and the upload is given '.mp3'. Both answers repeat the file's
  // fields, so the page can show the file while `loading` is still true.
  it('filePicker answers twice: loading, then the upload; audio gets ".mp3"', async () => {
    const upload = jest
      .spyOn(VrUploader, 'uploadFile')
      .mockResolvedValue({ status: true, url: 'https://o/f.mp3' });
    sim().documentPicker.willPick({ uri: '/docs/voice', name: 'voice', size: 3 });
    const page = panoPage();
    await page.call({ id: 18, nativeType: 'filePicker', params: { types: ['audio', 'bogus'] } });
    expect(sim().documentPicker.openings).toEqual([['audio']]);
    expect(upload).toHaveBeenCalledWith('/docs/voice', '.mp3');
    const file = { uri: '/docs/voice', name: 'voice', size: 3 };
    expect(page.answers()).toEqual([
      { success: true, data: { loading: true, ...file } },
      { success: true, data: { loading: false, status: true, url: 'https://o/f.mp3', ...file } },
    ]);
  });

  // The last column is the number of answers: a picked file gives a loading answer before the
  // failure, the other two rows give the failure alone. The picker is arranged by a function
  // because the reset before each test would wipe anything set while the table is built.
  it.each([
    ['a failed upload', () => sim().documentPicker.willPick({ uri: '/d/a.pdf', name: 'a.pdf' }), 2],
    ['no file', () => sim().documentPicker.willPick(), 1],
    ['a cancel', () => undefined, 1],
  ])('filePicker with %s answers success false', async (_name, arrange, count) => {
    // Mocked for every row, though only the row with a picked file gets as far as the upload.
    jest.spyOn(VrUploader, 'uploadFile').mockRejectedValue({ status: false, message: '上传失败' });
    arrange();
    const page = panoPage();
    await page.call({ id: 19, nativeType: 'filePicker', params: { types: [] } });
    const answers = page.answers() as { success: boolean; data: Record<string, unknown> }[];
    expect(answers).toHaveLength(count);
    expect(answers.at(-1)?.success).toBe(false);
    if (_name === 'no file') expect(answers[0]?.data).toEqual({ ...NO_FILE_PICKED });
    if (count === 2)
      expect(answers[1]?.data).toMatchObject({ loading: false, err: { status: false, message: '上传失败' } });
  });

  // A missing type gives `success: false` with code -1. A type that is present gives `success:
  // true` with code 200, and the upload state is the separate `status` field.
  it('checkStatus: no type is refused, "upload" reports the upload state', async () => {
    const page = panoPage();
    await page.call({ id: 20, nativeType: 'checkStatus', params: {} });
    await page.call({ id: 21, nativeType: 'checkStatus', params: { type: 'other' } });
    expect(page.answers()).toEqual([
      { success: false, data: { code: -1, msg: '获取失败' } },
      { success: true, data: { code: 200, status: false, msg: '获取成功' } },
    ]);
  });

  // These messages go through `messageListener`, since `call` would skip the check of the page's
  // address and the table lookup. The test is synchronous, so GetUserInfo has to post its answer
  // before it waits for anything.
  it('a page of another origin gets no answer, and main-only APIs are not reachable', () => {
    const foreign = panoPage('https://evil.example/page');
    foreign.bridge.setH5InitData({ userInfo: { userId: 'secret' } });
    foreign.bridge.messageListener(foreign.bridge, foreign.eventOf({ id: 1, nativeType: 'GetUserInfo' }));
    const own = panoPage();
    // `setVr` is not in the panorama table, so it leaves no trace, and the single answer below
    // belongs to GetUserInfo.
    own.bridge.messageListener(own.bridge, own.eventOf({ id: 2, nativeType: 'setVr', params: {} }));
    own.bridge.messageListener(own.bridge, own.eventOf({ id: 3, nativeType: 'GetUserInfo' }));
    expect(foreign.received()).toEqual([]);
    // The own page receives init data that was set through the foreign page's bridge. The data was
    // there to be sent, so the foreign page's empty list comes from its address.
    expect(own.answers()).toEqual([{ requestUrl: AppConfig.appHost, userInfo: { userId: 'secret' } }]);
  });
});

describe('leaving a panorama page', () => {
  // Parks a call and returns the slot as it stood then. `leavePanoPage` compares payload and
  // bridge by identity, so a test has to pass this very record, not an equal one. A second use
  // replaces the call in the slot.
  function waitingCall(fpage: string) {
    const page = panoPage();
    const payload = { id: 30, nativeType: 'openVr', params: { fpage } };
    store.dispatch(VrActions.vrSetNativeApi(page.bridge, payload, { fpage }));
    return { page, call: store.getState().camera };
  }

  // Only the editor's tag adds the refresh request. Neither tag belongs to those that reload the
  // lists, hence no event.
  it.each([
    ['tiandan_edit', { success: true, data: { refresh: true } }],
    ['tiandan_view', { success: true }],
  ])('with fpage %s answers the call it was opened for and clears the slot', (fpage, data) => {
    const { page, call } = waitingCall(fpage);
    const emit = jest.spyOn(AppEvents, 'emit');
    leavePanoPage(store, fpage, call);
    expect(page.answers()).toEqual([data]);
    expect(store.getState().camera.payload ?? null).toBeNull();
    expect(emit).not.toHaveBeenCalled();
  });

  // Both calls have the same id, type and `fpage`, so only object identity tells them apart. The
  // first leave brings a call that has since been replaced, the second brings none; the newer call
  // must stay in the slot for its own visit.
  it('answers nothing for a call that is not the one of this visit', () => {
    const { page, call } = waitingCall('tiandan_edit');
    const other = waitingCall('tiandan_edit');
    leavePanoPage(store, 'tiandan_edit', call);
    leavePanoPage(store, 'tiandan_view', null);
    expect(page.answers()).toEqual([]);
    expect(other.page.answers()).toEqual([]);
    expect(store.getState().camera.payload).toBe(other.call.payload);
  });

  // The four tags cover the combinations of the two rules: `camera` goes back and reloads,
  // `tiandan` only goes back, `panoIndex_edit` only reloads and `tiandan_upload` does neither.
  // With a null call no answer is involved.
  it.each([
    ['camera', 2, true],
    ['tiandan', 1, false],
    ['panoIndex_edit', 0, true],
    ['tiandan_upload', 0, false],
  ])('with fpage %s goes back %i more and posts the reload: %s', (fpage, backs, reload) => {
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    const emit = jest.spyOn(AppEvents, 'emit');
    leavePanoPage(store, fpage, null);
    expect(goBack).toHaveBeenCalledTimes(backs === 0 ? 0 : 1);
    // Comparing the whole list of calls also shows that no other event was sent.
    expect(emit.mock.calls).toEqual(reload ? [['panoramaIndexUpdate', { fpage: 'H5' }]] : []);
  });
});
