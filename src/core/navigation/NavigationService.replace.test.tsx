/*
 * Checks that replace swaps only the top screen of a mounted stack. renderStack puts the given
 * routes above an Opener screen, and act lets each navigation settle before the stack is read.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderStack } from '../../../test/stackHarness';
import { NavigationService } from './NavigationService';

const Screen = (): React.JSX.Element => <Text>screen</Text>;

describe('NavigationService.replace', () => {
  it('puts the new screen in place of the top one, with its parameters, keeping the screens below', () => {
    const { stack, open, ref } = renderStack({ A: Screen, B: Screen });
    open('A');
    act(() => NavigationService.replace('B', { x: 1 }));
    expect(stack()).toEqual(['Opener', 'B']);
    expect(ref.getRootState()?.routes[1]?.params).toEqual({ x: 1 });
    // Going back lands on Opener, so A was removed and not merely covered by B.
    act(() => NavigationService.goBack());
    expect(stack()).toEqual(['Opener']);
  });

  it('ignores a route the stack does not know', () => {
    const { stack, open } = renderStack({ A: Screen });
    open('A');
    act(() => NavigationService.replace('Nowhere'));
    expect(stack()).toEqual(['Opener', 'A']);
  });
});
