/*
 * Checks the simulated brand-A camera through the same calls the app makes: connecting, setup,
 * capture, fetch, stitch, album, memory, then lost connections and planned faults. Time is faked
 * throughout, so answers and events arrive only as the clock is moved, which `settle` and the
 * explicit timer advances take care of. Many tests start from `connected`, which leaves a joined
 * camera and an empty log. Where order matters, the tests compare the world's log of calls,
 * answers and events, not just the values returned.
 */
import { cameraPhone, jpegSize, settle, stillPending, trace } from '../../../../test/cameraHarness';
import type { SimCameraOs } from '../../camera/sim/SimCameraWorld';
import { PVO_TEXT, SIM_PVO_SSID } from './SimPvo';

// Months count from 0, so 5 is June: the clock starts at 2024-06-28 14:00:23, which is why capture
// names below begin with `IMG_20240628_14`.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 5, 28, 14, 0, 23) }));
afterEach(() => jest.useRealTimers());

/** A brand-A camera the phone is connected to, set up or not. */
async function connected(os: SimCameraOs = 'ios', setUp = true) {
  // The phone must already be on the camera's own network, or the connection on the next lines
  // would be refused.
  const phone = cameraPhone(os, SIM_PVO_SSID);
  const pvo = phone.pvoCamera;
  await settle(pvo.connectToCamera());
  if (setUp) await settle(pvo.setupCamera());
  // The connection-state event follows the answer by a moment. Letting it pass here keeps it out
  // of the events a test collects later.
  await jest.advanceTimersByTimeAsync(10);
  // Emptied in place, after the event, so that a test's trace holds only what the test itself
  // caused.
  phone.world.log.length = 0;
  return { ...phone, pvo };
}

describe('SimPvo: a shooting visit', () => {
  it('connects on its own Wi-Fi, answering before the connection-state event', async () => {
    const phone = cameraPhone('ios', SIM_PVO_SSID);
    const pvo = phone.pvoCamera;
    const events: unknown[] = [];
    // Subscribed before connecting, since the event is sent once and a later listener would miss
    // it.
    pvo.addListener('cameraConnectionStateChange', (e) => events.push(e));
    await expect(settle(pvo.getWIFISSID())).resolves.toEqual({ status: true, name: SIM_PVO_SSID });
    await settle(pvo.isConnectToCamera());
    await expect(settle(pvo.connectToCamera())).resolves.toEqual({ status: true });
    // The answer is already in by now; these 10 ms bring the event that comes after it, as the
    // last two trace entries confirm.
    await jest.advanceTimersByTimeAsync(10);
    expect(events).toEqual([{ code: 1, msg: PVO_TEXT.connected }]);
    expect(trace(phone.world.log)).toEqual([
      'call getWIFISSID',
      'answer getWIFISSID',
      'call isConnectToCamera',
      'answer isConnectToCamera',
      'call connectToCamera',
      'answer connectToCamera',
      'event cameraConnectionStateChange',
    ]);
  });

  it('refuses to connect while the phone is on another network, and sends no event', async () => {
    const phone = cameraPhone('android', 'Office-WiFi');
    const events: unknown[] = [];
    phone.pvoCamera.addListener('cameraConnectionStateChange', (e) => events.push(e));
    await expect(settle(phone.pvoCamera.connectToCamera())).resolves.toEqual({ status: false });
    // Starting to shoot is refused as well while not connected, and the answer then has no code.
    await expect(settle(phone.pvoCamera.takingCameraInit())).resolves.toEqual({ status: false });
    expect(events).toEqual([]);
  });

  it('asks for its one-time setup, reports its progress up to 100, and then starts ready', async () => {
    const { pvo, world } = await connected('android', false);
    const progress: number[] = [];
    pvo.addListener('setupProgress', (e) => progress.push(e.progress));
    // Code 1 says the setup is still due; the same call gives code 0 once `setupCamera` has
    // succeeded.
    await expect(settle(pvo.takingCameraInit())).resolves.toEqual({ status: true, code: 1 });
    await expect(settle(pvo.setupCamera())).resolves.toEqual({ status: true, msg: PVO_TEXT.setupDone });
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    // The last progress event must come before the answer, so a progress display reaches 100
    // before the setup is reported as done.
    expect(trace(world.log).slice(-2)).toEqual(['event setupProgress', 'answer setupCamera']);
    await expect(settle(pvo.takingCameraInit())).resolves.toEqual({ status: true, code: 0 });
    // Set up before: the setup call succeeds at once.
    progress.length = 0;
    await expect(settle(pvo.setupCamera(), 200)).resolves.toMatchObject({ status: true });
    expect(progress).toEqual([100]);
  });

  // Each row gives a system and the take-status values that count as stages there: 10 to 14 on
  // iOS, 1 to 6 on Android. The systems number their stages differently, so one shared filter
  // would not do.
  it.each([
    ['ios', [10, 11, 12, 13, 14]],
    ['android', [1, 2, 3, 4, 5, 6]],
  ] as const)(
    'on %s captures with take-status stages the app counts, fetches and stitches a 2:1 JPEG',
    async (os, counted) => {
      const { pvo, files, world } = await connected(os);
      const statuses: number[] = [];
      const stitch: number[] = [];
      pvo.addListener('cameraTakeStatus', (e) => statuses.push(e.status));
      pvo.addListener('stitchProgress', (e) => stitch.push(e.progress));
      const taken = await settle(pvo.takePhoto());
      // Minutes and seconds are left open because the fake clock has moved on by an amount that
      // depends on the calls before.
      expect(taken).toEqual({ code: 1, picAddress: expect.stringMatching(/^IMG_20240628_14\d{4}$/) });
      // Lower values may be sent too, but are left out of the count: up to 9 on iOS, up to 0 on
      // Android.
      expect(statuses.filter((s) => (os === 'ios' ? s > 9 : s > 0))).toEqual(counted);
      // Comparing with a sorted copy shows that the status never steps backwards. The copy
      // matters, as `sort` works in place and would otherwise compare the array with itself.
      expect(statuses).toEqual([...statuses].sort((a, b) => a - b));

      // The fetch has to come before the stitch, which fails for a picture still only on the
      // camera.
      await expect(settle(pvo.getPhotoWithName(taken.picAddress))).resolves.toEqual({
        status: true,
        err: '',
      });
      const stitched = await settle(
        pvo.stitchWithName({ name: taken.picAddress, size: '8K', pic_name: '客厅1' }),
      );
      expect(stitch).toEqual([20, 40, 60, 80, 100]);
      expect(stitched).toMatchObject({ code: 1, err: '' });
      // iOS answers a path relative to the album root, Android the whole path.
      const root = await settle(pvo.getAlbumRootPath());
      expect(root).toBe('/sim');
      // On iOS `/sim` plus `/Documents/pvo/客厅1.jpg` gives the same whole path that Android answers
      // directly.
      const whole = os === 'ios' ? root + stitched.image : stitched.image;
      expect(stitched.image).toBe(os === 'ios' ? '/Documents/pvo/客厅1.jpg' : '/sim/Documents/pvo/客厅1.jpg');
      // The size is read from the stored bytes, so this also proves that a real JPEG lies at the
      // answered path.
      const { width, height } = jpegSize(files.read(`file://${whole}`));
      expect(width).toBe(2 * height);
      expect(trace(world.log).filter((t) => t.startsWith('call'))).toEqual([
        'call takePhoto',
        'call getPhotoWithName',
        'call stitchWithName',
        'call getAlbumRootPath',
      ]);
    },
  );

  it('keeps its captures on its album with thumbnails, and deletes a selection or everything', async () => {
    const { pvo } = await connected();
    // The first two captures fall in the same second, to force a name clash. The third is set back
    // 86400000 ms, exactly one day, so its name differs from the first only in the date.
    const names = [pvo.seedCapture(), pvo.seedCapture(), pvo.seedCapture(Date.now() - 86400000)];
    // The date taken sits between underscores; a second capture in the same second gets a number.
    expect(names[0]).toMatch(/^IMG_20240628_14\d{4}$/);
    expect(names.slice(1)).toEqual([`${names[0]}_2`, names[0]?.replace('20240628', '20240627')]);
    const album = await settle(pvo.getCameraAlbumList());
    expect(album.status).toBe(true);
    expect(album.list.map((e) => e.name)).toEqual(names);
    // The thumbnail travels as base64 inside the list entry; decoded, it must be a JPEG 32 pixels
    // wide.
    expect(jpegSize(Buffer.from(album.list[0]?.base64 ?? '', 'base64')).width).toBe(32);

    // A name the camera does not hold is passed over: the call still succeeds and the known name
    // is deleted. Only the second capture goes, and the other two keep their order.
    await expect(settle(pvo.deleteCameraAlbumImages([names[1]!, 'IMG_unknown']))).resolves.toEqual({
      status: true,
    });
    expect((await settle(pvo.getCameraAlbumList())).list.map((e) => e.name)).toEqual([names[0], names[2]]);
    await expect(settle(pvo.deleteCameraAlbumAllImage())).resolves.toEqual({ status: true });
    await expect(settle(pvo.getCameraAlbumList())).resolves.toEqual({ status: true, list: [] });
  });

  it('reports memory and battery, and a capture uses memory', async () => {
    const { pvo } = await connected();
    const before = await settle(pvo.getCameraMemoryInfo());
    expect(before).toEqual({
      status: true,
      battery: 86,
      charge: 86,
      memory: 90,
      freeMemory: 26000,
      fullMemory: 29000,
    });
    // A capture takes `captureSize` off the free memory, in the same unit as the 26000 free of
    // 29000 reported before it.
    await settle(pvo.takePhoto());
    expect((await settle(pvo.getCameraMemoryInfo())).freeMemory).toBe(26000 - pvo.captureSize);
  });

  it('refuses a capture when its memory is full', async () => {
    const { pvo } = await connected();
    // Full means too little room for one more picture, not zero: with 10 left the capture is
    // refused with code 3, and the album stays empty.
    pvo.setFreeMemory(10);
    expect((await settle(pvo.getCameraMemoryInfo())).freeMemory).toBe(10);
    await expect(settle(pvo.takePhoto())).resolves.toEqual({ code: 3, picAddress: '' });
    expect(pvo.album).toEqual([]);
  });

  it('copies a stitched panorama into the phone album, by the path as the app stored it', async () => {
    const { pvo } = await connected('ios');
    const name = pvo.seedCapture();
    await settle(pvo.getPhotoWithName(name));
    // An empty `pic_name` is accepted and still gives a stored picture.
    const { image } = await settle(pvo.stitchWithName({ name, size: '8K', pic_name: '' }));
    await settle(pvo.copyToAlbum({ name, path: image }));
    // Copying a file that does not exist resolves like any other copy but leaves no record, so
    // `copied` holds the first request alone. That one is recorded under its whole path, with
    // `/sim` put before the relative iOS path.
    await settle(pvo.copyToAlbum({ name: 'x', path: '/Documents/pvo/missing.jpg' }));
    expect(pvo.copied).toEqual([{ name, path: `/sim${image}` }]);
  });

  it('never lets one panorama file replace another of the same name, nor leave its folder', async () => {
    const { pvo, files } = await connected('android');
    const name = pvo.seedCapture();
    await settle(pvo.getPhotoWithName(name));
    const first = await settle(pvo.stitchWithName({ name, size: '8K', pic_name: '客厅1' }));
    // The same capture is stitched again under the same name: the second file becomes `客厅1_2.jpg`
    // and the first one stays.
    const second = await settle(pvo.stitchWithName({ name, size: '8K', pic_name: '客厅1' }));
    const odd = await settle(pvo.stitchWithName({ name, size: '8K', pic_name: '../../etc/客厅' }));
    expect([first.image, second.image]).toEqual([
      '/sim/Documents/pvo/客厅1.jpg',
      '/sim/Documents/pvo/客厅1_2.jpg',
    ]);
    // No slash is allowed between the folder and `.jpg`, so the name with `../` must have ended up
    // as a single file directly inside the panorama folder.
    expect(odd.image).toMatch(/^\/sim\/Documents\/pvo\/[^/]+\.jpg$/);
    expect(files.read(first.image)).toBeDefined();
    expect(files.read(second.image)).toBeDefined();
  });
});

describe('SimPvo: failures', () => {
  it('answers a fetch of a picture it does not hold, and a stitch of one not fetched, with failures', async () => {
    const { pvo } = await connected();
    await expect(settle(pvo.getPhotoWithName('IMG_20200101_000000'))).resolves.toEqual({
      status: false,
      err: PVO_TEXT.noSuchPhoto,
    });
    const name = pvo.seedCapture();
    // The capture is on the camera's album, but that is not enough: without a `getPhotoWithName`
    // before it, the stitch answers code 3 and says why.
    await expect(settle(pvo.stitchWithName({ name, size: '8K', pic_name: 'a' }))).resolves.toEqual({
      code: 3,
      image: '',
      err: PVO_TEXT.notFetched,
    });
  });

  it('drops the connection mid-capture: the state event, then the capture fails, then calls fail', async () => {
    const { pvo, world } = await connected();
    const statuses: number[] = [];
    const states: unknown[] = [];
    pvo.addListener('cameraTakeStatus', (e) => statuses.push(e.status));
    pvo.addListener('cameraConnectionStateChange', (e) => states.push(e));
    // The connection is lost after the second take-status event, which is why exactly two statuses
    // are expected.
    pvo.disconnectDuringCapture(2);
    await expect(settle(pvo.takePhoto())).resolves.toEqual({ code: 3, picAddress: '' });
    expect(statuses).toHaveLength(2);
    expect(states).toEqual([{ code: 0, msg: PVO_TEXT.lost }]);
    // The app hears of the lost connection before its capture fails, so it can already know the
    // cause when the failure arrives.
    expect(trace(world.log).slice(-3)).toEqual([
      'event cameraTakeStatus',
      'event cameraConnectionStateChange',
      'answer takePhoto',
    ]);
    // Five more seconds would bring out any stage timer left from the broken capture; no further
    // status and no late picture may appear.
    await jest.advanceTimersByTimeAsync(5000);
    expect(statuses).toHaveLength(2);
    expect(pvo.album).toEqual([]);
    await expect(settle(pvo.getCameraMemoryInfo())).resolves.toMatchObject({ status: false });
    // The next capture runs normally once connected again.
    await settle(pvo.connectToCamera());
    // The planned loss applies to one capture only, so this one completes.
    await expect(settle(pvo.takePhoto())).resolves.toMatchObject({ code: 1 });
  });

  it('loses the connection when the phone leaves its Wi-Fi, failing the setup under way', async () => {
    const { pvo, world } = await connected('ios', false);
    const states: unknown[] = [];
    pvo.addListener('cameraConnectionStateChange', (e) => states.push(e));
    // Kept as an open promise: settling it here would finish the setup before the network changes.
    const setup = pvo.setupCamera();
    // Stops the clock partway through the setup, so that leaving the Wi-Fi meets it still running.
    await jest.advanceTimersByTimeAsync(1200);
    world.setWifiName('Office-WiFi');
    await expect(settle(setup)).resolves.toEqual({ status: false, msg: PVO_TEXT.wifiLost });
    expect(states).toEqual([{ code: 0, msg: PVO_TEXT.wifiLost }]);
    await expect(settle(pvo.getWIFISSID())).resolves.toEqual({ status: true, name: 'Office-WiFi' });
    // A broken-off setup does not count, and the camera will ask for it again.
    expect(pvo.needsSetup).toBe(true);
  });

  it('ends the connection on teardown, failing a capture under way', async () => {
    const { pvo } = await connected();
    const capture = pvo.takePhoto();
    await jest.advanceTimersByTimeAsync(400);
    await settle(pvo.destroyCameraData());
    // Awaited without `settle`: the teardown itself must have ended the capture, as no more time
    // is run for it here.
    await expect(capture).resolves.toEqual({ code: 3, picAddress: '' });
    expect(pvo.connected).toBe(false);
  });

  it('joins the network chosen in the Wi-Fi settings', async () => {
    const phone = cameraPhone('ios');
    // Stands for the user's choice on the settings screen; `goWifi` then moves the whole simulated
    // phone to that network.
    phone.pvoCamera.joinOnGoWifi = SIM_PVO_SSID;
    await settle(phone.pvoCamera.goWifi());
    expect(phone.world.wifiName).toBe(SIM_PVO_SSID);
  });
});

describe('SimPvo: fault knobs', () => {
  it('never answers a call set to never, and answers normally once the fault is used up', async () => {
    const phone = cameraPhone('ios', SIM_PVO_SSID);
    // The last argument limits the fault to one call, so the second connect below is answered
    // normally.
    phone.pvoCamera.setFault('connectToCamera', { kind: 'never' }, 1);
    expect(await stillPending(phone.pvoCamera.connectToCamera(), 60000)).toBe(true);
    expect(phone.pvoCamera.connected).toBe(false);
    await expect(settle(phone.pvoCamera.connectToCamera())).resolves.toEqual({ status: true });
    // The unanswered call is logged as well, hence two entries.
    expect(phone.world.calls('PvoBaseInterface')).toEqual(['connectToCamera', 'connectToCamera']);
  });

  // Each row pairs a call with the exact answer it gives when it fails. These failures resolve and
  // do not reject, so the app has to read the status or code. Where the answer has room for a
  // text, the fault's own message comes through.
  it.each([
    ['getWIFISSID', { status: false, name: '' }],
    ['connectToCamera', { status: false }],
    ['takingCameraInit', { status: false }],
    ['setupCamera', { status: false, msg: '相机存储异常' }],
    ['takePhoto', { code: 3, picAddress: '' }],
    ['getPhotoWithName', { status: false, err: '相机存储异常' }],
    ['stitchWithName', { code: 3, image: '', err: '相机存储异常' }],
    ['getCameraAlbumList', { status: false, list: [] }],
    ['deleteCameraAlbumAllImage', { status: false }],
    ['deleteCameraAlbumImages', { status: false }],
  ] as const)('answers %s with its failure answer when set to fail', async (op, failure) => {
    const { pvo } = await connected();
    const name = pvo.seedCapture();
    // The fault decides before the normal checks: the stitch row fails with this message although
    // its picture was never fetched, which would otherwise give `notFetched`.
    pvo.setFault(op, { kind: 'fail', message: '相机存储异常' });
    // Keyed by the literal names of the table, so adding a row without its call here is a type
    // error.
    const calls: Record<typeof op, () => Promise<unknown>> = {
      getWIFISSID: () => pvo.getWIFISSID(),
      connectToCamera: () => pvo.connectToCamera(),
      takingCameraInit: () => pvo.takingCameraInit(),
      setupCamera: () => pvo.setupCamera(),
      takePhoto: () => pvo.takePhoto(),
      getPhotoWithName: () => pvo.getPhotoWithName(name),
      stitchWithName: () => pvo.stitchWithName({ name, size: '8K', pic_name: '' }),
      getCameraAlbumList: () => pvo.getCameraAlbumList(),
      deleteCameraAlbumAllImage: () => pvo.deleteCameraAlbumAllImage(),
      deleteCameraAlbumImages: () => pvo.deleteCameraAlbumImages([name]),
    };
    await expect(settle(calls[op]())).resolves.toEqual(failure);
    // A failed call changes nothing: the failed deletions keep the seeded capture, and the failed
    // `takePhoto` adds none.
    expect(pvo.album.map((c) => c.name)).toEqual([name]);
  });

  it('answers unknown codes where the answer carries a code, and refuses that fault elsewhere', async () => {
    const { pvo } = await connected();
    const name = pvo.seedCapture();
    pvo.setFault('takePhoto', { kind: 'code', code: 7 });
    pvo.setFault('stitchWithName', { kind: 'code', code: 5 });
    pvo.setFault('takingCameraInit', { kind: 'code', code: 2 });
    pvo.setFault('getCameraMemoryInfo', { kind: 'code', code: 2 });
    await expect(settle(pvo.takePhoto())).resolves.toEqual({ code: 7, picAddress: '' });
    // Nothing was fetched first, yet code 5 comes back, so the fault replaces the normal outcome
    // here too.
    await expect(settle(pvo.stitchWithName({ name, size: '8K', pic_name: '' }))).resolves.toEqual({
      code: 5,
      image: '',
      err: '',
    });
    await expect(settle(pvo.takingCameraInit())).resolves.toEqual({ status: true, code: 2 });
    // The memory answer has no code field. Setting the fault was accepted above; the refusal shows
    // only when the call is made, as a rejection.
    await expect(pvo.getCameraMemoryInfo()).rejects.toThrow('answers no code');
  });

  it('delays an answer by the time asked', async () => {
    const { pvo } = await connected();
    pvo.setFault('getWIFISSID', { kind: 'delay', ms: 5000 });
    const answer = pvo.getWIFISSID();
    // One promise is checked twice: first that it is still open, then that it ends in a normal
    // answer, since a delay changes the time and not the result.
    expect(await stillPending(answer, 5000)).toBe(true);
    await expect(settle(answer)).resolves.toMatchObject({ status: true });
  });

  it('starts afresh on reset: first Wi-Fi, empty log and album, no faults or listeners', async () => {
    const { pvo, world } = await connected();
    pvo.seedCapture();
    // Everything checked below is first moved away from its starting value, so a reset that
    // skipped one of them would show.
    pvo.charge = 5;
    pvo.setFreeMemory(0);
    pvo.setFault('getWIFISSID', { kind: 'never' });
    pvo.addListener('setupProgress', () => undefined);
    world.setWifiName('elsewhere');
    world.reset();
    expect([pvo.connected, pvo.needsSetup, pvo.album.length, pvo.listenerCount('setupProgress')]).toEqual([
      false,
      true,
      0,
      0,
    ]);
    // With the `never` fault still in place this call would not be answered, and with the Wi-Fi
    // kept it would name `elsewhere`.
    await expect(settle(pvo.getWIFISSID())).resolves.toEqual({ status: true, name: SIM_PVO_SSID });
    // The calls made by `connected` and before the reset are gone from the log, leaving just the
    // one above.
    expect(world.calls()).toEqual(['getWIFISSID']);
    expect([pvo.charge, pvo.freeMemory]).toEqual([86, 26000]);
  });
});
