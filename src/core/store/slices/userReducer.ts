/*
 * Holds the login progress, the user's record and the diagnostic logs. The login actions touch
 * only `loginInfo`; the record arrives through a separate action.
 */
import { ActionTypes as T, type AppAction } from '../actionTypes';
import type { LogEntryLike, UserState } from '../types';

export const initialUserState: UserState = {
  loginInfo: { logining: false, loginState: '' },
  userInfo: null,
  account: '',
  certificate: '',
  logs: [],
};

export function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case T.LOGIN_IN_DOING:
      return { ...state, loginInfo: { logining: true, loginState: '登陆中' } };
    case T.LOGIN_IN_DONE:
      return { ...state, loginInfo: { logining: false, loginState: '登陆完成' } };
    case T.LOGIN_IN_ERROR:
      // The error text takes the place of the progress text, so a reader gets both from
      // `loginState`.
      return { ...state, loginInfo: { logining: false, loginState: action.data as string } };
    case T.SET_USER_INFO: {
      const info = (action.data ?? {}) as Record<string, unknown>;
      // The certificate is copied out of the record in the same step, so the two stay in line; a
      // record without one clears it.
      return { ...state, userInfo: info, certificate: info.certificate as string | undefined };
    }
    case T.SET_ACCOUNT:
      return { ...state, account: action.data as string };
    case T.UPDAGE_LOGS:
      return { ...state, logs: action.data as LogEntryLike[] };
    case T.LOG:
      return { ...state, logs: [...state.logs, action.data as LogEntryLike] };
    default:
      return state;
  }
}
