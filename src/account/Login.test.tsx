/*
 * Drives the sign-in screen and its text field as rendered components: presses and typed text go
 * in through test IDs or visible texts, and the outcome is read from element props, the toast
 * center or spies on the sign-in action and the navigation. The screen is rendered with a store,
 * the field on its own. Storage and toasts outlive a single test, so hooks reset them around each
 * one. The order and texts of the form checks are also tried directly, without a screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../test/renderWithStore';
import { Fragment } from 'react';
import { sim } from '../../test/simPlatform';
import { webAccessibility } from '../../test/webAttributes';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { checkLoginForm, Login } from './Login';
import { InputType, LoginInput } from './LoginInput';
import { UserActions } from './UserActions';

const toastTexts = (): string[] => toastCenter.visible().map((t) => t.text);

// The icon font is in place before a screen is drawn, as it is in the app.
beforeAll(() => Feather.loadFont());
// An account name kept in the simulated key-value storage would be filled into the next Login
// screen, so it is emptied before each test.
beforeEach(() => {
  sim().keyValue.data.clear();
  toastCenter.clear();
});
// Spies on UserActions and NavigationService replace methods on shared objects; restoring them
// keeps one test's mock from answering in the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

describe('Login', () => {
  // A row passes the checks that come before the one it names: with the tick set, three spaces
  // trim to nothing and stop at the account although the password 'x' is fine. Trimming serves the
  // emptiness check only, so ' 138 ' passes.
  it.each([
    [false, '', '', '请勾选用户协议和隐私政策'],
    [true, '   ', 'x', '请输入账号'],
    [true, 'a', '  ', '请输入密码'],
    [true, ' 138 ', 'x', undefined],
  ])('checks agreed=%s account=%j password=%j in order', (agreed, account, password, problem) => {
    expect(checkLoginForm(agreed, account, password)).toBe(problem);
  });

  it('shows only the first failing check and sends nothing, then signs in with the texts as typed', async () => {
    const userLogin = jest.spyOn(UserActions, 'userLogin').mockReturnValue(() => Promise.resolve());
    renderWithStore(<Login />);
    fireEvent.press(screen.getByText('登录'));
    // All three checks fail here, the tick missing and both fields empty, yet one toast appears,
    // since checkLoginForm returns at the first failure.
    expect(toastTexts()).toEqual(['请勾选用户协议和隐私政策']);
    expect(userLogin).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('Login-agree'));
    fireEvent.changeText(screen.getByTestId('Login-account'), ' 138 ');
    fireEvent.changeText(screen.getByTestId('Login-password'), 'x');
    fireEvent.press(screen.getByText('登录'));
    expect(userLogin).toHaveBeenCalledWith({ userName: ' 138 ', pwd: 'x' });
  });

  it('exposes the agreement tick as a checkbox whose state flips on press', () => {
    renderWithStore(<Login />);
    // Queries the element anew on every call, because props read before a press do not show the
    // state after it.
    const reads = () => {
      const box = screen.getByTestId('Login-agree');
      return { phone: box.props.accessibilityState?.checked, web: webAccessibility(box) };
    };
    expect(reads()).toEqual({ phone: false, web: { role: 'checkbox', 'aria-checked': false } });
    fireEvent.press(screen.getByTestId('Login-agree'));
    expect(reads()).toEqual({ phone: true, web: { role: 'checkbox', 'aria-checked': true } });
    fireEvent.press(screen.getByTestId('Login-agree'));
    expect(reads()).toEqual({ phone: false, web: { role: 'checkbox', 'aria-checked': false } });
  });

  it('takes the fields as typed and signs in from the return key of the password field', () => {
    const userLogin = jest.spyOn(UserActions, 'userLogin').mockReturnValue(() => Promise.resolve());
    renderWithStore(<Login />);
    for (const field of ['Login-account', 'Login-password']) {
      expect(screen.getByTestId(field).props).toMatchObject({
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
      });
    }
    expect(screen.getByTestId('Login-password').props.returnKeyType).toBe('go');
    fireEvent.press(screen.getByTestId('Login-agree'));
    fireEvent.changeText(screen.getByTestId('Login-account'), 'manager01');
    fireEvent.changeText(screen.getByTestId('Login-password'), 'Sandbox#2024');
    // No button is pressed: the event reaches the same login function through onSubmitEditing.
    fireEvent(screen.getByTestId('Login-password'), 'submitEditing');
    expect(userLogin).toHaveBeenCalledWith({ userName: 'manager01', pwd: 'Sandbox#2024' });
  });

  it('fills the account from storage and disables the form while signing in', async () => {
    // Stored before the render, because the controller asks for the account once, on mount; the
    // answer comes as a promise, hence findBy instead of getBy below.
    await StorageService.setItem('account', 'leader01');
    const store = renderWithStore(<Login />);
    expect(await screen.findByDisplayValue('leader01')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'LOGIN_IN_DOING' });
    });
    expect(screen.getByTestId('Login-account').props.editable).toBe(false);
    expect(screen.getByTestId('Login-password').props.editable).toBe(false);
    // This spy keeps the real navigate, so the disabled link itself must swallow the press for the
    // call count to stay at zero.
    const navigate = jest.spyOn(NavigationService, 'navigate');
    fireEvent.press(screen.getByText('忘记密码'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the registration and reset screens with the account, and the agreement pages', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    renderWithStore(<Login />);
    fireEvent.changeText(screen.getByTestId('Login-account'), 'zhang');
    fireEvent.press(screen.getByText('账号注册'));
    fireEvent.press(screen.getByText('忘记密码'));
    fireEvent.press(screen.getByText('隐私政策'));
    const look = `${sim().settings.read().testWebHost}/service_order/static/`;
    expect(navigate.mock.calls).toEqual([
      ['AccountRegister', { account: 'zhang' }],
      ['ForgetPwd', { account: 'zhang' }],
      ['H5AppView', { uri: `${look}yszc.html`, showHeader: true, title: 'Tesmoro用户隐私政策' }],
    ]);
  });
});

describe('LoginInput', () => {
  it('masks a password at first and toggles it with the eye', () => {
    render(<LoginInput testID="pw" type={InputType.PASSWORD} value="abc" onChangeValue={() => undefined} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    // The icon names the present state: eye-off while the text is hidden, eye while it is
    // readable.
    expect(screen.getByLabelText('eye-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('eye')).toBeTruthy();
  });

  it('reports the whole new text and shows the right icon only for other types', () => {
    const changes: string[] = [];
    render(
      <LoginInput testID="acc" value="" rightIcon={<Fragment />} onChangeValue={(t) => changes.push(t)} />,
    );
    fireEvent.changeText(screen.getByTestId('acc'), 'ab');
    expect(changes).toEqual(['ab']);
    expect(screen.getByTestId('acc').props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('acc-eye')).toBeNull();
  });
});
