import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { getPlatform } from '@/platform';
import type { UserInfo } from './UserInfo';

/** The action types of the `user` slice. */
export const UserActionTypes = {
  LOGIN_IN_DOING: ActionTypes.LOGIN_IN_DOING,
  LOGIN_IN_DONE: ActionTypes.LOGIN_IN_DONE,
  LOGIN_IN_ERROR: ActionTypes.LOGIN_IN_ERROR,
  SET_USER_INFO: ActionTypes.SET_USER_INFO,
  SET_ACCOUNT: ActionTypes.SET_ACCOUNT,
  UPDAGE_LOGS: ActionTypes.UPDAGE_LOGS,
  LOG: ActionTypes.LOG,
  SET_GUIDE_INFO: ActionTypes.SET_GUIDE_INFO,
  SET_SHOP_INFO: ActionTypes.SET_SHOP_INFO,
} as const;

/** Storage failures of a best-effort write or removal are not the caller's concern. */
const quietly = (p: Promise<unknown>): void => {
  p.catch(() => undefined);
};

export const UserUtil = {
  USER_INFO: StorageKeys.USER_INFO,
  ACCOUNT: StorageKeys.ACCOUNT,
  /** Key of the password in the secure credential store (never in key-value storage). */
  PWD: 'PWD',

  /** Forgets the user record and password and resets the stack to `Login` (or `Tabs`). */
  logout(toLogin = true): AppAction {
    quietly(StorageService.removeItem(UserUtil.USER_INFO));
    quietly(getPlatform().secureStore.removeItem(UserUtil.PWD));
    NavigationService.resetRourer(toLogin ? 'Login' : 'Tabs');
    return { type: UserActionTypes.SET_USER_INFO, data: {} };
  },

  loginDoing: (): AppAction => ({ type: UserActionTypes.LOGIN_IN_DOING, data: {} }),
  loginDone: (): AppAction => ({ type: UserActionTypes.LOGIN_IN_DONE, data: {} }),
  loginError: (): AppAction => ({ type: UserActionTypes.LOGIN_IN_ERROR, data: {} }),

  setCacheUserInfo(record: UserInfo): AppAction {
    quietly(StorageService.setItem(UserUtil.USER_INFO, record));
    return { type: UserActionTypes.SET_USER_INFO, data: record };
  },

  getCacheUserInfo: (): Promise<UserInfo> => StorageService.getItem<UserInfo>(UserUtil.USER_INFO),

  setAccount(name: string): AppAction {
    quietly(StorageService.setItem(UserUtil.ACCOUNT, name));
    return { type: UserActionTypes.SET_ACCOUNT, data: name };
  },

  getAccount: (): Promise<string> => StorageService.getItem<string>(UserUtil.ACCOUNT),

  /** The password kept for automatic sign-in, or null. */
  getPassword: (): Promise<string | null> => getPlatform().secureStore.getItem(UserUtil.PWD),

  setPassword: (password: string): Promise<void> => getPlatform().secureStore.setItem(UserUtil.PWD, password),
};
