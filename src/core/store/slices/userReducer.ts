/*
 * Tracks the sign-in progress, the user's record, the account and the diagnostic logs. The three
 * sign-in actions touch only `loginInfo`; the record arrives by an action of its own.
 */
import { ActionTypes as T, type AppAction, type OtherSliceAction } from '../actionTypes';
import type { UserAction } from '../sliceActions';
import type { UserRecord, UserState } from '../types';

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
      return { ...state, loginInfo: { logining: false, loginState: action.data } };
    case T.SET_USER_INFO: {
      // Null data gives an empty record, so `userInfo` becomes {} and `certificate` undefined: the
      // old certificate never outlives its user.
      const info: UserRecord = action.data ?? {};
      return { ...state, userInfo: info, certificate: info.certificate };
    }
    case T.SET_ACCOUNT:
      return { ...state, account: action.data };
    case T.UPDAGE_LOGS:
      return { ...state, logs: action.data };
    case T.LOG:
      // Appends one entry, where the case above replaces the whole list.
      return { ...state, logs: [...state.logs, action.data] };
    // Both return the same state object, so selectors see no change.
    case T.SET_GUIDE_INFO:
    case T.SET_SHOP_INFO:
      return state;
    default:
      action satisfies OtherSliceAction<UserAction>;
      return state;
  }
}
