/*
 * Runs the four native module ports against fakes placed in React Native's `NativeModules`,
 * covering a module that is absent, incomplete, silent, throwing or answering. One table of
 * operations drives both the absent-module checks and the argument checks, so a new row is tested
 * both ways. A test that needs a fake installs it under the module's name first and creates the
 * port afterwards. Answers come back through the callback the port appends to its arguments, while
 * events are emitted on `DeviceEventEmitter`. The fakes sit in a registry shared by all tests, so
 * they are removed after each one.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createBaseToolModule } from '../baseTool/baseToolModule';
import { createKxTestSendjsModule } from '../kxTestSendjs/kxTestSendjsModule';
import { createNqBaseInterface } from '../nqCamera/nqBaseInterface';
import { createPvoBaseInterface } from '../pvoCamera/pvoBaseInterface';
import { CameraModuleMissingError, type CameraModuleName } from './types';

/**
 * Drops the ports' differing signatures, so that one table row can drive whichever port it names.
 */
type Call = (port: Record<string, (...args: unknown[]) => Promise<unknown>>) => Promise<unknown>;

/** Every operation of the four ports, with how the app calls it and what reaches the module. */
const OPERATIONS: [CameraModuleName, string, unknown[], unknown[]][] = [
  ['PvoBaseInterface', 'getAlbumRootPath', [], []],
  ['PvoBaseInterface', 'getWIFISSID', [], []],
  ['PvoBaseInterface', 'goWifi', [], []],
  ['PvoBaseInterface', 'isConnectToCamera', [], []],
  ['PvoBaseInterface', 'connectToCamera', [], []],
  ['PvoBaseInterface', 'takingCameraInit', [], []],
  ['PvoBaseInterface', 'stitchCameraName', [''], ['']],
  ['PvoBaseInterface', 'setAlbumLocalAddress', [''], ['']],
  ['PvoBaseInterface', 'setupCamera', [], []],
  ['PvoBaseInterface', 'takePhoto', [], []],
  ['PvoBaseInterface', 'getPhotoWithName', ['IMG_1'], ['IMG_1']],
  [
    'PvoBaseInterface',
    'stitchWithName',
    [{ name: 'IMG_1', size: '8K', pic_name: '客厅1' }],
    [{ name: 'IMG_1', size: '8K', pic_name: '客厅1' }],
  ],
  ['PvoBaseInterface', 'getCameraMemoryInfo', [], []],
  ['PvoBaseInterface', 'getCameraAlbumList', [], []],
  ['PvoBaseInterface', 'deleteCameraAlbumAllImage', [], []],
  ['PvoBaseInterface', 'deleteCameraAlbumImages', [['IMG_1', 'IMG_2']], [['IMG_1', 'IMG_2']]],
  [
    'PvoBaseInterface',
    'copyToAlbum',
    [{ name: 'IMG_1', path: '/p.jpg' }],
    [{ name: 'IMG_1', path: '/p.jpg' }],
  ],
  ['PvoBaseInterface', 'destroyCameraData', [], []],
  ['NqBaseInterface', 'connectToCamera', [], []],
  ['NqBaseInterface', 'takePhoto', [{ pic_name: '客厅1' }], [{ pic_name: '客厅1' }]],
  ['NqBaseInterface', 'getCameraMemoryInfo', [], []],
  ['NqBaseInterface', 'destroyCameraData', [], []],
  ['BaseTool', 'setIdleTimerDisabled', [true], [true]],
];

/** Operations that take no callback. */
const HANDED_OVER = new Set(['stitchCameraName', 'setAlbumLocalAddress', 'setIdleTimerDisabled']);

/**
 * Holds factories rather than finished ports, so a test can put its fake in place before the port
 * exists. The keys also tell the cleanup which modules to delete. `KxTestSendjs` has no row in
 * `OPERATIONS`; it is exercised through its events alone.
 */
const PORTS: Record<CameraModuleName, () => unknown> = {
  PvoBaseInterface: createPvoBaseInterface,
  NqBaseInterface: createNqBaseInterface,
  BaseTool: createBaseToolModule,
  KxTestSendjs: createKxTestSendjsModule,
};

/**
 * A misspelt operation throws here synchronously, before there is a promise, so a `.catch` on the
 * result does not hide it.
 */
const call =
  (op: string, args: unknown[]): Call =>
  (port) =>
    port[op]!(...args);

const modules = NativeModules as Record<string, unknown>;

/** A native module whose every operation answers `answer` through its callback. */
function answering(answer: unknown, calls: unknown[][] = []) {
  // Any name the target lacks becomes an operation, and that includes `then`. Don't await this
  // object or return it from an async function: it would be taken for a promise and called with
  // resolve and reject, and the last argument, reject, would receive the answer.
  return new Proxy(
    { addListener: () => undefined, removeListeners: () => undefined },
    {
      // The two listener methods come from the target, so subscribing is neither recorded in
      // `calls` nor answered.
      get: (target, key) =>
        key in target
          ? target[key as keyof typeof target]
          : (...args: unknown[]) => {
              // The callback is recorded too: `getPhotoWithName('IMG_1')` leaves the name, 'IMG_1'
              // and a function.
              calls.push([key, ...args]);
              const callback = args[args.length - 1];
              // Answers before the operation returns. When the last argument is plain data, as the
              // `true` of `setIdleTimerDisabled`, nothing is answered.
              if (typeof callback === 'function') callback(answer);
            },
    },
  );
}

afterEach(() => {
  // A fake left behind would make the absent-module tests find a module.
  for (const name of Object.keys(PORTS)) delete modules[name];
});

describe('camera modules missing from the build', () => {
  it.each(OPERATIONS)('%s.%s fails with a typed error', async (name, op, args) => {
    const port = PORTS[name]() as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // Turns the rejection into a value. Had the call succeeded, its answer would land here and
    // fail the instance check.
    const error = await call(op, args)(port).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraModuleMissingError);
    // An undefined `operation` means the whole module is absent; a module that merely lacks one
    // method names it.
    expect(error).toMatchObject({ moduleName: name, operation: undefined });
  });

  it('subscribes to events without failing, so nothing ever arrives', () => {
    const subs = [
      createPvoBaseInterface().addListener('setupProgress', () => undefined),
      createNqBaseInterface().addListener('readCameraBatter', () => undefined),
      createKxTestSendjsModule().addListener('cameraInitProgress', () => undefined),
    ];
    for (const sub of subs) {
      sub.remove();
      // Removing a second time must be harmless as well.
      sub.remove();
    }
  });

  it('names the operation a present module lacks', async () => {
    // A plain object, since the proxy would offer `takePhoto` too.
    modules.PvoBaseInterface = { getWIFISSID: (cb: (a: unknown) => void) => cb({ status: true }) };
    const port = createPvoBaseInterface();
    await expect(port.getWIFISSID()).resolves.toEqual({ status: true, name: '' });
    await expect(port.takePhoto()).rejects.toMatchObject({
      name: 'CameraModuleMissingError',
      moduleName: 'PvoBaseInterface',
      operation: 'takePhoto',
    });
  });
});

describe('camera modules of a device build', () => {
  it.each(OPERATIONS)('%s.%s passes its arguments, then the callback', async (name, op, args, sent) => {
    const calls: unknown[][] = [];
    modules[name] = answering({ status: true }, calls);
    const port = PORTS[name]() as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await call(op, args)(port);
    const [made] = calls;
    expect(made?.[0]).toBe(op);
    // Without a callback, everything after the name must equal the sent arguments, so an added
    // callback fails the test. Otherwise the last entry is cut off and checked separately.
    if (HANDED_OVER.has(op)) expect(made?.slice(1)).toEqual(sent);
    else {
      expect(made?.slice(1, -1)).toEqual(sent);
      expect(typeof made?.[made.length - 1]).toBe('function');
    }
  });

  it('stays pending while a module does not answer', async () => {
    modules.NqBaseInterface = { connectToCamera: () => undefined };
    let settled = false;
    // Not awaited, because this promise is expected never to settle; `finally` would notice either
    // outcome.
    void createNqBaseInterface()
      .connectToCamera()
      .finally(() => (settled = true));
    // `setImmediate` fires after the queued promise callbacks, so an early settlement would
    // already have set the flag.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
  });

  it('rejects with what the module throws', async () => {
    modules.BaseTool = {
      setIdleTimerDisabled: () => {
        throw new Error('Exception in HostFunction');
      },
    };
    await expect(createBaseToolModule().setIdleTimerDisabled(true)).rejects.toThrow(
      'Exception in HostFunction',
    );
  });

  // Each row gives the operation, the raw answer and the expected reading. Numeric text counts as
  // a number ('50' becomes 50), while 'lots' reads as 0 among the memory figures; a status of
  // 'yes' is false, as only true and 1 count. `toEqual` ignores undefined members, so a row with
  // `code: undefined` also accepts an answer without that key.
  it.each([
    ['getWIFISSID', { status: 1, name: 'PVO_1' }, { status: true, name: 'PVO_1' }],
    ['getWIFISSID', { status: 'yes', name: 7 }, { status: false, name: '' }],
    ['getWIFISSID', null, { status: false, name: '' }],
    ['takingCameraInit', { status: true, code: '1' }, { status: true, code: 1 }],
    ['takingCameraInit', { status: true }, { status: true, code: undefined }],
    ['setupCamera', { status: false, msg: '初始化超时' }, { status: false, msg: '初始化超时' }],
    ['takePhoto', { code: 1, picAddress: 'IMG_20240628_1' }, { code: 1, picAddress: 'IMG_20240628_1' }],
    ['takePhoto', 'garbage', { code: undefined, picAddress: '' }],
    ['stitchWithName', { code: 3, err: '拼接失败' }, { code: 3, image: '', err: '拼接失败' }],
    [
      'getCameraMemoryInfo',
      { status: true, battery: 50, charge: '50', memory: 80, freeMemory: 'lots' },
      { status: true, battery: 50, charge: 50, memory: 80, freeMemory: 0, fullMemory: 0 },
    ],
    [
      'getCameraAlbumList',
      { status: true, list: [{ name: 'IMG_1', base64: 'AA==' }, { name: 2 }] },
      {
        status: true,
        list: [
          { name: 'IMG_1', base64: 'AA==' },
          { name: '', base64: '' },
        ],
      },
    ],
    ['getCameraAlbumList', { status: true, list: 'none' }, { status: true, list: [] }],
    [
      'getAlbumRootPath',
      '/var/mobile/Containers/Data/Application/A1',
      '/var/mobile/Containers/Data/Application/A1',
    ],
    ['getAlbumRootPath', { path: '/x' }, ''],
  ])('%s reads the answer %j as %j', async (op, answer, read) => {
    modules.PvoBaseInterface = answering(answer);
    const port = createPvoBaseInterface() as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // Every operation gets the same argument, needed or not, as the fake's answer does not depend
    // on it.
    await expect(port[op]!({ name: 'IMG_1', size: '8K', pic_name: '' })).resolves.toEqual(read);
  });

  it('reads brand B capture answers', async () => {
    modules.NqBaseInterface = answering({ code: 1, image: '/x/Documents/nq/a.jpg', err: null });
    await expect(createNqBaseInterface().takePhoto({ pic_name: 'a' })).resolves.toEqual({
      code: 1,
      image: '/x/Documents/nq/a.jpg',
      err: '',
    });
  });

  it('delivers events in their shape, drops those without their number, and stops on remove', () => {
    // With the modules present, the subscriptions are real ones, unlike those of the absent-module
    // test.
    modules.PvoBaseInterface = answering({});
    modules.NqBaseInterface = answering({});
    modules.KxTestSendjs = answering({});
    const got: unknown[] = [];
    const subs = [
      createPvoBaseInterface().addListener('setupProgress', (e) => got.push(e)),
      createPvoBaseInterface().addListener('cameraConnectionStateChange', (e) => got.push(e)),
      createNqBaseInterface().addListener('readCameraBatter', (e) => got.push(e)),
      createKxTestSendjsModule().addListener('cameraInitProgress', (e) => got.push(e)),
    ];
    DeviceEventEmitter.emit('setupProgress', { progress: '40' });
    // Has no readable number, so five events before the removal leave four entries in `got`.
    DeviceEventEmitter.emit('setupProgress', { progress: 'half' });
    DeviceEventEmitter.emit('cameraConnectionStateChange', { code: 2 });
    DeviceEventEmitter.emit('readCameraBatter', { status: true, charge: 64 });
    DeviceEventEmitter.emit('cameraInitProgress', 'step 1');
    for (const sub of subs) sub.remove();
    // Sent after the removal; a listener still attached would add a fifth entry.
    DeviceEventEmitter.emit('setupProgress', { progress: 50 });
    expect(got).toEqual([
      { progress: 40 },
      { code: 2, msg: '' },
      { status: true, battery: 0, charge: 64 },
      'step 1',
    ]);
  });
});
