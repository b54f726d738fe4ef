/*
 * Checks that `lazyScreen` calls its loader at the first opening and not before, shares the result
 * with a later opening, and recovers from a failed load. Each case hands it a mock loader, opens
 * the route through the stack harness, and reads the drawn text and the stack's route names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderStack } from '../../../test/stackHarness';
import { LOAD_FAILED_TEXT, lazyScreen } from './lazyScreen';

const Loaded = ({ route }: { route: { params?: { order?: string } } }): React.JSX.Element => (
  <Text>{`order ${route.params?.order ?? ''}`}</Text>
);

describe('a screen loaded when first opened', () => {
  it('shows a spinner until its code is in, then the screen with its parameters; loads once', async () => {
    let deliver: (screen: typeof Loaded) => void = () => {};
    // The resolver is kept in `deliver`, so the spinner can be seen before loading ends. It is set
    // when `load` runs, so `deliver` does nothing until the screen has been opened.
    const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (deliver = resolve)));
    const { open, stack } = renderStack({ Later: lazyScreen(load) });
    expect(load).not.toHaveBeenCalled();

    open('Later', { order: 'A-1' });
    expect(screen.getByTestId('LazyScreen.loading')).toBeTruthy();
    await act(async () => deliver(Loaded));
    expect(await screen.findByText('order A-1')).toBeTruthy();

    open('Later', { order: 'B-2' });
    expect(await screen.findByText('order B-2')).toBeTruthy();
    expect(stack()).toEqual(['Opener', 'Later', 'Later']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with a way back when its code cannot be loaded, and tries again when opened again', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(Loaded);
    const { open, stack } = renderStack({ Later: lazyScreen(load) });

    open('Later', { order: 'A-1' });
    expect(await screen.findByTestId('LazyScreen.failed')).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('IrsoHeader.back'));
    expect(stack()).toEqual(['Opener']);
    reported.mockRestore();

    // The failure put a new lazy component in place; the old one would keep its rejection and
    // throw it again without calling `load`.
    open('Later', { order: 'A-1' });
    expect(await screen.findByText('order A-1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
