/** @jest-environment node */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { signInWith, startMainBackend } from '../../test/mainBackendHarness';
import { bridgeOnPage } from '../../test/bridgeHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { ImageCache } from '@/core/services/ImageCache';
import { bridgeApis, FIXED_POSITION } from './bridgeApis';
import { getDeviceInfo } from './DeviceInfo';
import { PICKER_CANCELLED, UPLOAD_FILE_CONSOLE_TEXT } from './apis/pictures';

/**
 * Tests and hooks call `sandbox()` at the moment they need it, never while the describe blocks are
 * being collected, so they get the backend as it stands during the run.
 */
const { sandbox } = startMainBackend();

/** A loopback host that is not the main backend, recording what reaches it. */
let other: { url: string; requests: { method: string; url: string; headers: http.IncomingHttpHeaders }[] };
/**
 * Kept apart from `other` so that `afterAll` can close the server itself; the tests need just its
 * address and the list of recorded requests.
 */
let otherServer: http.Server;
// One server serves the whole file. Its handler closes over this `requests` array, and
// `other.requests` is the same array, so what the server records is what the tests read.
beforeAll(async () => {
  const requests: typeof other.requests = [];
  otherServer = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // The body is not looked at, but it has to be drained: Node emits `end` only once the request
    // has been consumed, and the reply is sent from that event. Without this line a call could
    // wait forever.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: 'S', data: { echoed: true } }));
    });
  });
  // Port 0 lets the system choose a free port, so the port is known only once listening has begun.
  // That is why `other` is filled in after this promise resolves.
  await new Promise<void>((resolve) => otherServer.listen(0, 'localhost', resolve));
  other = { url: `http://localhost:${(otherServer.address() as AddressInfo).port}`, requests };
});
// An open listening socket would keep the test process alive, so the hook waits until the server
// reports that it has closed.
afterAll(() => new Promise<void>((resolve) => otherServer.close(() => resolve())));

// Undoes the `spyOn` spies and also the `os` value that the Android upload test swaps in with
// `replaceProperty`; otherwise later tests would run on the wrong system.
afterEach(() => jest.restoreAllMocks());

// The simulated phone and the sign-in are shared by the whole file, so what one test leaves would
// show up in the next. Each test starts without a certificate. Hooks at this level run before
// those inside a describe, so a block that signs in within its own `beforeEach` keeps that
// certificate.
beforeEach(() => {
  sim().keyValue.clear();
  sim().imagePicker.openings.length = 0;
  sim().linking.reset();
  sim().alerts.shown.length = 0;
  // The array is emptied in place. Assigning a new one would part the tests from the array the
  // server's handler still pushes to.
  other.requests.length = 0;
  signInWith(undefined);
});

describe('the API table', () => {
  it('holds the 32 APIs in order', () => {
    // `Object.keys` gives names like these in the order they were defined, and `toEqual` on arrays
    // checks both order and length. Adding, dropping or moving an API therefore fails here until
    // this list is changed with it.
    expect(Object.keys(bridgeApis)).toEqual([
      'H5Ready',
      'RNConsole',
      'RNGoBack',
      'Photograph',
      'TakePhoto',
      'UploadPhoto',
      'GetGps',
      'OpenApp',
      'RnRunH5Function',
      'GetUserInfo',
      'takeTel',
      'closeApp',
      'getData',
      'saveData',
      'cleanData',
      'RNPost',
      'RNGet',
      'openWeb',
      'Zantor',
      'startPlusMode',
      'Zantor1',
      'getBleDevice',
      'connectBle',
      'selectPhotos',
      'scanCode',
      'H5Console',
      'uploadFile',
      'showImg',
      'showImg2',
      'openVrCamera',
      'openVr',
      'setVr',
    ]);
  });

  // Goes through `messageListener` instead of the `call` helper, and checks straight after it
  // without waiting, so the position has to be answered before the listener returns. The expected
  // reply is the request with its `id` and `params` intact and `data` added, which is how a page
  // can match a reply to its call.
  it('answers through the bridge: a page message in, the reply as the page document receives it', async () => {
    const { bridge, eventOf, received } = bridgeOnPage();
    bridge.messageListener(bridge, eventOf({ id: 9, nativeType: 'GetGps', params: { x: 1 } }));
    expect(received()).toEqual([
      { id: 9, nativeType: 'GetGps', params: { x: 1 }, data: { ...FIXED_POSITION } },
    ]);
  });
});

describe('pages outside the maker hosts', () => {
  type Target = { url: string; dataId: string };
  // The second column holds functions because the table is built while tests are collected, before
  // `beforeAll` has given `other` its address. Each function also lets one row build two calls,
  // one for the foreign page and one for the app's own.
  it.each([
    ['RNPost', ({ url }: Target) => ({ data: { url, params: {} } })],
    ['getData', ({ dataId }: Target) => ({ params: { dataId } })],
    ['saveData', ({ dataId }: Target) => ({ params: { dataId, content: {} } })],
  ])('%s from a foreign page does nothing and answers nothing', async (nativeType, members) => {
    // The user is signed in and a record is stored beforehand, so that a call that did get through
    // would have something to send, read or overwrite, and the checks below would notice it.
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    await sim().keyValue.setItem('userInfo', '{"data":{"certificate":"c"}}');
    const { bridge, eventOf, received } = bridgeOnPage();
    const message = JSON.stringify({
      id: 1,
      nativeType,
      ...members({ url: `${other.url}/steal`, dataId: 'userInfo' }),
    });
    // The event is written out by hand so that it can carry another page's address in
    // `nativeEvent.url`. The message itself has the same form as the one the app's own page sends
    // next.
    bridge.messageListener(bridge, {
      nativeEvent: { data: message, url: 'http://evil.test/service_order/' },
    });
    // The same call from the app's own page, sent after it: once that one is answered, the
    // foreign one would have been handled too.
    bridge.messageListener(
      bridge,
      eventOf({ id: 2, nativeType, ...members({ url: `${other.url}/later`, dataId: 'later' }) }),
    );
    // Silence cannot be waited for, so the answer to the second call marks the moment when the
    // first must have been handled too. Checking earlier could pass merely because nothing had
    // happened yet.
    await waitUntil(() => received().some((m) => m.id === 2), "the answer to the own page's call");
    expect(received().filter((m) => m.id !== 2)).toEqual([]);
    // For RNPost the server must have seen `/later` and not `/steal`. The two storage calls send
    // no request, so their list stays empty.
    expect(other.requests.map((r) => r.url)).toEqual(nativeType === 'RNPost' ? ['/later'] : []);
    // This matters most for the saveData row, where the foreign call tried to store `{}` under
    // this key. The own page's call uses the key `later`, so it cannot disturb the record.
    expect(await sim().keyValue.getItem('userInfo')).toBe('{"data":{"certificate":"c"}}');
  });
});

describe('page start-up, user and position', () => {
  it('H5Ready posts H5Init without id; GetUserInfo answers a copy of the init data', async () => {
    const { bridge, call, received } = bridgeOnPage();
    // Has to come before H5Ready, since both replies are built from this data: H5Init joins it
    // with the device info, while GetUserInfo returns it alone.
    bridge.setH5InitData({ userInfo: { userId: 'u1', fromApp: 'vr' } });
    await call({ id: 1, nativeType: 'H5Ready' });
    await call({ id: 2, nativeType: 'GetUserInfo' });
    expect(received()).toEqual([
      {
        nativeType: 'H5Init',
        data: { deviceInfo: getDeviceInfo(), userInfo: { userId: 'u1', fromApp: 'vr' } },
      },
      { id: 2, nativeType: 'GetUserInfo', data: { userInfo: { userId: 'u1', fromApp: 'vr' } } },
    ]);
  });

  it('GetGps answers the fixed position without asking the phone', async () => {
    const { call, answers } = bridgeOnPage();
    // `spyOn` still lets calls through to the simulated phone, so the spies only record. Both ways
    // of asking for a position are watched, because the fixed answer alone would not prove that
    // the phone was left alone.
    const asked = [
      jest.spyOn(sim().location, 'getCurrentPosition'),
      jest.spyOn(sim().location, 'startLocating'),
    ];
    await call({ id: 1, nativeType: 'GetGps' });
    expect(answers()).toEqual([
      {
        latitude: '30',
        longitude: '120',
        locationDescribe: '',
        province: '',
        city: '',
        district: '',
        streetNumber: '',
        address: '',
      },
    ]);
    for (const spy of asked) expect(spy).not.toHaveBeenCalled();
  });

  it.each(['RNConsole', 'TakePhoto', 'UploadPhoto'])('%s answers nothing', async (nativeType) => {
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType, data: 'text' });
    expect(received()).toEqual([]);
  });

  // The page's own `data` ('x') must not come back. The reply is a fresh message made without a
  // text, not the request sent back as other APIs do it.
  it('H5Console called by a page posts the console message without data or id', async () => {
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType: 'H5Console', data: 'x' });
    expect(received()).toEqual([{ nativeType: 'H5Console' }]);
  });
});

describe('storage', () => {
  // Tells a missing key from a saved null. The content is stored inside a wrapper, so null becomes
  // the text `{"data":null}`, which reads back as success with null, while a key with no stored
  // text gives `success: false`.
  it('a key never saved answers success false without data; saved null answers success true with null', async () => {
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType: 'getData', params: { dataId: 'k' } });
    await call({ id: 2, nativeType: 'saveData', params: { dataId: 'k', content: null } });
    await call({ id: 3, nativeType: 'getData', params: { dataId: 'k' } });
    expect(received()).toEqual([
      { id: 1, nativeType: 'getData', params: { dataId: 'k' }, data: { success: false } },
      { id: 2, nativeType: 'saveData', params: { dataId: 'k', content: null }, data: { success: true } },
      { id: 3, nativeType: 'getData', params: { dataId: 'k' }, data: { success: true, data: null } },
    ]);
    expect(await sim().keyValue.getItem('k')).toBe('{"data":null}');
  });

  it('saves a record, reads it back, and cleans it', async () => {
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'saveData', params: { dataId: 'TestReuslt-7', content: { a: [1] } } });
    await call({ id: 2, nativeType: 'getData', params: { dataId: 'TestReuslt-7' } });
    await call({ id: 3, nativeType: 'cleanData', params: { dataId: 'TestReuslt-7' } });
    await call({ id: 4, nativeType: 'getData', params: { dataId: 'TestReuslt-7' } });
    expect(answers()).toEqual([
      { success: true },
      { success: true, data: { a: [1] } },
      { success: true },
      { success: false },
    ]);
  });

  // Each row pairs an API with the storage operation it depends on, and that operation is made to
  // fail once. `as const` keeps the operation names as literal types for `failNext`. The page gets
  // `{name, message}` because an `Error` would lose both when turned into JSON.
  it.each([
    ['getData', 'getItem'],
    ['saveData', 'setItem'],
    ['cleanData', 'removeItem'],
  ] as const)('%s answers a storage failure with the error', async (nativeType, op) => {
    const { call, answers } = bridgeOnPage();
    sim().keyValue.failNext(op, new Error('disk full'));
    await call({ id: 1, nativeType, params: { dataId: 'k', content: 1 } });
    expect(answers()).toEqual([{ success: false, data: { name: 'Error', message: 'disk full' } }]);
  });

  it('a call without params answers success false with the reason, and reads nothing', async () => {
    const { bridge, eventOf, received } = bridgeOnPage();
    const read = jest.spyOn(sim().keyValue, 'getItem');
    bridge.messageListener(bridge, eventOf({ id: 1, nativeType: 'getData' }));
    // `setImmediate` runs after the pending promise callbacks, so a read or a second answer
    // started from one of them would already have happened when the checks run.
    await new Promise((r) => setImmediate(r));
    // The reason is put together in two steps: the reader reports "params must be an object", and
    // `pageApi` puts the call's `nativeType` and a colon before it.
    expect(received()).toEqual([
      { id: 1, nativeType: 'getData', data: { success: false, data: 'getData: params must be an object' } },
    ]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the HTTP relay', () => {
  const backend = (name: string) => `${sandbox().url}/api/cssPubServer/cssPubWechat/${name}`;

  beforeEach(() => {
    // The handler sends back both the body and the user it was called for, so one reply shows that
    // the page's params arrived and that the certificate was recognised.
    sandbox().mainBackend.handle('bridgeEcho', ({ body, userId }) => ({
      status: 'S',
      code: 'S',
      data: { body, userId },
    }));
  });

  it('RNPost to the main backend carries the certificate and relays the reply body', async () => {
    const certificate = sandbox().mainBackend.issueCertificate('manager01');
    signInWith(certificate);
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'RNPost', data: { url: backend('bridgeEcho'), params: { a: 1 } } });
    // There are two layers: the outer `status` is the relay's verdict, and its `data` is the
    // backend's whole reply, with a `status` and `data` of its own. `params: { a: 1 }` arrives as
    // the body itself, not wrapped.
    expect(answers()).toEqual([
      { status: 'S', data: { status: 'S', code: 'S', data: { body: { a: 1 }, userId: 10001 } } },
    ]);
    expect(sandbox().mainBackend.state.requests[0]?.headers.certificate).toBe(certificate);
  });

  // The refusal is an ordinary reply record with status "timeout". The relay turns this into an
  // outer "E" but keeps the record whole, so the page can still tell an expired sign-in from other
  // failures.
  it('RNPost without a certificate relays the refusal as status E with the reply record', async () => {
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'RNPost', data: { url: backend('bridgeEcho'), params: {} } });
    expect(answers()).toEqual([
      { status: 'E', data: { status: 'timeout', code: 'E', msg: '登录已失效，请重新登录', data: null } },
    ]);
    expect(sandbox().mainBackend.state.requests[0]?.headers.certificate).toBeUndefined();
  });

  it('RNPost to another host sends no certificate', async () => {
    // Signing in first gives the check its meaning: a certificate exists, so its absence from the
    // request is due to the host and not to a missing sign-in.
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'RNPost', data: { url: `${other.url}/x`, params: { a: 1 } } });
    expect(answers()).toEqual([{ status: 'S', data: { status: 'S', data: { echoed: true } } }]);
    expect(other.requests[0]?.headers.certificate).toBeUndefined();
  });

  it('RNPost relays an HTTP failure as the request error', async () => {
    const { call, answers } = bridgeOnPage();
    sandbox().mainBackend.answer({ kind: 'httpStatus', status: 500 });
    await call({ id: 1, nativeType: 'RNPost', data: { url: backend('bridgeEcho'), params: {} } });
    // With HTTP status 500, `data` is the client's own error with a text for the user, unlike the
    // refusal above, where it is the backend's reply.
    expect(answers()).toEqual([{ status: 'E', data: { msg: '服务器端出错', status: 'E' } }]);
  });

  // The page's options try to change the host, the method, the path and the certificate. Just the
  // query and the `X-Page` header get through: the request reaches `/list` on the given host as a
  // GET, with "a b" written as `a+b`.
  it('RNGet hands the client only the query and the headers of the page options', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const { call, answers } = bridgeOnPage();
    await call({
      id: 1,
      nativeType: 'RNGet',
      data: {
        url: `${other.url}/list`,
        params: {
          params: { q: 'a b' },
          headers: { 'X-Page': '1', certificate: 'forged' },
          baseURL: 'http://127.0.0.1:1/',
          method: 'delete',
          url: '/elsewhere',
        },
      },
    });
    expect(answers()).toEqual([{ status: 'S', data: { status: 'S', data: { echoed: true } } }]);
    expect(other.requests).toHaveLength(1);
    expect(other.requests[0]).toMatchObject({ method: 'GET', url: '/list?q=a+b' });
    // Node lower-cases the names of incoming headers, so `X-Page` is looked up as `x-page`.
    expect(other.requests[0]?.headers['x-page']).toBe('1');
    expect(other.requests[0]?.headers.certificate).toBeUndefined();
  });
});

describe('phone calls and other apps', () => {
  // Spaces, brackets, dots and pauses stay as typed, but each `#` becomes `%23`, since a bare one
  // would start the URL's fragment and cut the number short: `*123#` is dialled as `tel:*123%23`.
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138-0000-0001', 'tel:+86 138-0000-0001'],
    ['(010) 8888-8888', 'tel:(010) 8888-8888'],
    ['010.8888.8888', 'tel:010.8888.8888'],
    ['400-800-1234,2', 'tel:400-800-1234,2'],
    ['400-800-1234;56#', 'tel:400-800-1234;56%23'],
    ['*123#', 'tel:*123%23'],
    ['#31#10086', 'tel:%2331%2310086'],
  ])('takeTel dials %s', async (telNo, url) => {
    const { call, received } = bridgeOnPage();
    await call({ id: 1, nativeType: 'takeTel', params: { telNo } });
    expect(sim().linking.opened).toEqual([url]);
    expect(received()).toEqual([]);
  });

  // Two rows are easy to overlook: "(-) ,;*#" is made solely of permitted characters but has no
  // digit to dial, and the number 10086 is ignored because a text is required.
  it.each([
    ['letters', '1380abc'],
    ['another URL', 'javascript:alert(1)'],
    ['a query', '10086?body=x'],
    ['a separator', '10086;ext=1'],
    ['an escape', '10086%0A'],
    ['a slash', '010/8888'],
    ['a line break', '10086\n10010'],
    ['no digit', '(-) ,;*#'],
    ['an empty text', ''],
    ['only spaces', '   '],
    ['a number value', 10086],
    ['nothing', undefined],
  ])('takeTel ignores %s', async (_name, telNo) => {
    const { call } = bridgeOnPage();
    await call({ id: 1, nativeType: 'takeTel', params: { telNo } });
    expect(sim().linking.opened).toEqual([]);
  });

  it('OpenApp opens an app the phone has, and asks to install one it lacks', async () => {
    const { call, received } = bridgeOnPage();
    // Just this scheme counts as installed, so the first call opens its app and the second leads
    // to the alert. `opened` still holding one address shows that the missing app was not tried.
    sim().linking.installedSchemes.add('weixin');
    await call({ id: 1, nativeType: 'OpenApp', data: { appUrl: 'weixin://dl/business', appName: '微信' } });
    await call({
      id: 2,
      nativeType: 'OpenApp',
      data: { appUrl: 'alipays://platformapi', appName: '支付宝' },
    });
    expect(sim().linking.opened).toEqual(['weixin://dl/business']);
    expect(sim().alerts.titles()).toEqual(['请先安装 支付宝']);
    expect(received()).toEqual([]);
  });
});

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Puts a file behind each URI, because `ImageCache.copyFile` needs something to copy. `.png` and
 * `.jpg` names get the same bytes, so the type seen in the data address follows the file's name.
 */
function pickedPictures(...names: string[]) {
  return names.map((name) => {
    const uri = `file:///sim/picker/${name}`;
    sim().files.seed(uri, PICTURE);
    return { uri };
  });
}

describe('camera and album pictures', () => {
  it('Photograph opens the camera with the fixed settings and the page params, and answers the copies', async () => {
    const { call, answers } = bridgeOnPage();
    sim().imagePicker.willPick(...pickedPictures('a.jpg'));
    // `selectNums: 0` is raised to a `maxCount` of 1 by `Math.max(Math.floor(0), 1)`, while
    // `extraSettings` passes on the page's own settings unchanged, with the 0 still in them.
    await call({ id: 1, nativeType: 'Photograph', params: { selectNums: 0, cropping: true } });
    expect(sim().imagePicker.openings).toEqual([
      {
        maxCount: 1,
        showCameraEntry: true,
        showSelectionNumbers: true,
        base64: false,
        compress: false,
        quality: 0.45,
        camera: true,
        extraSettings: { selectNums: 0, cropping: true },
      },
    ]);
    const [reply] = answers() as { success: boolean; data: { imageUrl: string; realPath: string }[] }[];
    expect(reply?.success).toBe(true);
    expect(reply?.data).toEqual([
      { imageUrl: expect.stringMatching(/^data:image\/jpeg;base64,/), realPath: 'file:///sim/picker/a.jpg' },
    ]);
    // The page sees a data address, yet `getFileName` can still find the copy's file name from it.
    // uploadFile relies on this when the page hands such an address back.
    expect(ImageCache.getFileName(reply?.data[0]?.imageUrl ?? '')).toMatch(/\.jpg$/);
  });

  it('selectPhotos picks up to selectNums from the album and answers in picking order', async () => {
    const { call, answers } = bridgeOnPage();
    // The three copies are made side by side, and `Promise.all` keeps their results in the order
    // of the input, so each `imageUrl` stays with its own `realPath` whichever copy ends first.
    sim().imagePicker.willPick(...pickedPictures('b.png', 'c.jpg', 'd.jpg'));
    await call({ id: 1, nativeType: 'selectPhotos', params: { selectNums: 3 } });
    expect(sim().imagePicker.openings[0]).toMatchObject({ maxCount: 3, camera: false });
    const [reply] = answers() as { data: { realPath: string; imageUrl: string }[] }[];
    expect(reply?.data.map((r) => r.realPath)).toEqual([
      'file:///sim/picker/b.png',
      'file:///sim/picker/c.jpg',
      'file:///sim/picker/d.jpg',
    ]);
    expect(reply?.data[0]?.imageUrl).toMatch(/^data:image\/png;base64,/);
  });

  it('selectPhotos with onlyCamera opens the camera', async () => {
    const { call } = bridgeOnPage();
    await call({ id: 1, nativeType: 'selectPhotos', params: { onlyCamera: true } });
    expect(sim().imagePicker.openings[0]).toMatchObject({ maxCount: 1, camera: true });
  });

  // The three rows follow the three failure exits of `pickForPage`: no picture, a picker that
  // throws, and a copy that throws. The first arranges nothing, since a picker with no pictures
  // queued already ends as cancelled.
  it.each([
    ['cancelled by the user', () => undefined, PICKER_CANCELLED],
    [
      'failing',
      () => sim().imagePicker.willFail(new Error('no camera permission')),
      { name: 'Error', message: 'no camera permission' },
    ],
    [
      'followed by a failed copy',
      () => {
        sim().imagePicker.willPick(...pickedPictures('e.jpg'));
        // Picking succeeds here and the copying fails afterwards. The page then gets the failure
        // alone, not a list with gaps.
        sim().files.copyFailure = new Error('storage full');
      },
      { name: 'Error', message: 'storage full' },
    ],
  ])('a picker %s answers success false with the error', async (_name, arrange, data) => {
    const { call, answers } = bridgeOnPage();
    arrange();
    await call({ id: 1, nativeType: 'Photograph', params: {} });
    expect(answers()).toEqual([{ success: false, data: { ...data } }]);
  });
});

describe('uploadFile', () => {
  // Runs after the file-wide hook that clears the sign-in, so the certificate is in place for the
  // uploads.
  beforeEach(() => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
  });

  // Makes the references a page would hold after picking. The index in the name keeps pictures
  // with equal bytes apart, and copying one after another keeps the references in the order of the
  // contents.
  async function copies(...contents: Uint8Array[]): Promise<string[]> {
    const out: string[] = [];
    for (const [i, bytes] of contents.entries()) {
      sim().files.seed(`file:///sim/picker/up${i}.jpg`, bytes);
      out.push(await ImageCache.copyFile(`file:///sim/picker/up${i}.jpg`));
    }
    return out;
  }

  it('uploads every picture in order and answers the uploaded records', async () => {
    const { call, answers } = bridgeOnPage();
    const refs = await copies(PICTURE, PICTURE);
    // Counted as a difference, so that uploads made by earlier tests do not matter.
    const before = sandbox().mainBackend.state.uploads.size;
    await call({ id: 1, nativeType: 'uploadFile', params: refs });
    const [reply] = answers() as { success: boolean; data: { fileName: string; serverPath: string }[] }[];
    expect(reply?.success).toBe(true);
    expect(reply?.data.map((p) => p.fileName)).toEqual(refs.map((r) => ImageCache.getFileName(r)));
    expect(reply?.data[0]?.serverPath).toMatch(/\/preview\/[a-z0-9]+\.jpg$/);
    expect(sandbox().mainBackend.state.uploads.size - before).toBe(2);
  });

  // Two requests are expected for three pictures: the first is accepted, the empty second is
  // refused, and the loop returns before the third. The answer carries only the refusal, not the
  // record of the first picture. The refusal is a plain text, so `errorData` passes it on
  // unchanged.
  it('stops at the first failure: one answer, then the console message; the third is never sent', async () => {
    const { call, received } = bridgeOnPage();
    // The backend refuses an empty picture.
    const refs = await copies(PICTURE, new Uint8Array(), PICTURE);
    const before = sandbox().mainBackend.state.requests.length;
    await call({ id: 4, nativeType: 'uploadFile', params: refs });
    expect(received()).toEqual([
      { id: 4, nativeType: 'uploadFile', params: refs, data: { success: false, data: '未收到图片' } },
      { nativeType: 'H5Console', data: UPLOAD_FILE_CONSOLE_TEXT },
    ]);
    expect(sandbox().mainBackend.state.requests.length - before).toBe(2);
  });

  // `getFileName` throws inside the same `try` as the upload, so the page gets the usual failure
  // answer followed by the console text. The unchanged request count shows that it failed before
  // anything was sent.
  it('a reference that is not a copy of the local file service fails like an upload, before sending', async () => {
    const { call, answers } = bridgeOnPage();
    const before = sandbox().mainBackend.state.requests.length;
    await call({ id: 1, nativeType: 'uploadFile', params: ['../../secret.db'] });
    expect(answers()).toEqual([
      { success: false, data: { name: 'ImageCacheError', message: expect.stringContaining('secret.db') } },
      UPLOAD_FILE_CONSOLE_TEXT,
    ]);
    expect(sandbox().mainBackend.state.requests.length).toBe(before);
  });

  it('on Android finds the copies through the documents folder address', async () => {
    jest.replaceProperty(sim().system, 'os', 'android');
    const { call, answers } = bridgeOnPage();
    const refs = await copies(PICTURE);
    await call({ id: 1, nativeType: 'uploadFile', params: refs });
    expect(answers()).toEqual([
      {
        success: true,
        data: [
          expect.objectContaining({ filePath: expect.stringMatching(/^file:\/\/\/sim\/documents\/[^/]+$/) }),
        ],
      },
    ]);
  });

  // With no references the loop never runs, so the empty result list is answered as a success.
  // Having nothing to upload is not treated as a failure.
  it('an empty list answers success with an empty list at once', async () => {
    const { call, answers } = bridgeOnPage();
    await call({ id: 1, nativeType: 'uploadFile', params: [] });
    expect(answers()).toEqual([{ success: true, data: [] }]);
  });
});
