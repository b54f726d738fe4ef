/*
 * Holds the readings and progress of a test together with the page request waiting on it. Most
 * actions store one value as it comes; the countdown action also derives the display text from its
 * minutes and seconds. A reset clears the readings but leaves the programme and the waiting
 * request in place.
 */
import { ActionTypes as T, type AppAction, type OtherSliceAction } from '../actionTypes';
import type { ZtAction } from '../sliceActions';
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
 * Pads to at least two digits: 5 gives "05", 12 stays "12".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * "mm:ss" of the clock time `min` minutes and `sec` seconds: seconds carry into minutes,
 * minutes carry into hours, which are not shown.
 */
export function formatCountDown(min: number, sec: number): string {
  const total = Math.floor(min) * 60 + Math.floor(sec);
  // The second remainder lifts negative totals into 0 to 3599. For 61 min 75 s the total is 3735,
  // which leaves 135 and reads "02:15"; for 0 min −5 s it is 3595, "59:55".
  const inHour = ((total % 3600) + 3600) % 3600;
  return `${pad2(Math.floor(inHour / 60))}:${pad2(inHour % 60)}`;
}

export function ztReducer(state: ZtState = initialZtState, action: AppAction): ZtState {
  switch (action.type) {
    case T.ZT_BATTERY:
      return { ...state, battery: action.data };
    case T.ZT_DEC:
      return { ...state, dec: action.data };
    case T.ZT_TIME:
      return { ...state, time: action.data };
    case T.ZT_START_PRESSURE:
      return { ...state, startPressure: action.data };
    case T.ZT_END_PRESSURE:
      return { ...state, endPressure: action.data };
    case T.ZT_REAL_PRESSURE:
      return { ...state, realPressure: action.data };
    case T.ZT_TARGET_PRESSURE:
      return { ...state, targetPressure: action.data };
    case T.ZT_GROUP:
      return { ...state, group: action.data };
    case T.ZT_TOTAL_TIME:
      return { ...state, totalTime: action.data };
    case T.ZT_STAUTS:
      return { ...state, status: action.data };
    case T.ZT_COUNT_DOWN: {
      const { min, sec }: CountDownData = action.data ?? {};
      // Half a countdown is ignored as a whole. Zero passes, so 0 and 0 still show "00:00".
      if (min === undefined || min === null || sec === undefined || sec === null) return state;
      // `min` and `sec` keep the values received; only the text is carried over, so 61 and 75 stay
      // beside "02:15".
      return { ...state, min, sec, countDown: formatCountDown(min, sec) };
    }
    case T.ZT_RESET:
      // The four members after the spread must follow it, or the initial nulls would overwrite
      // them and the waiting page call could no longer be answered.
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
      const { sdk, payload, h5Params }: Partial<PendingH5Request> = action.data ?? {};
      return { ...state, sdk: sdk ?? null, payload: payload ?? null, h5Params: h5Params ?? null };
    }
    default:
      action satisfies OtherSliceAction<ZtAction>;
      return state;
  }
}
