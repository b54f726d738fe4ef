import { ok, SANDBOX_SMS_CODE, type MainBackendControl, type SeedUser } from './mainBackend';

/**
 * Account self-service of the main backend: the SMS codes of the password reset, the
 * registration and the cancellation, the registration itself and the cancellation. Every
 * sandbox phone receives the code `SANDBOX_SMS_CODE`; a code counts only after one was sent to
 * that phone for that purpose. A registered account signs in with its mobile number and is a
 * tourist. A cancellation is refused unless the phone is the signed-in user's own.
 */

export type SmsPurpose = 'reset' | 'register' | 'cancel';

export interface SentSms {
  phoneNumber: string;
  purpose: SmsPurpose;
  code: string;
}

export interface AccountBackendControl {
  /** Every code sent, oldest first. */
  sent: SentSms[];
  /** The accounts cancelled, by user id. */
  cancelled: number[];
}

/** A refusal the app reads from `code` (the call itself passed). */
const declined = (msg: string): Record<string, unknown> => ({ status: 'S', code: 'E', msg, data: null });

const MOBILE = /^1[3-9][0-9]{9}$/;
const DIGEST = /^[0-9a-f]{32}$/;

export function registerAccountBackend(main: MainBackendControl): AccountBackendControl {
  const control: AccountBackendControl = { sent: [], cancelled: [] };
  const { state } = main;
  let nextUserId = 20001;

  const send = (phoneNumber: string, purpose: SmsPurpose): void => {
    control.sent.push({ phoneNumber, purpose, code: SANDBOX_SMS_CODE });
  };
  const codeHolds = (phoneNumber: unknown, purpose: SmsPurpose, code: unknown): boolean =>
    code === SANDBOX_SMS_CODE &&
    control.sent.some((s) => s.phoneNumber === phoneNumber && s.purpose === purpose);
  const byPhone = (phoneNumber: unknown): SeedUser | undefined =>
    state.users.find((u) => u.phoneNumber === phoneNumber);
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');

  main.handle(
    'getCheckCode',
    ({ body }) => {
      const phone = text(body.phoneNumber);
      if (!byPhone(phone)) return declined('该手机号未注册');
      send(phone, 'reset');
      return ok(null, '发送成功');
    },
    { open: true },
  );

  main.handle(
    'getRegisterCode',
    ({ body }) => {
      const phone = text(body.phoneNumber);
      if (!MOBILE.test(phone)) return declined('手机号格式不正确');
      if (byPhone(phone)) return declined('该手机号已注册');
      send(phone, 'register');
      return ok(null, '发送成功');
    },
    { open: true },
  );

  main.handle(
    'register',
    ({ body }) => {
      const name = text(body.userName);
      const phone = text(body.phoneNumber);
      if (body.systemCode !== 'APP' || name === '' || !DIGEST.test(text(body.pwd)))
        return declined('参数错误');
      if (!MOBILE.test(phone)) return declined('手机号格式不正确');
      if (byPhone(phone)) return declined('该手机号已注册');
      if (!codeHolds(phone, 'register', body.verificationCode)) return declined('验证码错误');
      state.users.push({
        userId: nextUserId++,
        userName: phone,
        password: '',
        pwdDigest: text(body.pwd),
        phoneNumber: phone,
        userFullName: name,
        isGroupLeader: 'N',
        allRespList: [{ systemCode: 'APP', responsibilityCode: 'TOURIST_RESP' }],
      });
      return ok(null, '注册成功');
    },
    { open: true },
  );

  const ownPhone = (userId: number | undefined, phone: unknown): SeedUser | undefined => {
    const user = state.users.find((u) => u.userId === userId);
    return user && user.phoneNumber === phone ? user : undefined;
  };

  main.handle('getCancellationCode', ({ body, userId }) => {
    const phone = text(body.phoneNumber);
    if (!ownPhone(userId, phone)) return declined('手机号与当前账号不一致');
    send(phone, 'cancel');
    return ok(null, '发送成功');
  });

  main.handle('cancellation', ({ body, userId }) => {
    const user = ownPhone(userId, body.phoneNumber);
    if (!user) return declined('手机号与当前账号不一致');
    if (body.systemCode !== 'APP') return declined('参数错误');
    if (!codeHolds(user.phoneNumber, 'cancel', body.verificationCode)) return declined('验证码错误');
    if (body.pwd !== (user.pwdDigest ?? main.digest(user.password))) return declined('密码错误');
    state.users.splice(state.users.indexOf(user), 1);
    for (const [certificate, id] of state.certificates)
      if (id === user.userId) state.certificates.delete(certificate);
    control.cancelled.push(user.userId);
    return ok(null, '注销成功');
  });

  return control;
}
