/*
 * Renders the splash screen with a store, a fake clock and a stubbed `UserActions.initClient`,
 * then reads the label and counts the sign-ins. The stub returns a function that resolves, the
 * shape of a thunk, so no real sign-in runs.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../test/renderWithStore';
import { sim } from '../../test/simPlatform';
import { toastCenter } from '@/core/widgets/Toast';
import { AuthLoading } from './AuthLoading';
import { UserActions } from './UserActions';

// The icon font is in place before a screen is drawn, as it is in the app.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  sim().keyValue.data.clear();
  toastCenter.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

describe('AuthLoading', () => {
  it('counts 3, 2, 1, 0 a second apart and signs in again once, at 1', () => {
    // The fake clock has to be in place before the render, because the countdown starts when the
    // screen mounts.
    jest.useFakeTimers();
    const initClient = jest.spyOn(UserActions, 'initClient').mockReturnValue(() => Promise.resolve());
    renderWithStore(<AuthLoading />);
    expect(screen.getByText('跳过3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('跳过2')).toBeTruthy();
    expect(initClient).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('跳过1')).toBeTruthy();
    expect(initClient).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('跳过0')).toBeTruthy();
    // Five more steps take the controller's inner count from 0 to -5, where it neither updates the
    // label nor signs in.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('跳过0')).toBeTruthy();
    expect(initClient).toHaveBeenCalledTimes(1);
  });

  it('skip signs in at once, does not stop the countdown, and is disabled while signing in', () => {
    jest.useFakeTimers();
    const initClient = jest.spyOn(UserActions, 'initClient').mockReturnValue(() => Promise.resolve());
    const store = renderWithStore(<AuthLoading />);
    fireEvent.press(screen.getByTestId('AuthLoading-skip'));
    expect(initClient).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch({ type: 'LOGIN_IN_DOING' });
    });
    expect(screen.getByText('登录中...')).toBeTruthy();
    // The flag has disabled the button, so this press adds no call.
    fireEvent.press(screen.getByTestId('AuthLoading-skip'));
    expect(initClient).toHaveBeenCalledTimes(1);
    // No time had passed until here: two steps bring 3 to 1, and the countdown makes its own call
    // despite the flag.
    act(() => jest.advanceTimersByTime(2000));
    expect(initClient).toHaveBeenCalledTimes(2);
  });
});
