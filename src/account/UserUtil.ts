import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes, type ActionOf } from '@/core/store/actionTypes';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { getPlatform } from '@/platform';
import type { UserInfo } from '@/core/user/UserInfo';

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

/** Key of the user's certificate in the secure credential store. */
const CERTIFICATE = 'CERTIFICATE';

let recordQueue: Promise<unknown> = Promise.resolve();
/**
 * Runs the stored record's reads and writes one after another, in the order they were asked
 * for: a record read back (and rewritten) never lands on top of a newer one.
 */
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = recordQueue.then(step, step);
  recordQueue = run.catch(() => undefined);
  return run;
}

/** The record without its certificate, which is kept in the secure store instead. */
function withoutCertificate(record: UserInfo): { rest: UserInfo; certificate: string | undefined } {
  const { certificate, ...rest } = record;
  return {
    rest,
    certificate: typeof certificate === 'string' && certificate !== '' ? certificate : undefined,
  };
}

function storeRecord(record: UserInfo): Promise<unknown> {
  const { rest, certificate } = withoutCertificate(record);
  const secure = getPlatform().secureStore;
  return Promise.all([
    certificate === undefined ? secure.removeItem(CERTIFICATE) : secure.setItem(CERTIFICATE, certificate),
    StorageService.setItem(StorageKeys.USER_INFO, rest),
  ]);
}

/**
 * The stored record joined with its certificate. A record stored by an earlier version still
 * holds its certificate: that is moved to the secure store and the record written again
 * without it (when the secure store fails, the record stays as it was, to be moved later).
 */
async function readRecord(): Promise<UserInfo> {
  const record = await StorageService.getItem<UserInfo>(StorageKeys.USER_INFO);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const secure = getPlatform().secureStore;
  if ('certificate' in record) {
    const { rest, certificate } = withoutCertificate(record);
    try {
      if (certificate !== undefined) await secure.setItem(CERTIFICATE, certificate);
    } catch {
      return record;
    }
    await StorageService.setItem(StorageKeys.USER_INFO, rest).catch(() => undefined);
    return record;
  }
  const certificate = await secure.getItem(CERTIFICATE).catch(() => null);
  return certificate ? { ...record, certificate } : record;
}

export const UserUtil = {
  USER_INFO: StorageKeys.USER_INFO,
  ACCOUNT: StorageKeys.ACCOUNT,
  /** Key of the password in the secure credential store (never in key-value storage). */
  PWD: 'PWD',

  /** Forgets the user record, its certificate and the password, and resets the stack to `Login` (or `Tabs`). */
  logout(toLogin = true): ActionOf<'SET_USER_INFO'> {
    const secure = getPlatform().secureStore;
    quietly(
      inTurn(() =>
        Promise.all([
          StorageService.removeItem(UserUtil.USER_INFO),
          secure.removeItem(UserUtil.PWD),
          secure.removeItem(CERTIFICATE),
        ]),
      ),
    );
    NavigationService.resetRourer(toLogin ? 'Login' : 'Tabs');
    return { type: UserActionTypes.SET_USER_INFO, data: {} };
  },

  loginDoing: (): ActionOf<'LOGIN_IN_DOING'> => ({ type: UserActionTypes.LOGIN_IN_DOING, data: {} }),
  loginDone: (): ActionOf<'LOGIN_IN_DONE'> => ({ type: UserActionTypes.LOGIN_IN_DONE, data: {} }),
  loginError: (): ActionOf<'LOGIN_IN_ERROR'> => ({ type: UserActionTypes.LOGIN_IN_ERROR, data: {} }),

  /** Stores the record (its certificate in the secure store) and returns `SET_USER_INFO` with it whole. */
  setCacheUserInfo(record: UserInfo): ActionOf<'SET_USER_INFO'> {
    quietly(inTurn(() => storeRecord(record)));
    return { type: UserActionTypes.SET_USER_INFO, data: record };
  },

  /** The stored record with its certificate; fails when none is stored. */
  getCacheUserInfo: (): Promise<UserInfo> => inTurn(readRecord),

  setAccount(name: string): ActionOf<'SET_ACCOUNT'> {
    quietly(StorageService.setItem(UserUtil.ACCOUNT, name));
    return { type: UserActionTypes.SET_ACCOUNT, data: name };
  },

  getAccount: (): Promise<string> => StorageService.getItem<string>(UserUtil.ACCOUNT),

  /** The password kept for automatic sign-in, or null. */
  getPassword: (): Promise<string | null> => getPlatform().secureStore.getItem(UserUtil.PWD),

  setPassword: (password: string): Promise<void> => getPlatform().secureStore.setItem(UserUtil.PWD, password),
};
