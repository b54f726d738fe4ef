/*
 * Drives the simulated brand-B camera on a simulated phone under fake timers, checking answers,
 * events, written files and the shared call log. Tests that need a live connection start from
 * `connected`, which connects on the camera's Wi-Fi and empties the log, so later assertions see
 * only their own calls. The camera works with delays, so a promise is awaited through `settle` or
 * the test moves the clock itself. The last block covers two smaller simulations from the same
 * harness.
 */
import { cameraPhone, jpegSize, settle, stillPending, trace } from '../../../../test/cameraHarness';
import type { SimCameraOs } from '../../camera/sim/SimCameraWorld';
import { NQ_TEXT } from './SimNq';

/**
 * Must equal the `ssid` that SimNq passes to its base class, or no connect here would succeed.
 */
const NQ_WIFI = '720_8E21F4';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function connected(os: SimCameraOs = 'ios') {
  const phone = cameraPhone(os, NQ_WIFI);
  await expect(settle(phone.nqCamera.connectToCamera())).resolves.toEqual({ status: true });
  // Emptied in place, because the simulations write to this same array.
  phone.world.log.length = 0;
  return { ...phone, nq: phone.nqCamera };
}

describe('SimNq', () => {
  it('connects only while the phone is on its Wi-Fi', async () => {
    const phone = cameraPhone('android', 'PVO_5A3C01');
    await expect(settle(phone.nqCamera.connectToCamera())).resolves.toEqual({ status: false });
    // The name is compared when the connect delay ends, so a change before the second call is
    // enough.
    phone.world.setWifiName(NQ_WIFI);
    await expect(settle(phone.nqCamera.connectToCamera())).resolves.toEqual({ status: true });
  });

  it('captures with take-status events and answers a finished 2:1 JPEG under the asked name', async () => {
    const { nq, files, world } = await connected('ios');
    const statuses: number[] = [];
    nq.addListener('cameraTakeStatus', (e) => statuses.push(e.status));
    const answer = await settle(nq.takePhoto({ pic_name: '客厅3' }));
    expect(answer).toEqual({ code: 1, image: '/sim/Documents/nq/客厅3.jpg', err: '' });
    // One event for each of the default four `takeStages`.
    expect(statuses).toEqual([1, 2, 3, 4]);
    // The app keeps the part from "/Documents/" on and joins it to the album root.
    const kept = answer.image.slice(answer.image.indexOf('/Documents/'));
    const { width, height } = jpegSize(files.read(`${world.home}${kept}`));
    expect(width).toBe(2 * height);
    // Stages fire at 1 to 4 times the step time and the answer at 5 times, so it follows the last
    // event.
    expect(trace(world.log)).toEqual([
      'call takePhoto',
      'event cameraTakeStatus',
      'event cameraTakeStatus',
      'event cameraTakeStatus',
      'event cameraTakeStatus',
      'answer takePhoto',
    ]);
  });

  it('keeps a second capture of the same name, and a name with path parts inside its folder', async () => {
    const { nq } = await connected();
    const first = await settle(nq.takePhoto({ pic_name: '客厅1' }));
    const second = await settle(nq.takePhoto({ pic_name: '客厅1' }));
    const odd = await settle(nq.takePhoto({ pic_name: '../客厅' }));
    expect([first.image, second.image]).toEqual([
      '/sim/Documents/nq/客厅1.jpg',
      '/sim/Documents/nq/客厅1_2.jpg',
    ]);
    // The pattern allows no further slash after "nq/", so "../客厅" has to end up as a single file
    // name in that folder.
    expect(odd.image).toMatch(/^\/sim\/Documents\/nq\/[^/]+\.jpg$/);
  });

  it.each([
    ['ios', NQ_TEXT.iosNotConnected, '设备未连接'],
    ['android', NQ_TEXT.androidNotConnected, '请确保已经连接正确的'],
  ] as const)(
    'on %s fails a capture without a connection with the text the app looks for',
    async (os, text, marker) => {
      // The Wi-Fi matches but no connect was made, and a capture needs both.
      const phone = cameraPhone(os, NQ_WIFI);
      const answer = await settle(phone.nqCamera.takePhoto({ pic_name: '厨房1' }));
      expect(answer).toEqual({ code: 3, image: '', err: text });
      expect(answer.err).toContain(marker);
    },
  );

  it.each(['ios', 'android'] as const)('on %s loses a capture when the camera drops mid-way', async (os) => {
    const { nq } = await connected(os);
    const statuses: number[] = [];
    nq.addListener('cameraTakeStatus', (e) => statuses.push(e.status));
    // Stage 2 is still emitted, then the drop fails the capture, so stages 3 and 4 and the picture
    // never come.
    nq.disconnectDuringCapture(2);
    await expect(settle(nq.takePhoto({ pic_name: 'a1' }))).resolves.toEqual({
      code: 3,
      image: '',
      err: nq.notConnectedText,
    });
    expect(statuses).toEqual([1, 2]);
    // Only a new connect restores the link, so this capture fails although the Wi-Fi name never
    // changed.
    await expect(settle(nq.takePhoto({ pic_name: 'a1' }))).resolves.toMatchObject({ code: 3 });
  });

  it('fails a capture under way when the phone leaves its Wi-Fi', async () => {
    const { nq, world } = await connected('android');
    const capture = nq.takePhoto({ pic_name: 'a1' });
    // The capture must still be running here: its answer comes after five steps, so 1500 ms has to
    // stay below five times `nqTakeStepMs`.
    await jest.advanceTimersByTimeAsync(1500);
    world.setWifiName('Office-WiFi');
    await expect(settle(capture)).resolves.toEqual({ code: 3, image: '', err: NQ_TEXT.androidNotConnected });
  });

  it('answers the memory request, then reports its battery by event; nothing without a connection', async () => {
    const { nq, world } = await connected();
    const battery: unknown[] = [];
    nq.addListener('readCameraBatter', (e) => battery.push(e));
    nq.charge = 41;
    await settle(nq.getCameraMemoryInfo());
    // The battery event is scheduled with a zero delay after the answer, so the clock moves on
    // before it is read.
    await jest.advanceTimersByTimeAsync(10);
    expect(battery).toEqual([{ status: true, battery: 41, charge: 41 }]);
    expect(trace(world.log).slice(-2)).toEqual(['answer getCameraMemoryInfo', 'event readCameraBatter']);
    await settle(nq.destroyCameraData());
    // Still answered after the destroy, but with the connection gone no second battery event
    // follows.
    await settle(nq.getCameraMemoryInfo());
    await jest.advanceTimersByTimeAsync(10);
    expect(battery).toHaveLength(1);
  });

  it.each([
    ['never', { kind: 'never' as const }, undefined],
    ['fail', { kind: 'fail' as const, message: '存储卡异常' }, { code: 3, image: '', err: '存储卡异常' }],
    ['code', { kind: 'code' as const, code: 9 }, { code: 9, image: '', err: '' }],
  ])('meets a %s fault on a capture', async (_name, fault, answer) => {
    const { nq, files } = await connected();
    // "never" leaves the promise open, "fail" answers code 3 with the given message, and "code"
    // passes its number on with empty image and text.
    nq.setFault('takePhoto', fault);
    const capture = nq.takePhoto({ pic_name: 'b1' });
    if (answer === undefined) expect(await stillPending(capture, 120000)).toBe(true);
    else await expect(settle(capture)).resolves.toEqual(answer);
    // The picture is written only at the end of an undisturbed capture, so none of the three
    // faults leaves a file.
    expect(files.files.size).toBe(0);
  });

  it('never answers a connect set to never; the next one is answered', async () => {
    const phone = cameraPhone('ios', NQ_WIFI);
    // The last argument limits the fault to one call, which is why the second connect is answered.
    phone.nqCamera.setFault('connectToCamera', { kind: 'never' }, 1);
    expect(await stillPending(phone.nqCamera.connectToCamera(), 10000)).toBe(true);
    await expect(settle(phone.nqCamera.connectToCamera())).resolves.toEqual({ status: true });
  });
});

describe('SimBaseTool and SimKxTestSendjs', () => {
  it('keeps whether the screen is kept awake, in the shared log', async () => {
    const { baseTool, world } = cameraPhone('ios');
    await baseTool.setIdleTimerDisabled(true);
    expect(baseTool.idleTimerDisabled).toBe(true);
    await baseTool.setIdleTimerDisabled(false);
    expect(baseTool.idleTimerDisabled).toBe(false);
    expect(world.log.filter((e) => e.kind === 'call').map((e) => [e.module, e.name, e.data])).toEqual([
      ['BaseTool', 'setIdleTimerDisabled', [true]],
      ['BaseTool', 'setIdleTimerDisabled', [false]],
    ]);
  });

  it('hands the test module events to its listeners until they unsubscribe', () => {
    const { kxTestSendjs } = cameraPhone('ios');
    const got: unknown[] = [];
    const sub = kxTestSendjs.addListener('cameraInitProgress', (p) => got.push(p));
    kxTestSendjs.emit('cameraInitProgress', { step: 1 });
    sub.remove();
    // A second removal must be harmless.
    sub.remove();
    kxTestSendjs.emit('cameraInitProgress', { step: 2 });
    expect(got).toEqual([{ step: 1 }]);
  });
});
