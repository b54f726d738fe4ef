/** @jest-environment node */
import { httpErrorText } from '@/core/http/responseCheck';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { toastCenter } from '@/core/widgets/Toast';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { createForgetPwd } from './accountFormScreens';
import type { ResetForm } from './accountForms';
import { type ForgetPwdController, RESET_CODE_WAIT, type ForgetPwdDeps } from './ForgetPwdController';
import { passwordDigest } from './passwordDigest';
import type { ComfirmPwdInput } from './UserActions';
import { mountedControllers } from '../../test/mountedControllers';

const { sandbox } = startMainBackend();
/**
 * The slash makes the name match the whole last part of the path. These are the backend's names,
 * not the controller's: `sendSms` arrives as `getCheckCode`.
 */
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(`/${name}`));
const salt = (): string => sim().settings.read().passwordSalt;
/**
 * Kind and text are joined, as in `info:发送成功`, so one comparison checks both.
 */
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);

let store: AppStore;
const mount = mountedControllers<ForgetPwdController>();

function openReset(
  params: { account?: unknown } | undefined,
  form: Partial<ResetForm> = {},
  overrides: Partial<ForgetPwdDeps> = {},
): ForgetPwdController {
  // The cast lets a test pass what the type forbids, such as a number for the account.
  const controller = createForgetPwd(params as { account?: string }, overrides);
  mount(controller);
  // Fields are set after the controller is made, so an account in `form` replaces the one from
  // `params`.
  for (const [field, text] of Object.entries(form)) controller.setField(field as keyof ResetForm, text);
  return controller;
}

beforeEach(() => {
  store = createAppStore();
  StoreHolder.initStore(store);
  sim().alerts.clear();
  toastCenter.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

// Only a string is taken over: the number 13800000001 gives an empty account, not its digits.
it.each([
  ['a text', { account: 'tourist01' }, 'tourist01'],
  ['nothing', {}, ''],
  ['no parameters', undefined, ''],
  ['a number', { account: 13800000001 }, ''],
])('starts with the account of the parameter when it is %s', (_n, params, account) => {
  expect(openReset(params).getState()).toEqual({
    form: { account, newPwd: '', repeatPwd: '', code: '' },
    secondsLeft: 0,
  });
});

describe('the code button', () => {
  it('asks for the account first and sends nothing', () => {
    openReset({}).requestSms();
    expect(sim().alerts.titles()).toEqual(['请输入账号']);
    expect(requestsTo('getCheckCode')).toEqual([]);
  });

  it('sends the account as typed and counts 119 at once, down to nothing after 119 seconds', async () => {
    // The countdown's interval is faked, while `setImmediate`, `nextTick` and `Date` stay real so
    // that the request to the sandbox can still complete.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    const controller = openReset({ account: '13800000001' });
    controller.requestSms();
    await waitUntil(() => controller.getState().secondsLeft > 0, 'the countdown');
    expect(requestsTo('getCheckCode').map((r) => r.body)).toEqual([{ phoneNumber: '13800000001' }]);
    expect(toasts()).toEqual(['info:发送成功']);
    // The first second is taken at once, so 120 shows as 119.
    expect(controller.getState().secondsLeft).toBe(RESET_CODE_WAIT - 1);
    // 118 steps lead from 119 to 1; the next step would reach 0, so it stops the countdown and
    // reports 0.
    jest.advanceTimersByTime(118000);
    expect(controller.getState().secondsLeft).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(controller.getState().secondsLeft).toBe(0);
  });

  // The first row arranges nothing, as the sandbox itself refuses this number; the second forces a
  // 502. Both end as an info toast, because the controller shows an accepted and a failed code
  // request with the same kind.
  it.each([
    ['a refusal: its msg', () => undefined, 'info:该手机号未注册'],
    [
      'a failed request: the HTTP text',
      () => sandbox().mainBackend.answer({ kind: 'httpStatus', status: 502 }),
      `info:${httpErrorText(502)}`,
    ],
  ])('shows %s and does not count', async (_n, arrange, toast) => {
    arrange();
    const controller = openReset({ account: '13999999999' });
    controller.requestSms();
    await waitUntil(() => toasts().length > 0, 'the answer');
    expect(toasts()).toEqual([toast]);
    expect(controller.getState().secondsLeft).toBe(0);
  });
});

describe('"确认"', () => {
  // A form that passes the checks. Each row below lays its change over it, so the alert can only
  // come from that change.
  const filled: ResetForm = { account: 'manager01', newPwd: 'abc123', repeatPwd: 'abc123', code: '123456' };

  it.each([
    [{ account: '' }, '请输入账号'],
    [{ newPwd: '' }, '请输入新的密码'],
    [{ repeatPwd: '' }, '请再次输入密码'],
    [{ repeatPwd: 'abc124' }, '两次密码输入不一样'],
    [{ code: '' }, '请输入验证码'],
    [{ account: '', newPwd: '' }, '请输入账号'],
  ])('with %j alerts "%s" and changes nothing', (change, problem) => {
    const changes: ComfirmPwdInput[] = [];
    // The override stands in for the real password change and collects its input; an empty list
    // shows that `submit` returned at the failed check.
    openReset({}, { ...filled, ...change }, { comfirmPwd: (input) => changes.push(input) }).submit();
    expect(sim().alerts.titles()).toEqual([problem]);
    expect(changes).toEqual([]);
  });

  it('hands the new password, the code and the salt to the password change', () => {
    const changes: ComfirmPwdInput[] = [];
    openReset({}, filled, { comfirmPwd: (input) => changes.push(input) }).submit();
    // `repeatPwd` has done its work in the checks and is not passed on; `code` goes as `smsCode`
    // and the salt as `token`.
    expect(changes).toEqual([{ account: 'manager01', newPwd: 'abc123', smsCode: '123456', token: salt() }]);
    expect(sim().alerts.titles()).toEqual([]);
  });

  it('changes the password of the account as typed with the sandbox, sending only its digest', async () => {
    const controller = openReset({ account: '13800000002' });
    controller.requestSms();
    // This toast appears only after an accepted answer, so the form is filled in once the code has
    // been sent.
    await waitUntil(() => toasts().includes('info:发送成功'), 'the code');
    for (const [field, text] of Object.entries({
      newPwd: 'Fresh#2025',
      repeatPwd: 'Fresh#2025',
      code: '123456',
    }))
      controller.setField(field as keyof ResetForm, text);
    controller.submit();
    // Read straight after `submit`, without waiting: the flag must be up before the answer comes,
    // as it is what locks the screen.
    expect(store.getState().user.loginInfo.logining).toBe(true);
    await waitUntil(() => !store.getState().user.loginInfo.logining, 'the password change');
    // The body is compared whole, so a further field holding the plain password would fail the
    // test.
    expect(requestsTo('passwordReminder').map((r) => r.body)).toEqual([
      { phoneNumber: '13800000002', pwd: passwordDigest('Fresh#2025', salt()), code: '123456' },
    ]);
  });
});
