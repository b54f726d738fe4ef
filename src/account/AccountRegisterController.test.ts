/** @jest-environment node */
import { httpErrorText } from '@/core/http/responseCheck';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { toastCenter } from '@/core/widgets/Toast';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { createAccountRegister } from './accountFormScreens';
import { INVALID_PHONE_TEXT, PASSWORD_RULE_TEXT, type RegisterForm } from './accountForms';
import {
  AGREE_FIRST_TEXT,
  REGISTER_CODE_WAIT,
  type AccountRegisterController,
} from './AccountRegisterController';
import { passwordDigest } from './passwordDigest';
import { mountedControllers } from '../../test/mountedControllers';

/**
 * `sandbox` is a function, so each test asks for the sandbox when it needs it rather than holding
 * one from load time.
 */
const { sandbox } = startMainBackend();
/**
 * The slash before the name keeps `register` from also matching a longer last segment that merely
 * ends the same way.
 */
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(`/${name}`));
/**
 * Read at the moment of use, so the expected digests are built from the salt in the current
 * settings.
 */
const salt = (): string => sim().settings.read().passwordSalt;
/**
 * Joins kind and text, as in `fail:验证码错误`, so a single comparison checks both, along with the
 * number and order of toasts.
 */
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);
const clearToasts = (): void => toastCenter.clear();

/**
 * Together these record how a controller tried to leave its screen: `navigations` holds the
 * arguments of each `navigate` call, `backs` counts the `goBack` calls.
 */
let navigations: unknown[][];
let backs: number;
const mount = mountedControllers<AccountRegisterController>();

/**
 * Replaces only the two navigation functions and leaves the rest to the factory. The form is
 * filled through `setField`, the same way the screen does it, and a field not given stays empty.
 */
function openRegister(form: Partial<RegisterForm> = {}): AccountRegisterController {
  const controller = createAccountRegister({
    navigate: (...call) => navigations.push(call),
    goBack: () => (backs += 1),
  });
  mount(controller);
  // `Object.entries` widens the keys to plain strings, hence the cast.
  for (const [field, text] of Object.entries(form)) controller.setField(field as keyof RegisterForm, text);
  return controller;
}

/**
 * Passes every form rule, so a test that changes one value knows which rule it is provoking. The
 * agreement tick is not part of the form and must be set separately.
 */
const valid: RegisterForm = {
  name: '赵六',
  phone: '13912340001',
  code: '123456',
  password: 'Sandbox#2025',
  repeatPassword: 'Sandbox#2025',
};

// The store is replaced before a test opens its controller, and the counters start from zero, so
// nothing carries over from the test before.
beforeEach(() => {
  StoreHolder.initStore(createAppStore());
  navigations = [];
  backs = 0;
  clearToasts();
});
// Restoring the real timers here also covers a test that failed while they were faked; otherwise
// later tests would wait on a clock that never moves.
afterEach(() => {
  jest.useRealTimers();
  clearToasts();
});

describe('the code button', () => {
  // Each case bends a well-formed eleven-digit number in one way. The refusal happens
  // synchronously inside `requestSms`, so the checks need no waiting.
  it.each([
    ['second digit 2', '12912340001'],
    ['ten digits', '1391234000'],
    ['twelve digits', '139123400011'],
    ['a space inside', '1391234 0001'],
  ])('refuses a number with %s and sends nothing', (_n, phone) => {
    const controller = openRegister({ phone });
    controller.requestSms();
    expect(toasts()).toEqual([`fail:${INVALID_PHONE_TEXT}`]);
    expect(requestsTo('getRegisterCode')).toEqual([]);
    expect(controller.getState().secondsLeft).toBe(0);
  });

  it('counts 60 at once, 59 a second later and nothing after sixty seconds', async () => {
    // Timeouts and intervals now move only through `advanceTimersByTime`, while the three
    // functions left real let the request to the sandbox still complete.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    const controller = openRegister({ phone: '13912340011' });
    controller.requestSms();
    await waitUntil(() => controller.getState().secondsLeft > 0, 'the countdown');
    expect(requestsTo('getRegisterCode').map((r) => r.body)).toEqual([{ phoneNumber: '13912340011' }]);
    expect(toasts()).toEqual(['success:发送成功']);
    expect(controller.getState().secondsLeft).toBe(REGISTER_CODE_WAIT);
    jest.advanceTimersByTime(1000);
    expect(controller.getState().secondsLeft).toBe(59);
    // A countdown that runs is not started again.
    controller.startTimer();
    // Had the second start taken effect, this would be back at 60.
    expect(controller.getState().secondsLeft).toBe(59);
    // Adds up to the full minute: 1 second has passed, 58 more bring 59 down to 1, and the last
    // one reaches 0.
    jest.advanceTimersByTime(58000);
    expect(controller.getState().secondsLeft).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(controller.getState().secondsLeft).toBe(0);
    // The countdown drops its timer on reaching zero by itself, without an unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first case needs no arranging, since the sandbox refuses that number on its own. The
  // second sets a canned answer, which has to be in place before the request goes out.
  it.each([
    ['a refusal of the backend: its msg', () => undefined, '13800000001', 'fail:该手机号已注册'],
    [
      'a failed request: the HTTP text',
      () => sandbox().mainBackend.answer({ kind: 'httpStatus', status: 500 }),
      '13912340012',
      `fail:${httpErrorText(500)}`,
    ],
  ])('shows %s and does not count', async (_n, arrange, phone, toast) => {
    arrange();
    const controller = openRegister({ phone });
    controller.requestSms();
    await waitUntil(() => toasts().length > 0, 'the answer');
    expect(toasts()).toEqual([toast]);
    expect(controller.getState().secondsLeft).toBe(0);
  });

  // `requestSmsCode` starts the timer before it shows its toast. Once the toast is visible, a
  // countdown that had wrongly begun would therefore already show in `secondsLeft`.
  it('starts no countdown for an answer that comes after the screen has gone', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    const controller = openRegister({ phone: '13912340013' });
    controller.requestSms();
    controller.unmount();
    await waitUntil(() => toasts().length > 0, 'the answer');
    expect(controller.getState().secondsLeft).toBe(0);
    // Toasts are cleared before timers are counted, so that the count speaks for the countdown
    // alone.
    clearToasts();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer when the screen goes', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    const controller = openRegister({ phone: '13912340014' });
    controller.requestSms();
    await waitUntil(() => controller.getState().secondsLeft > 0, 'the countdown');
    clearToasts();
    // Shows that there is a running timer to stop; without this the zero after the unmount would
    // prove nothing.
    expect(jest.getTimerCount()).toBe(1);
    controller.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('"注册"', () => {
  // The limits are hit just past the edge: a name of 21 characters against 20, a password of 7
  // against 8. Where the password changes, its repetition changes with it, so the mismatch rule
  // stays out of the way; `Abc 12345` has 9 characters, so its length passes and the space is what
  // fails.
  it.each([
    [{ name: '赵 六' }, '姓名存在空格'],
    [{ name: '' }, '请输入姓名'],
    [{ name: '一'.repeat(21) }, '姓名不能超出20位字符'],
    [{ phone: '12912340001' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '', repeatPassword: '' }, PASSWORD_RULE_TEXT],
    [{ password: 'Abc#123', repeatPassword: 'Abc#123' }, '密码长度不能小于8位'],
    [{ password: 'Abc 12345', repeatPassword: 'Abc 12345' }, '密码不能存在空格'],
    [{ repeatPassword: 'Sandbox#2026' }, '两次密码输入不一样'],
  ])('with %j shows "%s" and sends nothing', async (change, problem) => {
    const controller = openRegister({ ...valid, ...change });
    // With the tick set, the form rule is the only thing left that can stop the submission.
    controller.toggleAgreed();
    expect(controller.validateForm()).toBe(problem);
    await controller.handleSubmit();
    expect(toasts()).toEqual([`fail:${problem}`]);
    expect(requestsTo('register')).toEqual([]);
  });

  // The tick is looked at only after the form rules, so a valid form without it gets this text and
  // no request.
  it('asks for the tick once the form passes', async () => {
    const controller = openRegister(valid);
    expect(controller.validateForm()).toBeUndefined();
    await controller.handleSubmit();
    expect(toasts()).toEqual([`fail:${AGREE_FIRST_TEXT}`]);
    expect(requestsTo('register')).toEqual([]);
  });

  it('registers the salted digest with the sandbox after a code, and goes back; a refusal keeps the form', async () => {
    const form = { ...valid, phone: '13912340021' };
    const controller = openRegister(form);
    controller.toggleAgreed();
    expect(controller.getState().agreed).toBe(true);
    // No code was sent to this number yet.
    await controller.handleSubmit();
    expect(toasts()).toEqual(['fail:验证码错误']);
    // A refusal clears the flag but leaves the typed values, so the user can correct them and
    // press again.
    expect(controller.getState()).toMatchObject({ form, submitting: false });
    expect(backs).toBe(0);

    clearToasts();
    controller.requestSms();
    // `requestSms` returns nothing to await, so the toast is the sign that the code has been sent.
    await waitUntil(() => toasts().includes('success:发送成功'), 'the code');
    // Deliberately not awaited: `handleSubmit` runs synchronously until its request is made, so
    // the flag is already set on the next line.
    const submitted = controller.handleSubmit();
    expect(controller.getState().submitting).toBe(true);
    // A second press while the first is under way sends nothing more.
    await controller.handleSubmit();
    await submitted;
    expect(controller.getState().submitting).toBe(false);
    // Two bodies are expected: the attempt refused before a code was sent, and the accepted one. A
    // third would mean that the second press got through.
    expect(requestsTo('register').map((r) => r.body)).toEqual([
      {
        userName: '赵六',
        pwd: passwordDigest('Sandbox#2025', salt()),
        phoneNumber: '13912340021',
        verificationCode: '123456',
        systemCode: 'APP',
      },
      {
        userName: '赵六',
        pwd: passwordDigest('Sandbox#2025', salt()),
        phoneNumber: '13912340021',
        verificationCode: '123456',
        systemCode: 'APP',
      },
    ]);
    // Uses `toContain` because the toast about the sent code may still be showing.
    expect(toasts()).toContain('success:注册成功');
    expect(backs).toBe(1);
    // Looks at the user the backend stored, which holds the digest and not the typed password.
    expect(sandbox().mainBackend.state.users.find((u) => u.phoneNumber === '13912340021')).toMatchObject({
      userFullName: '赵六',
      pwdDigest: passwordDigest('Sandbox#2025', salt()),
    });
  });

  it('shows "注册成功" for an accepted registration whose msg is empty', async () => {
    // The canned answer accepts the form although no code was requested. With an empty `msg` the
    // outcome has no words, so the controller falls back to its own text.
    sandbox().mainBackend.answer({ kind: 'reply', body: { status: 'S', code: 'S', msg: '' } });
    const controller = openRegister(valid);
    controller.toggleAgreed();
    await controller.handleSubmit();
    expect(toasts()).toEqual(['success:注册成功']);
    expect(backs).toBe(1);
  });

  it('shows the HTTP text of a failed registration and clears the flag', async () => {
    sandbox().mainBackend.answer({ kind: 'httpStatus', status: 503 });
    const controller = openRegister(valid);
    controller.toggleAgreed();
    // The failed request does not reject here; it arrives as an outcome, which is why the line
    // that clears `submitting` is still reached.
    await controller.handleSubmit();
    expect(toasts()).toEqual([`fail:${httpErrorText(503)}`]);
    expect(controller.getState().submitting).toBe(false);
    expect(backs).toBe(0);
  });
});

// On iOS the inset of 93 comes off the window height, 700 - 93 = 607; on Android the height is
// passed through unchanged.
it.each([
  ['ios', 700, 607],
  ['android', 700, 700],
] as const)('on %s the column of a window %d high is %d high', (os, windowHeight, column) => {
  expect(createAccountRegister({ os }).columnHeight(windowHeight)).toBe(column);
});

it('takes the system from the platform', () => {
  // Has to be set before the controller is created without an `os` of its own, so that the factory
  // picks it up.
  sim().permissions.os = 'ios';
  try {
    expect(createAccountRegister().columnHeight(700)).toBe(607);
  } finally {
    // Put back even when the expectation fails, because later tests share this simulated platform.
    sim().permissions.os = 'android';
  }
});

// The arrow navigates by name and leaves `goBack` untouched; going back one screen is kept for a
// successful registration.
it('opens the tabs from the header arrow', () => {
  openRegister().back();
  expect(navigations).toEqual([['Tabs']]);
  expect(backs).toBe(0);
});
