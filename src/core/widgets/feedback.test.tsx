/*
 * Checks toasts, the loading indicator and the confirm dialog through what they render. Jest's
 * fake clock drives time, so durations are asserted to the millisecond without waiting. Toasts
 * live in the module-wide `toastCenter`, which outlives a single render, so the hooks around each
 * test install the fake clock and empty that centre. While a view is mounted, state is changed
 * inside `act` or through `fireEvent`, so the assertions that follow read the updated tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ConfirmDialog, type ConfirmDialogHandle } from './ConfirmDialog';
import { EasyLoading } from './EasyLoading';
import { Loading } from './Loading';
import { Toast, TOAST_LONG_DURATION, toastCenter } from './Toast';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clearing has to come before the real timers return: `hide` passes each pending timer to
  // `clearTimeout`, and those timers belong to the fake clock. Without it, a loading toast would
  // still be listed when the next test mounts a host.
  act(() => toastCenter.clear());
  jest.useRealTimers();
});

describe('Toast', () => {
  // Each row holds a function instead of a finished toast, so the toast is raised inside the test,
  // once the fake clock and the host are in place.
  it.each([
    ['success', () => Toast.success('ok'), 'success'],
    ['fail', () => Toast.fail('bad'), 'fail'],
    ['info', () => Toast.info('note'), 'info'],
  ])('%s shows its kind for the long duration', (_label, show, kind) => {
    render(<ToastHost />);
    // `void` drops the returned handle, because `act` expects a callback that returns nothing or a
    // promise.
    act(() => void show());
    expect(screen.getByTestId(`Toast.${kind}`)).toBeTruthy();
    // Both sides of the limit are checked: at 3499 ms the toast is still there, and one
    // millisecond later its 3500 ms timer fires and hides it.
    act(() => jest.advanceTimersByTime(TOAST_LONG_DURATION - 1));
    expect(screen.getByTestId(`Toast.${kind}`)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId(`Toast.${kind}`)).toBeNull();
  });

  // An undefined `ms` takes the default 0, which fails the `ms > 0` test just as -5 does, so both
  // last 3500 ms; 800 is used as given.
  it.each([
    [undefined, TOAST_LONG_DURATION],
    [800, 800],
    [-5, TOAST_LONG_DURATION],
  ])('message with %p lasts %i ms, in size 15', (ms, lasts) => {
    render(<ToastHost />);
    act(() => void Toast.message('hello', ms));
    // The style is read unflattened, so the host has to pass the font size as a separate object in
    // a style array.
    expect(screen.getByText('hello').props.style).toContainEqual({ fontSize: 15 });
    act(() => jest.advanceTimersByTime(lasts - 1));
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('loading stays until hidden by its handle; hide touches only that toast', () => {
    render(<ToastHost />);
    let handle = 0;
    act(() => {
      handle = Toast.loading();
      Toast.info('other');
    });
    // 350,000 ms is far past the info toast's 3500 but well short of the loading toast's
    // 999,999,999, so only the latter survives.
    act(() => jest.advanceTimersByTime(TOAST_LONG_DURATION * 100));
    expect(screen.getByTestId('Toast.loading')).toBeTruthy();
    expect(screen.queryByText('other')).toBeNull();
    let second = 0;
    act(() => void (second = Toast.info('still')));
    act(() => Toast.hide(handle));
    expect(screen.queryByTestId('Toast.loading')).toBeNull();
    expect(screen.getByText('still')).toBeTruthy();
    // Handles come from a counter that only goes up, so hiding an old handle cannot hit a newer
    // toast.
    expect(second).not.toBe(handle);
  });

  it('shows toasts raised before the host was placed', () => {
    // With no host subscribed, the toast is only stored in `toastCenter`. A host that waited for
    // the next change, without reading the current items on mounting, would miss it.
    Toast.fail('early');
    render(<ToastHost />);
    expect(screen.getByText('early')).toBeTruthy();
  });
});

describe('EasyLoading over Loading', () => {
  it('does nothing before a Loading view exists', () => {
    expect(() => {
      EasyLoading.show();
      EasyLoading.dismiss();
    }).not.toThrow();
  });

  it('shows the default text and hides on dismiss', () => {
    render(<Loading />);
    act(() => EasyLoading.show());
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => EasyLoading.dismiss());
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('hides by itself after the time-out, counted from the latest show', () => {
    render(<Loading />);
    // The first call would expire at 2000 ms. The second, made at 1000 ms, moves the end to 3000,
    // so the text is still there at 2999 and gone one millisecond later.
    act(() => EasyLoading.show('请稍候', 2000));
    act(() => jest.advanceTimersByTime(1000));
    act(() => EasyLoading.show('请稍候', 2000));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('请稍候')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('请稍候')).toBeNull();
    // No timer may be left over from either call.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drives the latest Loading view, and cancels the timer when the view goes', () => {
    render(<Loading color="#333" />);
    const second = render(<Loading color="#f00" />);
    act(() => EasyLoading.show('x', 5000));
    expect(second.getByText('x')).toBeTruthy();
    // `screen` follows the most recent render, so this looks in the second view's tree, where the
    // spinner has that view's colour.
    expect(screen.UNSAFE_getByProps({ size: 'large' }).props.color).toBe('#f00');
    second.unmount();
    // The 5000 ms timer was still pending at the unmount, so a count of zero means that removing
    // the view cancelled it, even though the first view is still mounted.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ConfirmDialog', () => {
  // Mounts the dialog beside a toast host, because the empty-name message appears as a toast.
  // Leaving out `onDismiss` passes undefined, which lets the tests cover the dialog with and
  // without that callback.
  function place(onDismiss?: jest.Mock) {
    const ref = createRef<ConfirmDialogHandle>();
    const onSure = jest.fn();
    render(
      <>
        <ConfirmDialog ref={ref} onSure={onSure} onDismiss={onDismiss} />
        <ToastHost />
      </>,
    );
    return { ref, onSure };
  }

  it('with only describe and sure: no title, no field, buttons "取消" and the given one', () => {
    const { ref, onSure } = place();
    act(() =>
      ref.current?.show({
        describe: '您有一条暂存中的全景',
        sure: '前往',
        cancel: '',
        type: 'errorTakePrompt',
        content: [1],
      }),
    );
    expect(screen.getByText('您有一条暂存中的全景')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByTestId('ConfirmDialog.input')).toBeNull();
    fireEvent.press(screen.getByText('前往'));
    // The result has the same three fields even without an input: `name` is then an empty string,
    // and `content` comes back as it was given to `show`.
    expect(onSure).toHaveBeenCalledWith({ type: 'errorTakePrompt', name: '', content: [1] });
    expect(screen.queryByTestId('ConfirmDialog')).toBeNull();
  });

  it('in input mode, an empty name closes the dialog with a toast and no onSure', () => {
    const { ref, onSure } = place();
    act(() => ref.current?.show({ title: '标题', placeholder: '请输入标题', type: 'vrTitle' }));
    expect(screen.getByPlaceholderText('请输入标题')).toBeTruthy();
    // The field was never filled, so confirming takes the empty-name path: the dialog does not
    // stay open for another try.
    fireEvent.press(screen.getByText('确定'));
    expect(onSure).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ConfirmDialog')).toBeNull();
    expect(screen.getByText('请输入名称')).toBeTruthy();
  });

  it('in input mode, a typed name reaches onSure; the clear button empties the field', () => {
    const { ref, onSure } = place();
    act(() => ref.current?.show({ placeholder: 'hint', name: '初始', maxLength: 4 }));
    const input = screen.getByTestId('ConfirmDialog.input');
    expect(input.props.value).toBe('初始');
    expect(input.props.maxLength).toBe(4);
    fireEvent.press(screen.getByTestId('ConfirmDialog.clear'));
    expect(screen.getByTestId('ConfirmDialog.input').props.value).toBe('');
    // The clear button is present only while the field has text, so it disappears once it has done
    // its work.
    expect(screen.queryByTestId('ConfirmDialog.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ConfirmDialog.input'), '客厅');
    fireEvent.press(screen.getByText('确定'));
    // `type` and `content` were not given to `show`, and reach the callback as empty strings, not
    // undefined.
    expect(onSure).toHaveBeenCalledWith({ type: '', name: '客厅', content: '' });
  });

  it('a second show resets the field to the new name, not to what was typed', () => {
    const { ref } = place();
    act(() => ref.current?.show({ placeholder: 'hint', name: 'first' }));
    fireEvent.changeText(screen.getByTestId('ConfirmDialog.input'), 'typed');
    // The dialog is still open here. The second call leaves out `name`, so the field becomes
    // empty: neither "typed" nor "first" carries over.
    act(() => ref.current?.show({ placeholder: 'hint' }));
    expect(screen.getByTestId('ConfirmDialog.input').props.value).toBe('');
    expect(screen.getByTestId('ConfirmDialog.input').props.maxLength).toBeUndefined();
  });

  it('the left button closes and hands the current result to onDismiss, or only closes without one', () => {
    const onDismiss = jest.fn();
    const { ref, onSure } = place(onDismiss);
    act(() => ref.current?.show({ type: 'deleteStaging', placeholder: 'p', name: 'n', content: 'row' }));
    fireEvent.changeText(screen.getByTestId('ConfirmDialog.input'), 'changed');
    fireEvent.press(screen.getByText('取消'));
    // The callback gets the text as edited, "changed", and not the initial "n", so cancelling does
    // not discard what was typed.
    expect(onDismiss).toHaveBeenCalledWith({ type: 'deleteStaging', name: 'changed', content: 'row' });
    expect(onSure).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ConfirmDialog')).toBeNull();
  });

  it('without onDismiss the left button only closes', () => {
    const { ref } = place();
    act(() => ref.current?.show({ title: 'T' }));
    expect(() => fireEvent.press(screen.getByText('取消'))).not.toThrow();
    expect(screen.queryByText('T')).toBeNull();
  });
});
