import { VERSION } from '@/core/ble/VERSION';
import { ActionTypes as T, type AppAction, type OtherSliceAction } from './actionTypes';
import { createAppStore } from './createAppStore';
import { rootReducer } from './rootReducer';
import { bleReducer, initialBleState } from './slices/bleReducer';
import { cameraReducer, initialCameraState } from './slices/cameraReducer';
import {
  initialNotifyAndroidPermissionsState,
  notifyAndroidPermissionsReducer,
} from './slices/notifyAndroidPermissionsReducer';
import type { PushAction } from './sliceActions';
import { initialPushState, pushReducer } from './slices/pushReducer';
import { initialUserState, userReducer } from './slices/userReducer';
import { formatCountDown, initialZtState, ztReducer } from './slices/ztReducer';
import { StoreHolder } from './StoreHolder';
import type { PushState, ZtState } from './types';

/** A record as it may reach the reducers at run time, whatever its type says. */
const act = (type: string, data?: unknown): AppAction => ({ type, data }) as AppAction;

describe('rootReducer', () => {
  it('builds the six slices in their key order from nothing', () => {
    // With no previous state each slice reducer receives undefined, and the unknown type makes it
    // answer with its initial state.
    const state = rootReducer(undefined, act('@@init'));
    expect(Object.keys(state)).toEqual(['user', 'ble', 'zt', 'push', 'notifyAndroidPermissions', 'camera']);
    expect(state.zt.countDown).toBe('00:00');
    expect(state.ble.version).toBe(VERSION.SECOND);
  });

  it('leaves every slice as the same record for an unknown type', () => {
    const state = rootReducer(undefined, act('@@init'));
    const next = rootReducer(state, act('NOBODY_KNOWS', 1));
    // Compares slice by slice because rootReducer builds a new outer object on each call, so next
    // and state differ even when nothing changed.
    for (const key of Object.keys(state) as (keyof typeof state)[]) expect(next[key]).toBe(state[key]);
  });

  it('replaces only the slice a handled type changes', () => {
    const state = rootReducer(undefined, act('@@init'));
    const next = rootReducer(state, act(T.ZT_BATTERY, 80));
    expect(next.zt).not.toBe(state.zt);
    expect(next.zt.battery).toBe(80);
    expect(next.user).toBe(state.user);
    expect(next.ble).toBe(state.ble);
  });
});

describe('user slice', () => {
  // Each row gives a type, its data and the members expected to differ from the initial state.
  it.each([
    [T.LOGIN_IN_DOING, undefined, { loginInfo: { logining: true, loginState: '登陆中' } }],
    [T.LOGIN_IN_DONE, undefined, { loginInfo: { logining: false, loginState: '登陆完成' } }],
    [T.LOGIN_IN_ERROR, '密码错误', { loginInfo: { logining: false, loginState: '密码错误' } }],
    [
      T.SET_USER_INFO,
      { userId: 7, certificate: 'c1' },
      { userInfo: { userId: 7, certificate: 'c1' }, certificate: 'c1' },
    ],
    [T.SET_USER_INFO, {}, { userInfo: {}, certificate: undefined }],
    [T.SET_ACCOUNT, 'zhang', { account: 'zhang' }],
    [T.UPDAGE_LOGS, [{ a: 1 }], { logs: [{ a: 1 }] }],
  ])('%s %j', (type, data, expected) => {
    const next = userReducer(initialUserState, act(type, data));
    expect(next).not.toBe(initialUserState);
    // toEqual treats an undefined member like a missing one, so the row with an empty record
    // passes whether certificate is undefined or absent.
    expect(next).toEqual({ ...initialUserState, ...expected });
  });

  it('LOG appends the newest entry last, in a new list', () => {
    const start = { ...initialUserState, logs: [{ content: 1 }] };
    const next = userReducer(start, act(T.LOG, { content: 2 }));
    expect(next.logs).toEqual([{ content: 1 }, { content: 2 }]);
    // The old list must stay untouched, since a reader comparing by identity would miss an entry
    // pushed into it.
    expect(next.logs).not.toBe(start.logs);
    expect(start.logs).toEqual([{ content: 1 }]);
  });

  it.each([T.SET_GUIDE_INFO, T.SET_SHOP_INFO])('%s changes nothing', (type) => {
    expect(userReducer(initialUserState, act(type, { x: 1 }))).toBe(initialUserState);
  });
});

describe('ble slice', () => {
  const a = { id: 'A', name: 'ZT-A' };
  const b = { id: 'B', name: 'ZT-B' };

  it('FIND_BLE_DEVICES skips listed ids and in-batch duplicates, keeping the first', () => {
    const start = { ...initialBleState, bleList: [a] };
    // A is already listed, so "again" is skipped; b is new and is added; the second B repeats an
    // id from the same batch, so "dup" is skipped. That leaves [a, b].
    const next = bleReducer(
      start,
      act(T.FIND_BLE_DEVICES, [{ id: 'A', name: 'again' }, b, { id: 'B', name: 'dup' }]),
    );
    expect(next.bleList).toEqual([a, b]);
    expect(next.bleList).not.toBe(start.bleList);
  });

  it('DEVICE_CONNECTED sets the device and resets the version to SECOND', () => {
    // Starts from QV so that the reset to SECOND is visible; the initial version is SECOND
    // already.
    const next = bleReducer({ ...initialBleState, version: VERSION.QV }, act(T.DEVICE_CONNECTED, a));
    expect(next.bleConnect).toBe(a);
    expect(next.version).toBe(VERSION.SECOND);
  });

  it('DEVICE_DISCONNECTED removes only the connected device', () => {
    const connected = { ...initialBleState, bleConnect: a };
    // B is not the connected id, so a late message about another device leaves the very same
    // record.
    expect(bleReducer(connected, act(T.DEVICE_DISCONNECTED, 'B'))).toBe(connected);
    expect(bleReducer(initialBleState, act(T.DEVICE_DISCONNECTED, 'A'))).toBe(initialBleState);
    const next = bleReducer(connected, act(T.DEVICE_DISCONNECTED, 'A'));
    // Tests with `in` because toEqual would not tell a removed member from one set to undefined.
    expect('bleConnect' in next).toBe(false);
  });

  it.each([
    [T.BLE_CLEAR_LIST, undefined, { bleList: [] }],
    [T.BLE_SCAN_STATE_UPDATE, true, { bleScanState: true }],
    [T.BLE_CONNECT_STATE_UPDATE, true, { bleConnectState: true }],
    [T.DEVICE_VERSION, VERSION.K900, { version: VERSION.K900 }],
  ])('%s %j', (type, data, expected) => {
    // One device is listed beforehand, so that clearing the list has something to remove and the
    // other rows show that it stays.
    const start = { ...initialBleState, bleList: [a] };
    expect(bleReducer(start, act(type, data))).toEqual({ ...start, ...expected });
  });
});

describe('zt slice', () => {
  it.each([
    [T.ZT_BATTERY, 'battery'],
    [T.ZT_DEC, 'dec'],
    [T.ZT_TIME, 'time'],
    [T.ZT_START_PRESSURE, 'startPressure'],
    [T.ZT_END_PRESSURE, 'endPressure'],
    [T.ZT_REAL_PRESSURE, 'realPressure'],
    [T.ZT_TARGET_PRESSURE, 'targetPressure'],
    [T.ZT_GROUP, 'group'],
    [T.ZT_TOTAL_TIME, 'totalTime'],
    [T.ZT_STAUTS, 'status'],
  ])('%s sets %s', (type, field) => {
    // The same 42 serves for each field, even status, which is typed as text: the reducer stores
    // the data as it comes.
    const next = ztReducer(initialZtState, act(type, 42));
    expect(next[field as keyof ZtState]).toBe(42);
    // Rules out side effects: apart from the named field, the slice equals its initial state.
    expect(next).toEqual({ ...initialZtState, [field]: 42 });
  });

  // Seconds carry into minutes and the minutes wrap at 60. 75 min gives 75 - 60 = 15, so "15:00";
  // 125 s is 2 min 5 s, so "02:05"; 59 min 60 s makes 60 min, which wraps to "00:00".
  it.each([
    [5, 7, '05:07'],
    [75, 0, '15:00'],
    [0, 125, '02:05'],
    [59, 60, '00:00'],
    [0, 0, '00:00'],
  ])('ZT_COUNT_DOWN min %d sec %d gives %s', (min, sec, text) => {
    const next = ztReducer(initialZtState, act(T.ZT_COUNT_DOWN, { min, sec }));
    // min and sec are kept as received; the carrying and wrapping affect the text alone, so 0 and
    // 125 stay beside "02:05".
    expect(next).toMatchObject({ min, sec, countDown: text });
    expect(formatCountDown(min, sec)).toBe(text);
  });

  // Both numbers are needed: a half-filled or missing record returns the same slice instead of a
  // broken text.
  it.each([[{ min: 3 }], [{ sec: 3 }], [undefined]])('ZT_COUNT_DOWN with %j changes nothing', (data) => {
    expect(ztReducer(initialZtState, act(T.ZT_COUNT_DOWN, data))).toBe(initialZtState);
  });

  it('ZT_RESET keeps the programme and the waiting page call', () => {
    const sdk = { postMessage: jest.fn() };
    const payload = { id: 1, nativeType: 'Zantor' };
    let state = ztReducer(
      initialZtState,
      act(T.ZT_SET_NATIVE_API, { sdk, payload, h5Params: { cardId: 'C1' } }),
    );
    state = ztReducer(state, act(T.ZT_SET_SYNC_BEAN, { agencyId: 9 }));
    // The pressure and the countdown are moved off their initial values so that the reset has
    // something to undo.
    state = ztReducer(state, act(T.ZT_REAL_PRESSURE, 8));
    state = ztReducer(state, act(T.ZT_COUNT_DOWN, { min: 1, sec: 2 }));
    const reset = ztReducer(state, act(T.ZT_RESET));
    expect(reset).toEqual({
      ...initialZtState,
      sdk,
      payload,
      h5Params: { cardId: 'C1' },
      syncBean: { agencyId: 9 },
    });
    // toEqual would accept a copy; the page can be answered only through the bridge object it
    // handed over, so identity is checked too.
    expect(reset.sdk).toBe(sdk);
  });
});

describe('push, permission and camera slices', () => {
  it('PUSH_MESSAGE puts the newest message first, in a new list', () => {
    const start = { ...initialPushState, messages: [{ id: 1 }] };
    // Messages run newest first, the opposite of the log, where the newest entry comes last.
    const next = pushReducer(start, act(T.PUSH_MESSAGE, { id: 2 }));
    expect(next.messages).toEqual([{ id: 2 }, { id: 1 }]);
    expect(start.messages).toEqual([{ id: 1 }]);
  });

  it.each([
    [T.UPDATE_MESSAGE, [{ id: 3 }], { messages: [{ id: 3 }] }],
    [T.UPDATE_UNREAD_NUM, 4, { unRead: 4 }],
  ])('%s', (type, data, expected) => {
    expect(pushReducer(initialPushState, act(type, data))).toEqual({ ...initialPushState, ...expected });
  });

  it.each([
    [T.UPDATE_ANDROID_PERMISSION_TIPS, 'CAMERA', { requestPermissionValue: 'CAMERA' }],
    [T.UPDATE_IS_AGREEMENT, true, { isAgreement: true }],
  ])('%s', (type, data, expected) => {
    const next = notifyAndroidPermissionsReducer(initialNotifyAndroidPermissionsState, act(type, data));
    expect(next).toEqual({ ...initialNotifyAndroidPermissionsState, ...expected });
  });

  it('PVO_NQ_VR_CAMERA fills the slot, and empty data empties it', () => {
    const sdk = { postMessage: jest.fn() };
    const filled = cameraReducer(
      initialCameraState,
      act(T.PVO_NQ_VR_CAMERA, { sdk, payload: { id: 1 }, h5Params: { a: 1 } }),
    );
    expect(filled).toEqual({ sdk, payload: { id: 1 }, h5Params: { a: 1 } });
    // Missing data and an empty record must both empty the slot, with nothing left over from the
    // filled state.
    for (const empty of [undefined, {}]) {
      expect(cameraReducer(filled, act(T.PVO_NQ_VR_CAMERA, empty))).toEqual(initialCameraState);
    }
  });
});

describe('store and StoreHolder', () => {
  it('getState is empty until the first dispatch after initStore, then follows every dispatch', () => {
    const store = createAppStore();
    StoreHolder.initStore(store);
    // initStore subscribes but does not read the current state, so there is no snapshot until a
    // dispatch calls the listener.
    expect(StoreHolder.getState()).toBeUndefined();
    store.dispatch(act(T.ZT_BATTERY, 50));
    expect(StoreHolder.getState()?.zt.battery).toBe(50);
    // The unknown type still yields a new root object and still notifies, so the holder's snapshot
    // must move on to it for the identity check below to hold.
    store.dispatch(act('UNKNOWN'));
    expect(StoreHolder.getState()).toBe(store.getState());
    expect(StoreHolder.getStore()).toBe(store);
  });

  it('runs a deferred action with dispatch and the state getter and returns its result', () => {
    const store = createAppStore();
    // The thunk middleware calls the function instead of reducing it, and dispatch hands back what
    // it returns. The inner dispatch is synchronous, so getState already sees the account "li".
    const result = store.dispatch((dispatch, getState) => {
      dispatch(act(T.SET_ACCOUNT, 'li'));
      return getState().user.account;
    });
    expect(result).toBe('li');
  });

  it('calls listeners in subscription order after every dispatch, even when nothing changed', () => {
    const store = createAppStore();
    const calls: string[] = [];
    store.subscribe(() => calls.push('first'));
    store.subscribe(() => calls.push('second'));
    // Redux notifies without comparing states, so listeners that care about changes have to
    // compare for themselves.
    store.dispatch(act('NOTHING'));
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('typed actions', () => {
  it('refuses records whose data breaks their type, which the reducers still take without failing', () => {
    const start = rootReducer(undefined, act('@@init'));
    // A connected device is needed for the mistyped disconnect below to have something it could
    // wrongly remove.
    const connected = { ...initialBleState, bleConnect: { id: 'A' } };
    // @ts-expect-error FIND_BLE_DEVICES carries its list of devices
    const noList: AppAction = { type: T.FIND_BLE_DEVICES };
    // @ts-expect-error DEVICE_DISCONNECTED carries the device's id, not the device
    const deviceForId: AppAction = { type: T.DEVICE_DISCONNECTED, data: { id: 'A' } };
    // @ts-expect-error SET_USER_INFO always carries a record
    const noRecord: AppAction = { type: T.SET_USER_INFO };
    // @ts-expect-error ZT_COUNT_DOWN carries {min, sec}, not the text
    const countDownText: AppAction = { type: T.ZT_COUNT_DOWN, data: '05:07' };
    // @ts-expect-error ZT_SET_NATIVE_API carries the waiting call
    const noCall: AppAction = { type: T.ZT_SET_NATIVE_API };

    // Without a list there is nothing to add. Contents are compared, not identity, so the reducer
    // is free to return a new record.
    expect(bleReducer(start.ble, noList)).toEqual(start.ble);
    // The object { id: 'A' } is not the text 'A', so no match is found and the device stays
    // connected.
    expect(bleReducer(connected, deviceForId)).toBe(connected);
    // Missing data counts as an empty record, the same outcome as after sign-out.
    expect(userReducer(start.user, noRecord)).toEqual({
      ...start.user,
      userInfo: {},
      certificate: undefined,
    });
    // A text has neither min nor sec, so this falls under the rule for incomplete countdowns.
    expect(ztReducer(start.zt, countDownText)).toBe(start.zt);
    // The slice starts with a waiting payload, so equality with start.zt shows that missing data
    // empties the slot.
    expect(ztReducer({ ...start.zt, payload: { id: 1 } }, noCall)).toEqual(start.zt);
  });

  it('dispatch takes only the actions of the slices, each with its own data', () => {
    const store = createAppStore();
    const before = store.getState();
    // @ts-expect-error the account is a text
    store.dispatch({ type: T.SET_ACCOUNT, data: 5 });
    // @ts-expect-error the unread count is a number
    store.dispatch({ type: T.UPDATE_UNREAD_NUM, data: '3' });
    // @ts-expect-error ZT_BATTERY carries the level
    store.dispatch({ type: T.ZT_BATTERY });
    // @ts-expect-error no slice has this type
    store.dispatch({ type: 'NOBODY_KNOWS' });
    // The text '3' reached the push slice and replaced its record, so the compiler is what holds
    // this data to a number. The two slices checked next received no action of their own and keep
    // their records.
    expect(store.getState().push).not.toBe(before.push);
    expect(store.getState().notifyAndroidPermissions).toBe(before.notifyAndroidPermissions);
    expect(store.getState().camera).toBe(before.camera);
  });

  it('a slice reducer that leaves out one of its own cases does not compile', () => {
    // A deliberately incomplete reducer: UPDATE_UNREAD_NUM stays in the type that reaches default,
    // so the satisfies check there is an error, which the directive expects.
    const missingUnread = (state: PushState, action: AppAction): PushState => {
      switch (action.type) {
        case T.PUSH_MESSAGE:
        case T.UPDATE_MESSAGE:
          return { ...state };
        default:
          // @ts-expect-error UPDATE_UNREAD_NUM is not handled above, so it would be lost here
          action satisfies OtherSliceAction<PushAction>;
          return state;
      }
    };
    // Without the check, the left-out action would fall through and be lost.
    expect(missingUnread(initialPushState, act(T.UPDATE_UNREAD_NUM, 2))).toBe(initialPushState);
    // The complete reducer takes the same action and stores the 2, in contrast to the sample
    // above, which returned its state unchanged.
    expect(pushReducer(initialPushState, act(T.UPDATE_UNREAD_NUM, 2)).unRead).toBe(2);
  });
});
