import { FetchApi } from '@/core/http/FetchApi';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppDispatch, DeferredAction } from '@/core/store/createAppStore';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { PushService } from '@/core/services/PushService';
import { outsideText, outsideTextOr } from '@/core/text/outsideText';
import { Toast } from '@/core/widgets/Toast';
import { initMsgHis } from '@/core/messages/messageLoad';
import { PushActions } from '@/core/messages/PushActions';
import { getPlatform } from '@/platform';
import { failureMessage } from '@/core/http/backendCall';
import { passwordDigest } from './passwordDigest';
import { signedInRecord, type LogEntry, type LoginRequest } from '@/core/user/UserInfo';
import { UserActionTypes, UserUtil } from './UserUtil';

export interface UserLoginInput {
  userName: string;
  /**
   * Plain text; `userLogin` digests it for the request and keeps the plain form for the next
   * start.
   */
  pwd: string;
  from?: 'initClient';
}

export interface ComfirmPwdInput {
  account: string;
  newPwd: string;
  /**
   * Serves as the salt of the new password's digest and is not sent as a member of its own.
   */
  token: string;
  smsCode: string;
}

interface Reply {
  status?: string;
  code?: string;
  msg?: string;
  data?: unknown;
}

/** Runs after the step that handled the answer has finished. */
const later = (f: () => void): void => {
  setTimeout(f, 0);
};

/**
 * Never rejects: a failed read or an id that is no string becomes '', so sign-in goes on without a
 * push id.
 */
function readClientId(): Promise<string> {
  return PushService.getClientId().then(
    (id) => (typeof id === 'string' ? id : ''),
    () => '',
  );
}

function readLogs(): Promise<LogEntry[]> {
  return StorageService.getItem<unknown>(StorageKeys.STORAGE_LOG).then(
    (v) => (Array.isArray(v) ? (v as LogEntry[]) : []),
    () => [],
  );
}

export const UserActions = {
  userLogin({ userName, pwd, from }: UserLoginInput): DeferredAction<Promise<void>> {
    return async (dispatch: AppDispatch) => {
      dispatch(UserUtil.loginDoing());
      const clientId = await readClientId();
      const salt = getPlatform().settings.read().passwordSalt;
      const request: LoginRequest = {
        pwd: passwordDigest(pwd, salt),
        userName,
        mobileFlag: 'APP',
        systemCode: 'APP',
        clientId,
      };
      const onFailure = (failure: unknown): void => {
        dispatch(UserUtil.loginError());
        Toast.fail(failureMessage(failure));
        if (from === 'initClient') NavigationService.resetRourer('Login');
      };
      await new Promise<void>((resolve) => {
        FetchApi.login({
          data: request,
          success: (reply: Reply) => {
            // An answer without a record of the expected shape is a failed sign-in.
            const user = signedInRecord(reply?.data);
            if (!user) {
              onFailure({ msg: outsideText(reply?.msg) || '登录失败' });
              return;
            }
            dispatch(UserUtil.loginDone());
            dispatch(UserUtil.setCacheUserInfo(user));
            UserUtil.setPassword(pwd).catch(() => undefined);
            const { userId } = user;
            void dispatch(initMsgHis(userId));
            FetchApi.updatePushChannelId({ data: { userId, pushChannelId: clientId } });
            later(() => {
              dispatch(UserUtil.setAccount(userName));
              NavigationService.resetRourer('Tabs');
            });
          },
          fail: onFailure,
          complete: () => resolve(),
        });
      });
    };
  },

  initClient(): DeferredAction<Promise<void>> {
    return async (dispatch: AppDispatch) => {
      // Reading the stored record back moves a certificate that an earlier version left in it.
      UserUtil.getCacheUserInfo().catch(() => undefined);
      dispatch({ type: UserActionTypes.UPDAGE_LOGS, data: await readLogs() });
      const account = await UserUtil.getAccount().then(
        (a) => (typeof a === 'string' ? a : ''),
        () => '',
      );
      // `logout(false)` also removes the stored record, its certificate and the password, and
      // lands on `Tabs`. The record read requested above is queued ahead of that removal, so it
      // cannot write the record back afterwards.
      if (!account) {
        dispatch(UserUtil.logout(false));
        return;
      }
      dispatch(UserUtil.setAccount(account));
      const password = await UserUtil.getPassword().catch(() => null);
      if (!password) {
        dispatch(UserUtil.logout(false));
        return;
      }
      await dispatch(UserActions.userLogin({ userName: account, pwd: password, from: 'initClient' }));
    };
  },

  comfirmPwd({ account, newPwd, token, smsCode }: ComfirmPwdInput): DeferredAction<Promise<void>> {
    return (dispatch: AppDispatch) => {
      const digest = passwordDigest(newPwd, token);
      dispatch(UserUtil.loginDoing());
      return new Promise<void>((resolve) => {
        FetchApi.changePwd({
          data: { phoneNumber: account, pwd: digest, code: smsCode },
          success: (reply: Reply) => {
            dispatch(UserUtil.loginDone());
            Toast.info(outsideTextOr(reply?.msg, ''));
            if (reply?.code === 'S') NavigationService.goBack();
          },
          fail: (failure: unknown) => {
            dispatch(UserUtil.loginError());
            Toast.fail(failureMessage(failure));
          },
          complete: () => resolve(),
        });
      });
    };
  },

  logoutApp(): DeferredAction<void> {
    return (dispatch: AppDispatch) => {
      dispatch(PushActions.updateMessage([], -1));
      dispatch(PushActions.updateUnReadNum(0, -1));
      dispatch(UserUtil.logout());
    };
  },

  logoutClient(): DeferredAction<void> {
    return (dispatch: AppDispatch) => {
      // An empty account makes the next `initClient` stop before it reads the password.
      dispatch(UserUtil.setAccount(''));
    };
  },

  switchAccount(): DeferredAction<void> {
    return () => undefined;
  },
};
