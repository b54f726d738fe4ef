/** @jest-environment node */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startMainBackend } from '../../test/mainBackendHarness';
import { renderWithStore } from '../../test/renderWithStore';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { webAccessibility } from '../../test/webAttributes';
import { HttpClient } from '@/core/http/HttpClient';
import type { FetchOptionsInput } from '@/core/http/types';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppStore } from '@/core/store/createAppStore';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { AccountRegister } from './AccountRegister';
import { INVALID_PHONE_TEXT } from './accountForms';
import { ForgetPwd } from './ForgetPwd';
import { passwordDigest } from './passwordDigest';
import { UnLoginAccount } from './UnLoginAccount';

const { sandbox } = startMainBackend();

const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(`/${name}`));
const salt = (): string => sim().settings.read().passwordSalt;

/** Every main-backend post answered at once with `reply` (or left open with null); the bodies sent. */
function answerPosts(reply: Record<string, unknown> | null) {
  const sent: { url: string; data: unknown; options: FetchOptionsInput }[] = [];
  jest.spyOn(HttpClient, 'post').mockImplementation((options: FetchOptionsInput) => {
    sent.push({ url: options.url ?? '', data: options.data, options });
    if (reply) {
      options.success?.(reply);
      options.complete?.();
    }
  });
  return sent;
}

/** Waits, with the screen's updates taken in, until the condition holds. */
const settle = (condition: () => boolean, what: string): Promise<void> =>
  act(() => waitUntil(condition, what));

/** Lets the answers already given reach the screen. */
const flush = (): Promise<void> => act(async () => undefined);
const title = (testID: string): string => {
  const texts = screen
    .getByTestId(testID)
    .findAll((n) => String(n.type) === 'Text' && typeof n.props.children === 'string');
  return texts.map((n) => n.props.children as string).join('');
};
const isDisabled = (testID: string): boolean =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/** How a tick box reads to assistive technology, on the phone and in the browser preview. */
const tickState = (testID: string) => {
  const box = screen.getByTestId(testID);
  return { phone: box.props.accessibilityState?.checked, web: webAccessibility(box) };
};
const tickReads = (checked: boolean) => ({
  phone: checked,
  web: expect.objectContaining({ role: 'checkbox', 'aria-checked': checked }),
});

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  sim().keyValue.data.clear();
  sim().alerts.clear();
  toastCenter.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

describe('ForgetPwd', () => {
  it('asks for the account before sending a code, and sends nothing', () => {
    const sent = answerPosts({ code: 'S' });
    renderWithStore(<ForgetPwd route={{ params: {} }} />);
    fireEvent.press(screen.getByTestId('ForgetPwd-getCode'));
    expect(sim().alerts.titles()).toEqual(['请输入账号']);
    expect(sent).toEqual([]);
  });

  it('reads 119 at once after a sent code, waits it out, and stops when the screen goes', async () => {
    jest.useFakeTimers();
    const sent = answerPosts({ status: 'S', code: 'S', msg: 'ok' });
    renderWithStore(<ForgetPwd route={{ params: { account: 'tourist01' } }} />);
    await act(async () => fireEvent.press(screen.getByTestId('ForgetPwd-getCode')));
    expect(sent.map((s) => s.data)).toEqual([{ phoneNumber: 'tourist01' }]);
    expect(toasts()).toEqual(['info:发送成功']);
    expect(title('ForgetPwd-getCode')).toBe('119秒后可重试');
    expect(isDisabled('ForgetPwd-getCode')).toBe(true);
    act(() => jest.advanceTimersByTime(118000));
    expect(title('ForgetPwd-getCode')).toBe('1秒后可重试');
    act(() => jest.advanceTimersByTime(1000));
    expect(title('ForgetPwd-getCode')).toBe('获取验证码');
    expect(isDisabled('ForgetPwd-getCode')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('ForgetPwd-getCode')));
    expect(title('ForgetPwd-getCode')).toBe('119秒后可重试');
    // Leaving the screen stops the countdown's timer.
    toastCenter.clear();
    const running = jest.getTimerCount();
    screen.unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
  });

  it.each([
    ['an answer without code "S"', { status: 'S', code: 'E', msg: '该手机号未注册' }, 'info:该手机号未注册'],
    ['a refusal', { status: 'E', code: 'E', msg: '系统繁忙' }, 'info:系统繁忙'],
  ])('shows the words of %s and does not count down', async (_label, reply, toast) => {
    jest.spyOn(HttpClient, 'post').mockImplementation((o: FetchOptionsInput) => {
      if (reply.status === 'S') o.success?.(reply);
      else o.fail?.(reply);
      o.complete?.();
    });
    renderWithStore(<ForgetPwd route={{ params: { account: '13800000001' } }} />);
    await act(async () => fireEvent.press(screen.getByTestId('ForgetPwd-getCode')));
    expect(toasts()).toEqual([toast]);
    expect(title('ForgetPwd-getCode')).toBe('获取验证码');
  });

  it('stops at the first failing check with an alert and sends nothing', () => {
    const sent = answerPosts({ code: 'S' });
    renderWithStore(<ForgetPwd route={{ params: { account: '13800000001' } }} />);
    fireEvent.changeText(screen.getByTestId('ForgetPwd-newPwd'), 'abc123');
    fireEvent.changeText(screen.getByTestId('ForgetPwd-repeatPwd'), 'abc124');
    fireEvent.press(screen.getByTestId('ForgetPwd-submit'));
    expect(sim().alerts.titles()).toEqual(['两次密码输入不一样']);
    expect(sent).toEqual([]);
  });

  it('sets the new password with the typed code for the account as typed, and goes back', async () => {
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    renderWithStore(<ForgetPwd route={{ params: { account: '13800000002' } }} />);
    await act(async () => fireEvent.press(screen.getByTestId('ForgetPwd-getCode')));
    await settle(() => toasts().includes('info:发送成功'), 'the code answer');
    fireEvent.changeText(screen.getByTestId('ForgetPwd-newPwd'), 'Fresh#2025');
    fireEvent.changeText(screen.getByTestId('ForgetPwd-repeatPwd'), 'Fresh#2025');
    fireEvent.changeText(screen.getByTestId('ForgetPwd-code'), '123456');
    fireEvent.press(screen.getByTestId('ForgetPwd-submit'));
    // Busy while the change is under way.
    expect(screen.getByTestId('ForgetPwd-account').props.editable).toBe(false);
    await settle(() => goBack.mock.calls.length === 1, 'going back');
    await flush();
    expect(requestsTo('passwordReminder').map((r) => r.body)).toEqual([
      { phoneNumber: '13800000002', pwd: passwordDigest('Fresh#2025', salt()), code: '123456' },
    ]);
    expect(toasts()).toContain('info:密码修改成功');
    expect(screen.getByTestId('ForgetPwd-account').props.editable).toBe(true);
  });
});

describe('AccountRegister', () => {
  const fill = (values: Record<string, string>): void => {
    for (const [field, text] of Object.entries(values))
      fireEvent.changeText(screen.getByTestId(`AccountRegister-${field}`), text);
  };
  const valid = {
    name: '赵六',
    phone: '13912340001',
    code: '123456',
    password: 'Sandbox#2025',
    repeatPassword: 'Sandbox#2025',
  };

  it('refuses a code for a number that breaks the rule', () => {
    const sent = answerPosts({ code: 'S' });
    renderWithStore(<AccountRegister />);
    fill({ phone: '12912340001' });
    fireEvent.press(screen.getByTestId('AccountRegister-getCode'));
    expect(toasts()).toEqual([`fail:${INVALID_PHONE_TEXT}`]);
    expect(sent).toEqual([]);
  });

  it('reads 60 at once, 59 a second later and 获取验证码 again after sixty seconds', async () => {
    jest.useFakeTimers();
    const sent = answerPosts({ status: 'S', code: 'S', msg: 'ok' });
    renderWithStore(<AccountRegister />);
    fill({ phone: '13912340001' });
    await act(async () => fireEvent.press(screen.getByTestId('AccountRegister-getCode')));
    expect(sent.map((s) => s.data)).toEqual([{ phoneNumber: '13912340001' }]);
    expect(toasts()).toEqual(['success:发送成功']);
    expect(title('AccountRegister-getCode')).toBe('60秒后可重试');
    act(() => jest.advanceTimersByTime(1000));
    expect(title('AccountRegister-getCode')).toBe('59秒后可重试');
    act(() => jest.advanceTimersByTime(58000));
    expect(title('AccountRegister-getCode')).toBe('1秒后可重试');
    act(() => jest.advanceTimersByTime(1000));
    expect(title('AccountRegister-getCode')).toBe('获取验证码');
    // The countdown stopped itself at 0.
    toastCenter.clear();
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('checks the form, then the tick, before it sends anything', () => {
    const sent = answerPosts({ code: 'S' });
    renderWithStore(<AccountRegister />);
    fill({ ...valid, name: '赵 六' });
    fireEvent.press(screen.getByTestId('AccountRegister-submit'));
    fill({ name: valid.name });
    fireEvent.press(screen.getByTestId('AccountRegister-submit'));
    expect(toasts()).toEqual(['fail:姓名存在空格', 'fail:请先阅读并同意隐私政策']);
    expect(sent).toEqual([]);
  });

  it('exposes the agreement tick as a checkbox whose state flips on press', () => {
    renderWithStore(<AccountRegister />);
    expect(tickState('AccountRegister-agree')).toEqual(tickReads(false));
    fireEvent.press(screen.getByTestId('AccountRegister-agree'));
    expect(tickState('AccountRegister-agree')).toEqual(tickReads(true));
    fireEvent.press(screen.getByTestId('AccountRegister-agree'));
    expect(tickState('AccountRegister-agree')).toEqual(tickReads(false));
  });

  it('is disabled until the answer arrives; "注册成功" stands in for an empty msg, then it goes back', async () => {
    const sent = answerPosts(null);
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    renderWithStore(<AccountRegister />);
    fill(valid);
    fireEvent.press(screen.getByTestId('AccountRegister-agree'));
    fireEvent.press(screen.getByTestId('AccountRegister-submit'));
    expect(sent.map((s) => s.data)).toEqual([
      {
        userName: '赵六',
        pwd: passwordDigest('Sandbox#2025', salt()),
        phoneNumber: '13912340001',
        verificationCode: '123456',
        systemCode: 'APP',
      },
    ]);
    expect(screen.getByTestId('AccountRegister-submit').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('AccountRegister-submit'));
    expect(sent).toHaveLength(1);
    await act(async () => sent[0]!.options.success?.({ status: 'S', code: 'S', msg: '' }));
    expect(toasts()).toEqual(['success:注册成功']);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('AccountRegister-submit').props.accessibilityState?.disabled).toBe(false);
  });

  it('registers with the sandbox after a code was sent, so the number can sign in; a refusal keeps the screen', async () => {
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    renderWithStore(<AccountRegister />);
    fill({ ...valid, phone: '13912340002' });
    fireEvent.press(screen.getByTestId('AccountRegister-agree'));
    // No code was sent to this number yet: refused, nothing cleared.
    fireEvent.press(screen.getByTestId('AccountRegister-submit'));
    await settle(() => toasts().includes('fail:验证码错误'), 'the refusal');
    await flush();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('AccountRegister-name').props.value).toBe('赵六');
    await act(async () => fireEvent.press(screen.getByTestId('AccountRegister-getCode')));
    await settle(() => toasts().includes('success:发送成功'), 'the code');
    fireEvent.press(screen.getByTestId('AccountRegister-submit'));
    await settle(() => goBack.mock.calls.length === 1, 'going back');
    await flush();
    expect(toasts()).toContain('success:注册成功');
    const user = sandbox().mainBackend.state.users.find((u) => u.phoneNumber === '13912340002');
    expect(user).toMatchObject({
      userName: '13912340002',
      userFullName: '赵六',
      pwdDigest: passwordDigest('Sandbox#2025', salt()),
      allRespList: [{ systemCode: 'APP', responsibilityCode: 'TOURIST_RESP' }],
    });
  });

  it('opens the tabs from the header arrow instead of going back', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    renderWithStore(<AccountRegister />);
    fireEvent.press(screen.getByTestId('IrsoHeader.back'));
    expect(navigate.mock.calls).toEqual([['Tabs']]);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('UnLoginAccount', () => {
  const box = () => screen.getByTestId('UnLoginAccount-agreement');
  const scrollTo = (offset: number, visible = 300, content = 1000): void =>
    fireEvent.scroll(box(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 285, height: visible },
        contentSize: { width: 285, height: content },
      },
    });
  const ticked = (): boolean => screen.getByTestId('UnLoginAccount-tick').props.accessibilityState?.checked;
  const confirmDisabled = (): boolean => isDisabled('UnLoginAccount-confirm');
  const tick = (): void => fireEvent.press(screen.getByTestId('UnLoginAccount-tick'));
  const openModal = (): void => {
    scrollTo(700);
    tick();
    fireEvent.press(screen.getByTestId('UnLoginAccount-confirm'));
  };
  const notice = (): string | null =>
    screen.queryByTestId('UnLoginAccount-notice') ? title('UnLoginAccount-notice') : null;

  it('keeps the tick and the button off until the text has been scrolled to its end', () => {
    renderWithStore(<UnLoginAccount />);
    tick();
    expect(ticked()).toBe(false);
    expect(confirmDisabled()).toBe(true);
    scrollTo(694);
    tick();
    expect(ticked()).toBe(false);
    scrollTo(695);
    tick();
    expect(ticked()).toBe(true);
    expect(confirmDisabled()).toBe(false);
  });

  it('exposes the tick as a checkbox whose state flips on press', () => {
    renderWithStore(<UnLoginAccount />);
    scrollTo(700);
    expect(tickState('UnLoginAccount-tick')).toEqual(tickReads(false));
    tick();
    expect(tickState('UnLoginAccount-tick')).toEqual(tickReads(true));
    tick();
    expect(tickState('UnLoginAccount-tick')).toEqual(tickReads(false));
  });

  it('clears the tick only when the box leaves or reaches its end, not on bounces there', () => {
    renderWithStore(<UnLoginAccount />);
    scrollTo(700);
    tick();
    // Momentum and bounce events while resting at the end.
    for (const offset of [705, 720, 700, 696]) scrollTo(offset);
    expect(ticked()).toBe(true);
    scrollTo(690);
    expect(ticked()).toBe(false);
    expect(confirmDisabled()).toBe(true);
    tick();
    expect(ticked()).toBe(false);
    scrollTo(700);
    expect(ticked()).toBe(false);
    tick();
    expect(ticked()).toBe(true);
  });

  it('counts a text that fits its box as read, once both are measured', () => {
    renderWithStore(<UnLoginAccount />);
    fireEvent(box(), 'contentSizeChange', 285, 240);
    tick();
    expect(ticked()).toBe(false);
    fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 285, height: 300 } } });
    tick();
    expect(ticked()).toBe(true);
    // A larger font makes the text taller than the box: no longer at its end.
    fireEvent(box(), 'contentSizeChange', 285, 900);
    expect(ticked()).toBe(false);
    expect(confirmDisabled()).toBe(true);
  });

  it('opens an empty modal without a countdown again after "关闭"; the tick stays', async () => {
    jest.useFakeTimers();
    answerPosts({ status: 'S', code: 'S', msg: 'ok' });
    const store = renderWithStore(<UnLoginAccount />);
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId: 1, certificate: 'c' } });
    openModal();
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-phone'), '13800000003');
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-password'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('UnLoginAccount-getCode')));
    expect(title('UnLoginAccount-getCode')).toBe('60秒后可重试');
    expect(notice()).toBe('发送成功');
    fireEvent.press(screen.getByTestId('UnLoginAccount-close'));
    expect(screen.queryByTestId('UnLoginAccount-modal')).toBeNull();
    expect(ticked()).toBe(true);
    fireEvent.press(screen.getByTestId('UnLoginAccount-confirm'));
    expect(screen.getByTestId('UnLoginAccount-phone').props.value).toBe('');
    expect(screen.getByTestId('UnLoginAccount-password').props.value).toBe('');
    expect(title('UnLoginAccount-getCode')).toBe('获取验证码');
  });

  it('disables the code button while signing in as well as while counting', async () => {
    jest.useFakeTimers();
    answerPosts({ status: 'S', code: 'S', msg: 'ok' });
    const store = renderWithStore(<UnLoginAccount />);
    openModal();
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-phone'), '13800000003');
    expect(isDisabled('UnLoginAccount-getCode')).toBe(false);
    act(() => {
      store.dispatch({ type: ActionTypes.LOGIN_IN_DOING, data: {} });
    });
    expect(isDisabled('UnLoginAccount-getCode')).toBe(true);
    expect(title('UnLoginAccount-getCode')).toBe('获取验证码');
    // Only the button: the code can still be typed.
    expect(screen.getByTestId('UnLoginAccount-code').props.editable).not.toBe(false);
    act(() => {
      store.dispatch({ type: ActionTypes.LOGIN_IN_DONE, data: {} });
    });
    expect(isDisabled('UnLoginAccount-getCode')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('UnLoginAccount-getCode')));
    expect(title('UnLoginAccount-getCode')).toBe('60秒后可重试');
    expect(isDisabled('UnLoginAccount-getCode')).toBe(true);
  });

  it('shows a bad number as a notice, sends nothing and stops the spinner', () => {
    const sent = answerPosts({ code: 'S' });
    renderWithStore(<UnLoginAccount />);
    openModal();
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-phone'), '1380000000');
    fireEvent.press(screen.getByTestId('UnLoginAccount-getCode'));
    expect(notice()).toBe(INVALID_PHONE_TEXT);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('UnLoginAccount-getCode').props.accessibilityState?.busy).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("hides a second notice when the first one's timer runs out", () => {
    jest.useFakeTimers();
    renderWithStore(<UnLoginAccount />);
    openModal();
    fireEvent.press(screen.getByTestId('UnLoginAccount-submit'));
    expect(notice()).toBe('请输入正确的手机号');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-phone'), '13800000003');
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-code'), '123456');
    fireEvent.changeText(screen.getByTestId('UnLoginAccount-password'), 'a b');
    fireEvent.press(screen.getByTestId('UnLoginAccount-submit'));
    expect(notice()).toBe('密码不能存在空格');
    act(() => jest.advanceTimersByTime(1999));
    expect(notice()).toBe('密码不能存在空格');
    act(() => jest.advanceTimersByTime(1));
    expect(notice()).toBeNull();
    // No notice timer outlives the screen.
    fireEvent.press(screen.getByTestId('UnLoginAccount-submit'));
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('against the sandbox', () => {
    let resets: string[];
    beforeEach(() => {
      resets = [];
      jest.spyOn(NavigationService, 'resetRourer').mockImplementation((name: string) => {
        resets.push(name);
      });
    });

    function signedInAs(userName: string): AppStore {
      const store = renderWithStore(<UnLoginAccount />);
      const {
        password: _p,
        pwdDigest: _d,
        ...user
      } = sandbox().mainBackend.state.users.find((u) => u.userName === userName)!;
      act(() => {
        store.dispatch({
          type: ActionTypes.SET_USER_INFO,
          data: { ...user, certificate: sandbox().mainBackend.issueCertificate(userName) },
        });
      });
      return store;
    }

    const enter = async (phone: string, password: string): Promise<void> => {
      openModal();
      fireEvent.changeText(screen.getByTestId('UnLoginAccount-phone'), phone);
      await act(async () => fireEvent.press(screen.getByTestId('UnLoginAccount-getCode')));
      await waitFor(() => expect(notice()).not.toBeNull());
      fireEvent.changeText(screen.getByTestId('UnLoginAccount-code'), '123456');
      fireEvent.changeText(screen.getByTestId('UnLoginAccount-password'), password);
      fireEvent.press(screen.getByTestId('UnLoginAccount-submit'));
    };

    it("refuses another user's phone, as a notice inside the modal", async () => {
      signedInAs('manager01');
      await enter('13800000003', 'Sandbox#2024');
      expect(notice()).toBe('手机号与当前账号不一致');
      await settle(() => requestsTo('cancellation').length === 1, 'the cancellation request');
      await flush();
      expect(notice()).toBe('手机号与当前账号不一致');
      expect(screen.getByTestId('UnLoginAccount-modal')).toBeTruthy();
      expect(sandbox().mainBackend.state.users.some((u) => u.userName === 'tourist01')).toBe(true);
      expect(resets).toEqual([]);
    });

    it('cancels the own account, says "注销成功" and signs out to Login keeping the account name', async () => {
      await StorageService.setItem('account', 'tourist01');
      const store = signedInAs('tourist01');
      await enter('13800000003', 'Sandbox#2024');
      await settle(() => resets.length === 1, 'the sign-out');
      await flush();
      expect(toasts()).toContain('success:注销成功');
      expect(resets).toEqual(['Login']);
      expect(screen.queryByTestId('UnLoginAccount-modal')).toBeNull();
      expect(store.getState().user.userInfo).toEqual({});
      expect(await StorageService.getItem('account')).toBe('tourist01');
      expect(requestsTo('cancellation').map((r) => r.body)).toEqual([
        {
          pwd: passwordDigest('Sandbox#2024', salt()),
          phoneNumber: '13800000003',
          verificationCode: '123456',
          systemCode: 'APP',
        },
      ]);
      expect(sandbox().mainBackend.state.users.some((u) => u.userName === 'tourist01')).toBe(false);
    });
  });
});
