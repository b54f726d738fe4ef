/*
 * Builds the plain action objects through which the `zt` slice is updated; nothing here
 * dispatches, checks or converts a value. The type strings come from the shared `ActionTypes`, and
 * each creator's `ActionOf<...>` return type makes the compiler check that type and payload belong
 * together. The protocol code dispatches these one by one, so a single tester frame reaches the
 * store as a run of small updates.
 */
import { ActionTypes, type ActionOf } from '@/core/store/actionTypes';
import type { PendingH5Request } from '@/core/store/types';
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

export const ZtActions = {
  ztBattery: (level: number): ActionOf<'ZT_BATTERY'> => ({
    type: ZtActionTypes.ZT_BATTERY,
    data: level,
  }),
  // Minutes and seconds travel as separate numbers; the slice holds them as text, so (29, 5) is
  // read back as '29:05'.
  ztCountDown: (min: number, sec: number): ActionOf<'ZT_COUNT_DOWN'> => ({
    type: ZtActionTypes.ZT_COUNT_DOWN,
    data: { min, sec },
  }),
  ztDec: (dec: number): ActionOf<'ZT_DEC'> => ({ type: ZtActionTypes.ZT_DEC, data: dec }),
  ztEndPressure: (kg: number): ActionOf<'ZT_END_PRESSURE'> => ({
    type: ZtActionTypes.ZT_END_PRESSURE,
    data: kg,
  }),
  ztGroup: (group: number): ActionOf<'ZT_GROUP'> => ({
    type: ZtActionTypes.ZT_GROUP,
    data: group,
  }),
  ztRealPressure: (kg: number): ActionOf<'ZT_REAL_PRESSURE'> => ({
    type: ZtActionTypes.ZT_REAL_PRESSURE,
    data: kg,
  }),
  ztReset: (): ActionOf<'ZT_RESET'> => ({ type: ZtActionTypes.ZT_RESET }),
  ztSetNativeApi: (request: PendingH5Request): ActionOf<'ZT_SET_NATIVE_API'> => ({
    type: ZtActionTypes.ZT_SET_NATIVE_API,
    data: request,
  }),
  // The programme is `unknown` because a stored or received one may have any shape; readers have
  // to narrow it, as `programmeGroups` does.
  ztSetSyncBean: (syncBean: unknown): ActionOf<'ZT_SET_SYNC_BEAN'> => ({
    type: ZtActionTypes.ZT_SET_SYNC_BEAN,
    data: syncBean,
  }),
  ztStartPressure: (kg: number): ActionOf<'ZT_START_PRESSURE'> => ({
    type: ZtActionTypes.ZT_START_PRESSURE,
    data: kg,
  }),
  ztStatus: (status: TestStatusValue): ActionOf<'ZT_STAUTS'> => ({
    type: ZtActionTypes.ZT_STAUTS,
    data: status,
  }),
  ztTargetPressure: (kg: number): ActionOf<'ZT_TARGET_PRESSURE'> => ({
    type: ZtActionTypes.ZT_TARGET_PRESSURE,
    data: kg,
  }),
  // The payload is the number of the current stage, not a duration.
  ztTime: (stage: number): ActionOf<'ZT_TIME'> => ({ type: ZtActionTypes.ZT_TIME, data: stage }),
  // In seconds: a stage length of 30 minutes is passed as 1800.
  ztTotalTime: (seconds: number): ActionOf<'ZT_TOTAL_TIME'> => ({
    type: ZtActionTypes.ZT_TOTAL_TIME,
    data: seconds,
  }),
};
