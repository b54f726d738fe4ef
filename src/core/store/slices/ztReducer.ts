/*
 * Keeps the live values of a pressure measurement together with the programme in use and the page
 * call waiting for its result. Actions that only set one value are looked up in a table first; the
 * `switch` handles those that need more work. A reset clears the measurement but not its context.
 */
import { ActionTypes as T, type AppAction } from '../actionTypes';
import type { CountDownData, PendingH5Request, ZtState } from '../types';

export const initialZtState: ZtState = {
  battery: 0,
  dec: 0,
  time: 0,
  startPressure: 0,
  endPressure: 0,
  realPressure: 0,
  targetPressure: 0,
  countDown: '00:00',
  group: 0,
  status: '',
  totalTime: 0,
  min: 0,
  sec: 0,
  syncBean: null,
  h5Params: null,
  sdk: null,
  payload: null,
};

/**
 * Maps an action type to the single field it overwrites; a new simple value needs just a row here
 * and its field in the state.
 */
const FIELD_OF: Partial<Record<string, keyof ZtState>> = {
  [T.ZT_BATTERY]: 'battery',
  [T.ZT_DEC]: 'dec',
  [T.ZT_TIME]: 'time',
  [T.ZT_START_PRESSURE]: 'startPressure',
  [T.ZT_END_PRESSURE]: 'endPressure',
  [T.ZT_REAL_PRESSURE]: 'realPressure',
  [T.ZT_TARGET_PRESSURE]: 'targetPressure',
  [T.ZT_GROUP]: 'group',
  [T.ZT_TOTAL_TIME]: 'totalTime',
  [T.ZT_STAUTS]: 'status',
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * "mm:ss" of the clock time `min` minutes and `sec` seconds: seconds carry into minutes,
 * minutes carry into hours, which are not shown.
 */
export function formatCountDown(min: number, sec: number): string {
  // Whole seconds in all; fractions are cut from each part first.
  const total = Math.floor(min) * 60 + Math.floor(sec);
  // The second modulo brings negative times into 0 to 3599: −5 seconds gives 3595, shown as 59:55.
  const inHour = ((total % 3600) + 3600) % 3600;
  return `${pad2(Math.floor(inHour / 60))}:${pad2(inHour % 60)}`;
}

export function ztReducer(state: ZtState = initialZtState, action: AppAction): ZtState {
  const field = FIELD_OF[action.type];
  if (field) return { ...state, [field]: action.data };
  switch (action.type) {
    case T.ZT_COUNT_DOWN: {
      const { min, sec } = (action.data ?? {}) as CountDownData;
      // Compares with null and undefined explicitly, because 0 is a valid minute or second.
      if (min === undefined || min === null || sec === undefined || sec === null) return state;
      return { ...state, min, sec, countDown: formatCountDown(min, sec) };
    }
    case T.ZT_RESET:
      // The programme and the page call outlive the measurement, so the page can still be answered
      // after a reset.
      return {
        ...initialZtState,
        syncBean: state.syncBean,
        h5Params: state.h5Params,
        sdk: state.sdk,
        payload: state.payload,
      };
    case T.ZT_SET_SYNC_BEAN:
      return { ...state, syncBean: action.data };
    case T.ZT_SET_NATIVE_API: {
      const { sdk, payload, h5Params } = (action.data ?? {}) as Partial<PendingH5Request>;
      // Replaces the whole call; empty data clears it to three nulls.
      return { ...state, sdk: sdk ?? null, payload: payload ?? null, h5Params: h5Params ?? null };
    }
    default:
      return state;
  }
}
