/** @jest-environment node */
import { httpErrorText } from '@/core/http/responseCheck';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { toastCenter } from '@/core/widgets/Toast';
import { startMainBackend } from '../../test/mainBackendHarness';
import { waitUntil } from '../../test/waitUntil';
import { createUnLoginAccount } from './accountFormScreens';
import { INVALID_PHONE_TEXT, PASSWORD_RULE_TEXT, type CancellationForm } from './accountForms';
import { AGREE_FIRST_TEXT } from './AccountRegisterController';
import { NOTICE_MS, type UnLoginAccountController } from './UnLoginAccountController';
import { mountedControllers } from '../../test/mountedControllers';

/**
 * Drives the account cancellation controller by calling its handlers directly against a simulated
 * backend, then checks its state, the toasts, the sign-out count and the requests the backend
 * recorded. Each test starts with tourist01 signed in to a fresh store. Most tests go through
 * openModal, which scrolls, ticks, opens and fills in the order the controller demands. Backend
 * answers arrive asynchronously, so tests wait on a state field, and those that check timing
 * switch to fake timers before the controller exists.
 */
const { sandbox } = startMainBackend();
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(`/${name}`));
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);
/**
 * Leaves setImmediate, nextTick and Date real, so asynchronous work that relies on them still
 * moves while countdown and notice timers stand still until a test advances them.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });

let signOuts: number;
const mount = mountedControllers<UnLoginAccountController>();

function signIn(userName: string): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  // The user must exist in the sandbox: on a miss the destructuring throws here, before any test
  // body runs. The password is split off so that it never enters the store.
  const { password: _p, ...user } = sandbox().mainBackend.state.users.find((u) => u.userName === userName)!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { ...user, certificate: sandbox().mainBackend.issueCertificate(userName) },
  });
}

function openCancellation(): UnLoginAccountController {
  // Only counts the sign-out instead of performing it, so a test can tell whether, and how often,
  // the controller asked for one.
  const controller = createUnLoginAccount({ logoutApp: () => (signOuts += 1) });
  return mount(controller);
}

/** The box at `offset` of a 1000 high text seen through 300. */
const scrollTo = (controller: UnLoginAccountController, offset: number): void =>
  controller.handleScroll({
    contentOffset: { y: offset },
    layoutMeasurement: { height: 300 },
    contentSize: { height: 1000 },
  });

/** Read to the end, ticked, the modal open and filled. */
function openModal(form: Partial<CancellationForm> = {}): UnLoginAccountController {
  const controller = openCancellation();
  // 700 plus the 300 high box reaches the 1000 high text exactly. Without this the next tap on the
  // tick is ignored, and the modal then refuses to open.
  scrollTo(controller, 700);
  controller.toggleTick();
  controller.handleShowModal(true);
  // Fields are filled after the opening because handleShowModal empties the form. Those left out
  // of `form` stay empty strings.
  for (const [field, text] of Object.entries(form))
    controller.setField(field as keyof CancellationForm, text);
  return controller;
}

const notice = (controller: UnLoginAccountController): string | null =>
  controller.getState().notice.shown ? controller.getState().notice.text : null;

beforeEach(() => {
  signIn('tourist01');
  signOuts = 0;
  toastCenter.clear();
});
// Without the return to real timers, a later test that never called fakeClock would inherit a
// stopped clock.
afterEach(() => {
  jest.useRealTimers();
  toastCenter.clear();
});

describe('the agreement', () => {
  it.each([
    [694, false],
    [695, true],
    [700, true],
  ])('at offset %i of a 1000 high text seen through 300 counts as at its end: %s', (offset, end) => {
    const controller = openCancellation();
    // The rows sit on both sides of a tolerance: 695 + 300 leaves 5 of 1000 unseen and counts as
    // the end, while 694 leaves 6 and does not.
    scrollTo(controller, offset);
    controller.toggleTick();
    expect(controller.getState()).toMatchObject({ atEnd: end, ticked: end });
  });

  it('ignores taps on the tick before the end, and clears the tick on leaving or reaching the end', () => {
    const controller = openCancellation();
    controller.toggleTick();
    expect(controller.getState().ticked).toBe(false);
    scrollTo(controller, 700);
    controller.toggleTick();
    // Bounces at the end keep the tick.
    for (const offset of [705, 720, 696]) scrollTo(controller, offset);
    expect(controller.getState().ticked).toBe(true);
    // 690 leaves 10 unseen, beyond the tolerance, so atEnd flips and takes the tick with it.
    // Coming back to 700 restores atEnd only; the tick has to be set again.
    scrollTo(controller, 690);
    expect(controller.getState()).toMatchObject({ atEnd: false, ticked: false });
    scrollTo(controller, 700);
    expect(controller.getState()).toMatchObject({ atEnd: true, ticked: false });
  });

  it('counts a text that fits its box as read once both are measured', () => {
    const controller = openCancellation();
    // A 240 high text in a 300 high box has nothing to scroll, so the end must follow from the two
    // measurements. One of them alone proves nothing yet.
    controller.contentSized(240);
    expect(controller.getState().atEnd).toBe(false);
    controller.laidOut(300);
    expect(controller.getState().atEnd).toBe(true);
    controller.toggleTick();
    // At 900 the text no longer fits in 300, so the end and the tick are both withdrawn.
    controller.contentSized(900);
    expect(controller.getState()).toMatchObject({ atEnd: false, ticked: false });
  });
});

describe('the modal', () => {
  it('opens only once ticked', () => {
    const controller = openCancellation();
    scrollTo(controller, 700);
    controller.handleShowModal(true);
    // The refusal is a toast, since notices show only inside the modal and that is still closed.
    expect(toasts()).toEqual([`fail:${AGREE_FIRST_TEXT}`]);
    expect(controller.getState().modalVisible).toBe(false);
  });

  it('opens empty and without a countdown after "关闭"; the tick stays', async () => {
    fakeClock();
    const controller = openModal({ phone: '13800000003', password: 'pw', code: '1' });
    controller.requestSms();
    await waitUntil(() => controller.getState().secondsLeft > 0, 'the countdown');
    controller.handleShowModal(false);
    expect(controller.getState()).toMatchObject({ modalVisible: false, ticked: true, secondsLeft: 0 });
    controller.handleShowModal(true);
    expect(controller.getState()).toMatchObject({
      modalVisible: true,
      form: { phone: '', password: '', code: '' },
      secondsLeft: 0,
    });
  });

  it('starts no countdown for a code answer meant for an earlier opening', async () => {
    const controller = openModal({ phone: '13800000003' });
    controller.requestSms();
    // `opening` is 1 when the code is requested; closing and reopening raise it to 3 before the
    // answer can arrive, so the comparison in requestSmsCode fails.
    controller.handleShowModal(false);
    controller.handleShowModal(true);
    await waitUntil(() => !controller.getState().codeBusy, 'the code answer');
    // The code was sent all the same, so the notice still appears; only the countdown is tied to
    // the opening.
    expect(notice(controller)).toBe('发送成功');
    expect(controller.getState().secondsLeft).toBe(0);
  });
});

describe('the code button', () => {
  it('shows a bad number as a notice, sends nothing and is no longer busy', () => {
    // Ten digits, one short of a full number, so the check fails before any request. codeBusy is
    // set and cleared within the same call.
    const controller = openModal({ phone: '1380000000' });
    controller.requestSms();
    expect(notice(controller)).toBe(INVALID_PHONE_TEXT);
    expect(controller.getState().codeBusy).toBe(false);
    expect(requestsTo('getCancellationCode')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('is busy until the answer, then counts 60 and says "发送成功"', async () => {
    fakeClock();
    const controller = openModal({ phone: '13800000003' });
    controller.requestSms();
    expect(controller.getState().codeBusy).toBe(true);
    await waitUntil(() => !controller.getState().codeBusy, 'the code answer');
    expect(requestsTo('getCancellationCode').map((r) => r.body)).toEqual([{ phoneNumber: '13800000003' }]);
    expect(controller.getState()).toMatchObject({
      secondsLeft: 60,
      notice: { shown: true, text: '发送成功' },
    });
    // 60 seconds outlast both the countdown and the 3000 ms notice, so one step shows both ending.
    jest.advanceTimersByTime(60000);
    expect(controller.getState()).toMatchObject({ secondsLeft: 0, notice: { shown: false, text: '' } });
  });

  it.each([
    ["another user's phone: the backend's msg", () => undefined, '手机号与当前账号不一致'],
    [
      'a failed request: the HTTP text',
      () => sandbox().mainBackend.answer({ kind: 'httpStatus', status: 500 }),
      httpErrorText(500),
    ],
  ])('shows %s as a notice and does not count', async (_n, arrange, text) => {
    arrange();
    // A well-formed number that is not tourist01's own: it passes the local check, so the refusal
    // has to come from the answer.
    const controller = openModal({ phone: '13800000001' });
    controller.requestSms();
    await waitUntil(() => !controller.getState().codeBusy, 'the code answer');
    expect(notice(controller)).toBe(text);
    expect(controller.getState().secondsLeft).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('"确认注销"', () => {
  it.each([
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, PASSWORD_RULE_TEXT],
    [{ password: 'a b' }, '密码不能存在空格'],
  ])('with %j shows "%s" as a notice and sends nothing', async (change, problem) => {
    // Each row spoils one field of the same base form, so the text expected is that of the field's
    // own rule.
    const controller = openModal({ phone: '13800000003', code: '123456', password: 'x', ...change });
    expect(controller.validateForm()).toBe(problem);
    await controller.handleSubmit();
    expect(notice(controller)).toBe(problem);
    expect(requestsTo('cancellation')).toEqual([]);
  });

  it("hides a later notice when an earlier one's timer runs out, and no timer outlives the screen", async () => {
    fakeClock();
    const controller = openModal();
    await controller.handleSubmit();
    expect(notice(controller)).toBe('请输入正确的手机号');
    jest.advanceTimersByTime(1000);
    controller.setField('phone', '13800000003');
    controller.setField('code', '123456');
    controller.setField('password', 'a b');
    await controller.handleSubmit();
    expect(notice(controller)).toBe('密码不能存在空格');
    // The first notice started at 0 ms and the second at 1000 ms. This moves the clock to 2999 ms,
    // and the next step to 3000 ms, where the first timer hides the second notice.
    jest.advanceTimersByTime(NOTICE_MS - 1001);
    expect(notice(controller)).toBe('密码不能存在空格');
    jest.advanceTimersByTime(1);
    expect(notice(controller)).toBeNull();
    // The second notice's own timer and the third's are still pending.
    await controller.handleSubmit();
    // The timers left are due at 4000 and 6000 ms. Unmounting must clear both, or they would patch
    // the state of a screen that is gone.
    expect(jest.getTimerCount()).toBe(2);
    controller.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the modal and the fields after a refusal, with its msg as a notice', async () => {
    const form = { phone: '13800000003', code: '123456', password: 'Wrong#2024' };
    const controller = openModal(form);
    controller.requestSms();
    await waitUntil(() => !controller.getState().codeBusy, 'the code answer');
    // Not awaited at once: handleSubmit runs synchronously up to its backend call, so `submitting`
    // can be seen as true only before the await.
    const submitted = controller.handleSubmit();
    expect(controller.getState().submitting).toBe(true);
    await submitted;
    expect(notice(controller)).toBe('密码错误');
    expect(controller.getState()).toMatchObject({ form, submitting: false, modalVisible: true });
    expect(signOuts).toBe(0);
  });

  it('cancels with the salted digest of the password, says "注销成功" and signs out', async () => {
    const controller = openModal({ phone: '13800000003', password: 'Sandbox#2024' });
    controller.requestSms();
    await waitUntil(() => !controller.getState().codeBusy, 'the code answer');
    controller.setField('code', '123456');
    await controller.handleSubmit();
    expect(toasts()).toEqual(['success:注销成功']);
    expect(controller.getState()).toMatchObject({ submitting: false, modalVisible: false });
    expect(signOuts).toBe(1);
    // The sandbox accepts only the digest of the user's own password.
    expect(sandbox().mainBackend.state.users.some((u) => u.userName === 'tourist01')).toBe(false);
    // Comparing the whole list also proves that a single request was sent, carrying the digest and
    // not the typed password.
    expect(requestsTo('cancellation').map((r) => r.body)).toEqual([
      {
        pwd: sandbox().mainBackend.digest('Sandbox#2024'),
        phoneNumber: '13800000003',
        verificationCode: '123456',
        systemCode: 'APP',
      },
    ]);
  });
});
