/*
 * Drives the alert box as a user would: each test builds its own ModalAlerts, renders its Host,
 * raises alerts and presses buttons by their text. The queue belongs to the instance, so no alert
 * carries over between tests. Alerts are raised inside act so that the Host has rendered the new
 * queue before the screen is queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ModalAlerts } from './ModalAlerts';

describe('ModalAlerts (the preview alert box)', () => {
  it('shows queued alerts one at a time; a button closes its alert and runs its action', () => {
    const alerts = new ModalAlerts();
    // Host is an arrow function held in a field, so it stays bound to this instance when taken off
    // it.
    const Host = alerts.Host;
    render(<Host />);
    const later = jest.fn();
    act(() => {
      alerts.alert('请重新登录');
      alerts.alert('提示', '第二条', [
        { text: '取消', style: 'cancel' },
        { text: '前往', onPress: later },
      ]);
    });
    expect(screen.getByText('请重新登录')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('第二条')).toBeTruthy();
    fireEvent.press(screen.getByText('前往'));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('labels the one button of an alert given none "确定", as a phone set to Chinese does', () => {
    const alerts = new ModalAlerts();
    const Host = alerts.Host;
    render(<Host />);
    act(() => {
      alerts.alert('请输入账号');
      alerts.alert('提示', '空的按钮表', []);
    });
    // Reads the queue, not the screen, because the second alert is still hidden behind the first;
    // a missing list and an empty one both get the default button.
    expect(alerts.openAlerts().map((a) => a.buttons.map((b) => b.text))).toEqual([['确定'], ['确定']]);
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('空的按钮表')).toBeTruthy();
  });

  // The direction turns to a column only above two buttons, so two and three test both sides of
  // that limit.
  it.each([
    ['one button', 'row', ['确定']],
    ['two buttons', 'row', ['取消', '前往更新']],
    ['three buttons', 'column', ['该版本不再提示', '取消', '前往更新']],
  ])('lays %s out in a %s', (_what, direction, texts) => {
    const alerts = new ModalAlerts();
    const Host = alerts.Host;
    render(<Host />);
    act(() =>
      alerts.alert(
        '1.1.0版本',
        undefined,
        texts.map((text) => ({ text })),
      ),
    );
    const buttons = screen.getByTestId('ModalAlerts.buttons');
    // The style is an array whose later entry overrides the row, so it must be flattened to see
    // the direction that wins.
    expect(StyleSheet.flatten(buttons.props.style)).toMatchObject({ flexDirection: direction });
    // The pattern matches any non-empty label, and searching within the button area keeps the
    // title out, so this also checks the order.
    expect(
      within(buttons)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(texts);
  });
});
