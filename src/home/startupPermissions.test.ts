/*
 * Checks the startup permission flow on a simulated system: which permissions a version calls for,
 * which are missing, how they are asked for, and when a return to the foreground runs the flow
 * again. The simulator records each request and can be told how to answer, while a store
 * middleware collects the banner values in tips. Comparing the two shows which banner was up for
 * which request. Answers, records, alerts and the store are renewed before each test.
 */
import { waitFor } from '@testing-library/react-native';
import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { Middleware } from 'redux';
import { sim } from '../../test/simPlatform';
import {
  ANDROID_BLUETOOTH,
  ANDROID_PERMISSIONS,
  createForegroundHandler,
  findMissingPermissions,
  PERMISSION_ALERT_LINES,
  PERMISSION_ALERT_TITLE,
  requestStartupPermissions,
  startupPermissionList,
} from './startupPermissions';

const A = (name: string) => `android.permission.${name}`;
let store: AppStore;
let tips: unknown[];

/**
 * The hook below does not reset the system, so a test that depends on it calls this first. iOS
 * keeps its version as text, such as "15.1", and Android as a number.
 */
function system(os: 'ios' | 'android', version: string | number): void {
  const p = sim().permissions;
  p.os = os;
  if (os === 'ios') p.iosVersion = String(version);
  else p.apiLevel = Number(version);
}

beforeEach(() => {
  const p = sim().permissions;
  p.heldNames.clear();
  p.answerOnRequest.clear();
  p.failRequestFor.clear();
  p.multiRequests.length = 0;
  p.failCheck = false;
  p.onRequest = undefined;
  sim().alerts.clear();
  tips = [];
  // Notes each banner change and passes the action on. Without next the reducer would not run, and
  // the banner read from the store during a request would never change.
  const recordTips: Middleware = () => (next) => (action) => {
    const seen = action as AppAction;
    if (seen.type === ActionTypes.UPDATE_ANDROID_PERMISSION_TIPS) tips.push(seen.data);
    return next(action);
  };
  store = createAppStore([recordTips]);
  StoreHolder.initStore(store);
});
// beforeEach leaves the system alone, so the last test's choice is undone here.
afterAll(() => {
  sim().permissions.os = 'android';
  sim().permissions.apiLevel = null;
});

describe('startupPermissionList', () => {
  // The rows stand on both sides of each limit: Bluetooth is absent at iOS 15.0 and Android 30,
  // and present at 15.1 and 31. "16.4.1" is not a valid number, so the version cannot simply be
  // converted with Number.
  it.each([
    ['ios', '15.0', ['CAMERA', 'PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE']],
    ['ios', '15.1', ['CAMERA', 'PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE', 'BLUETOOTH_PERIPHERAL']],
    ['ios', '16.4.1', ['CAMERA', 'PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE', 'BLUETOOTH_PERIPHERAL']],
    ['android', '30', ANDROID_PERMISSIONS],
    ['android', '31', [...ANDROID_PERMISSIONS, ...ANDROID_BLUETOOTH]],
  ] as const)('%s %s', (os, version, expected) => {
    expect(startupPermissionList({ os, version })).toEqual(expected);
  });
});

describe('findMissingPermissions', () => {
  // No permission is held in either half, so an ordinary check would return the whole list. Below
  // API 23, and when the check fails, nothing counts as missing and nothing will be asked for.
  it('gives nothing below Android API 23, and nothing when the check fails', async () => {
    system('android', 22);
    expect(await findMissingPermissions(ANDROID_PERMISSIONS)).toEqual([]);
    system('android', 30);
    sim().permissions.failCheck = true;
    expect(await findMissingPermissions(ANDROID_PERMISSIONS)).toEqual([]);
  });

  it('gives the names not granted, in list order', async () => {
    system('android', 30);
    // The held name is the middle one of the three, so the result shows both the filtering and the
    // kept order.
    sim().permissions.heldNames.add(A('READ_PHONE_STATE'));
    expect(await findMissingPermissions([A('CAMERA'), A('READ_PHONE_STATE'), A('RECORD_AUDIO')])).toEqual([
      A('CAMERA'),
      A('RECORD_AUDIO'),
    ]);
  });
});

describe('requestStartupPermissions', () => {
  it('on Android 31 with everything missing asks group by group, each under its banner, ending at null', async () => {
    system('android', 31);
    const shownWhileAsked: unknown[] = [];
    // Runs while a request is being made and reads the banner from the store, which proves that
    // the banner goes up before its request and not after it.
    sim().permissions.onRequest = () =>
      shownWhileAsked.push(store.getState().notifyAndroidPermissions.requestPermissionValue);
    await requestStartupPermissions();
    const groups = ['camera', 'storage', 'audio', 'location', 'bluetooth', 'phone'].map(
      (g) => `${g}-inprogress`,
    );
    expect(shownWhileAsked).toEqual(groups);
    // Seven values for six groups: one banner replaces the last directly, and null comes only
    // once, at the end.
    expect(tips).toEqual([...groups, null]);
    // Names of one group travel in one request, such as the two storage permissions, so each
    // banner covers exactly one request.
    expect(sim().permissions.multiRequests).toEqual([
      [A('CAMERA')],
      [A('READ_EXTERNAL_STORAGE'), A('WRITE_EXTERNAL_STORAGE')],
      [A('RECORD_AUDIO')],
      [A('ACCESS_COARSE_LOCATION'), A('ACCESS_FINE_LOCATION')],
      ANDROID_BLUETOOTH,
      [A('READ_PHONE_STATE')],
    ]);
    expect(sim().alerts.shown).toHaveLength(0);
  });

  it.each([
    [
      'everything is granted',
      30,
      () => ANDROID_PERMISSIONS.forEach((n) => sim().permissions.heldNames.add(n)),
    ],
    ['the system is below API 23', 22, () => undefined],
  ])('asks nothing when %s, and still sets the banner to null once', async (_name, level, prepare) => {
    system('android', level);
    prepare();
    await requestStartupPermissions();
    expect(sim().permissions.multiRequests).toEqual([]);
    // The closing null is sent even though no banner was up.
    expect(tips).toEqual([null]);
  });

  it('a failing group request goes on with the next group', async () => {
    system('android', 30);
    sim().permissions.failRequestFor.add(A('CAMERA'));
    await requestStartupPermissions();
    // API 30 has no Bluetooth group, which leaves camera, storage, audio, location and phone. The
    // failed camera request is counted among these five.
    expect(sim().permissions.multiRequests).toHaveLength(5);
    expect(tips.at(-1)).toBeNull();
  });

  it.each([
    ['15.0', [['CAMERA', 'PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE']]],
    ['15.1', [['CAMERA', 'PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE', 'BLUETOOTH_PERIPHERAL']]],
  ])(
    'on iOS %s asks for every missing permission in one request, without a banner',
    async (version, expected) => {
      system('ios', version);
      await requestStartupPermissions();
      expect(sim().permissions.multiRequests).toEqual(expected);
      // Not even the closing null is sent on iOS.
      expect(tips).toEqual([]);
    },
  );

  it('one denial brings the alert; "确认" asks again for what is still missing only; blocked brings none', async () => {
    system('android', 30);
    // The two refusals differ: only "denied" leads to the alert. The camera stays blocked for the
    // second run, which then ends without one.
    sim().permissions.answerOnRequest.set(A('RECORD_AUDIO'), 'denied');
    sim().permissions.answerOnRequest.set(A('CAMERA'), 'blocked');
    await requestStartupPermissions();
    const alert = sim().alerts.open.at(-1);
    expect(alert).toMatchObject({
      title: PERMISSION_ALERT_TITLE,
      message: PERMISSION_ALERT_LINES.join('\n'),
    });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    // Drops the first run's requests so that the final check sees only those made after "确认".
    sim().permissions.multiRequests.length = 0;
    sim().permissions.answerOnRequest.delete(A('RECORD_AUDIO'));
    // The first run already ended in null, so a last value of null proves nothing by itself; the
    // list must also have grown.
    const tipsBefore = tips.length;
    sim().alerts.press('确认');
    // The second run is over once it has taken its banner down.
    await waitFor(() => expect(tips.length > tipsBefore && tips.at(-1) === null).toBe(true));
    // Storage, location and phone were granted in the first run and are left out. The blocked
    // camera still counts as missing and is asked for again.
    expect(sim().permissions.multiRequests).toEqual([[A('CAMERA')], [A('RECORD_AUDIO')]]);
    expect(sim().alerts.open).toHaveLength(0);
  });
});

describe('foreground handler', () => {
  // The changes come at 0, 300 and 600 ms, and each one starts the wait again. The run is
  // therefore due at 1600: nothing has happened at 1599, and one millisecond later it has run
  // once.
  it('three changes within a second make one run, a second after the last, only when active', () => {
    jest.useFakeTimers();
    const run = jest.fn();
    const handler = createForegroundHandler(run);
    handler.onChange('background');
    jest.advanceTimersByTime(300);
    handler.onChange('active');
    jest.advanceTimersByTime(300);
    handler.onChange('active');
    jest.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A change to the background alone brings no run, however long the wait.
    handler.onChange('background');
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
