/*
 * Builds the plain action objects that carry tester readings, status and requests into the store.
 * Each creator pairs a type from `ZtActionTypes` with its payload, and the `AppAction` return type
 * fixes what that payload may be. The creators keep no state and dispatch nothing themselves, so a
 * reading reaches the `zt` slice when the caller dispatches the returned object.
 */
import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import type { CountDownData, PendingH5Request } from '@/core/store/types';
import type { TestStatusValue } from './TEST_STATUS';

/** The `zt` slice's action types; each value equals its name. */
export const ZtActionTypes = {
  ZT_BATTERY: ActionTypes.ZT_BATTERY,
  ZT_COUNT_DOWN: ActionTypes.ZT_COUNT_DOWN,
  ZT_DEC: ActionTypes.ZT_DEC,
  ZT_END_PRESSURE: ActionTypes.ZT_END_PRESSURE,
  ZT_GROUP: ActionTypes.ZT_GROUP,
  ZT_REAL_PRESSURE: ActionTypes.ZT_REAL_PRESSURE,
  ZT_RESET: ActionTypes.ZT_RESET,
  ZT_SET_NATIVE_API: ActionTypes.ZT_SET_NATIVE_API,
  ZT_SET_SYNC_BEAN: ActionTypes.ZT_SET_SYNC_BEAN,
  ZT_START_PRESSURE: ActionTypes.ZT_START_PRESSURE,
  ZT_STAUTS: ActionTypes.ZT_STAUTS,
  ZT_TARGET_PRESSURE: ActionTypes.ZT_TARGET_PRESSURE,
  ZT_TIME: ActionTypes.ZT_TIME,
  ZT_TOTAL_TIME: ActionTypes.ZT_TOTAL_TIME,
} as const;

/**
 * Lets the return types below name an action type by key, such as `T['ZT_DEC']`; a key missing
 * from `ZtActionTypes` then fails to compile.
 */
type T = typeof ZtActionTypes;

export const ZtActions = {
  ztBattery: (level: number): AppAction<T['ZT_BATTERY'], number> => ({
    type: ZtActionTypes.ZT_BATTERY,
    data: level,
  }),
  // Minutes and seconds travel as two numbers, while the slice holds text: 29 and 5 read back as
  // `29:05`.
  ztCountDown: (min: number, sec: number): AppAction<T['ZT_COUNT_DOWN'], CountDownData> => ({
    type: ZtActionTypes.ZT_COUNT_DOWN,
    data: { min, sec },
  }),
  ztDec: (dec: number): AppAction<T['ZT_DEC'], number> => ({ type: ZtActionTypes.ZT_DEC, data: dec }),
  ztEndPressure: (kg: number): AppAction<T['ZT_END_PRESSURE'], number> => ({
    type: ZtActionTypes.ZT_END_PRESSURE,
    data: kg,
  }),
  ztGroup: (group: number): AppAction<T['ZT_GROUP'], number> => ({
    type: ZtActionTypes.ZT_GROUP,
    data: group,
  }),
  ztRealPressure: (kg: number): AppAction<T['ZT_REAL_PRESSURE'], number> => ({
    type: ZtActionTypes.ZT_REAL_PRESSURE,
    data: kg,
  }),
  // Carries no `data`, unlike the other creators here.
  ztReset: (): AppAction<T['ZT_RESET']> => ({ type: ZtActionTypes.ZT_RESET }),
  ztSetNativeApi: (request: PendingH5Request): AppAction<T['ZT_SET_NATIVE_API'], PendingH5Request> => ({
    type: ZtActionTypes.ZT_SET_NATIVE_API,
    data: request,
  }),
  // The payload is `unknown`, so nothing checks its shape here and a reader has to narrow it
  // before use.
  ztSetSyncBean: (syncBean: unknown): AppAction<T['ZT_SET_SYNC_BEAN'], unknown> => ({
    type: ZtActionTypes.ZT_SET_SYNC_BEAN,
    data: syncBean,
  }),
  ztStartPressure: (kg: number): AppAction<T['ZT_START_PRESSURE'], number> => ({
    type: ZtActionTypes.ZT_START_PRESSURE,
    data: kg,
  }),
  // Accepts just the texts of `TEST_STATUS`. The type key is spelled `ZT_STAUTS` and must match
  // the key in `ActionTypes`.
  ztStatus: (status: TestStatusValue): AppAction<T['ZT_STAUTS'], TestStatusValue> => ({
    type: ZtActionTypes.ZT_STAUTS,
    data: status,
  }),
  ztTargetPressure: (kg: number): AppAction<T['ZT_TARGET_PRESSURE'], number> => ({
    type: ZtActionTypes.ZT_TARGET_PRESSURE,
    data: kg,
  }),
  // Carries the stage number, not a duration: a frame of stage 3 sets `time` to 3.
  ztTime: (stage: number): AppAction<T['ZT_TIME'], number> => ({ type: ZtActionTypes.ZT_TIME, data: stage }),
  // Whole length in seconds, so a tester that reports 5 minutes has to be converted to 300 first.
  ztTotalTime: (seconds: number): AppAction<T['ZT_TOTAL_TIME'], number> => ({
    type: ZtActionTypes.ZT_TOTAL_TIME,
    data: seconds,
  }),
};
