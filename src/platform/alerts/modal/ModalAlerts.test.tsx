/*
 * Checks the preview's alert queue through its rendered Host: two alerts raised together appear in
 * turn, and pressing a button moves the queue on and runs that button's action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ModalAlerts } from './ModalAlerts';

describe('ModalAlerts (the preview alert box)', () => {
  it('shows queued alerts one at a time; a button closes its alert and runs its action', () => {
    const alerts = new ModalAlerts();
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
    // The first alert was given no buttons, so alert() supplied a lone OK without an action.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('第二条')).toBeTruthy();
    fireEvent.press(screen.getByText('前往'));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提示')).toBeNull();
  });
});
