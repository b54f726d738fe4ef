/*
 * Drives NavigationService against a real native stack and checks how route groups are joined. The
 * service keeps one registered container ref across tests, so mountStack registers a fresh one
 * each time, replacing the previous test's. The case without a container has to come first, while
 * nothing is registered yet.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { NavigationService } from './NavigationService';
import { concatRouteGroups } from './routeGroups';

const Stack = createNativeStackNavigator();
const Screen = (): React.JSX.Element => <Text>screen</Text>;
/**
 * The first name is the initial screen, as the navigator gets no initialRouteName; each mounted
 * stack therefore starts with AuthLoading at the bottom.
 */
const NAMES = ['AuthLoading', 'Login', 'Tabs', 'H5AppView', 'Gallery'];

function mountStack() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  NavigationService.setTopLevelNavigator(ref);
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {NAMES.map((n) => (
          <Stack.Screen key={n} name={n} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A screen without parameters reads as null, and a container without state as an empty list.
  const stack = () => (ref.getRootState()?.routes ?? []).map((r) => [r.name, r.params ?? null]);
  const run = (f: () => void) => act(() => f());
  return { ref, stack, run };
}

describe('NavigationService', () => {
  it('does nothing before a container has registered, or while it is not ready', () => {
    expect(() => {
      NavigationService.navigate('Login');
      NavigationService.push('Login');
      NavigationService.goBack();
      NavigationService.resetRourer('Tabs');
    }).not.toThrow();
    // This ref is registered but attached to no NavigationContainer, so it never becomes ready.
    NavigationService.setTopLevelNavigator(createNavigationContainerRef());
    expect(() => NavigationService.navigate('Login')).not.toThrow();
  });

  it('navigate returns to the most recent open screen with the new parameters, else pushes', () => {
    const { stack, run } = mountStack();
    run(() => NavigationService.navigate('H5AppView', { uri: 'a' }));
    run(() => NavigationService.push('H5AppView', { uri: 'b' }));
    run(() => NavigationService.navigate('Gallery', { index: 1 }));
    // The stack is AuthLoading, a, b, Gallery at this point. The nearest H5AppView is b: Gallery
    // above it closes, b's parameters become c, and a stays untouched below.
    run(() => NavigationService.navigate('H5AppView', { uri: 'c' }));
    expect(stack()).toEqual([
      ['AuthLoading', null],
      ['H5AppView', { uri: 'a' }],
      ['H5AppView', { uri: 'c' }],
    ]);
  });

  it('navigate to a screen deep in the stack closes every screen above it', () => {
    const { stack, run } = mountStack();
    run(() => NavigationService.push('Login'));
    run(() => NavigationService.push('Tabs'));
    run(() => NavigationService.push('H5AppView', { uri: 'x' }));
    run(() => NavigationService.navigate('Login'));
    expect(stack().map(([n]) => n)).toEqual(['AuthLoading', 'Login']);
  });

  it('resetRourer leaves the one route alone in the stack, without parameters', () => {
    const { stack, run, ref } = mountStack();
    run(() => NavigationService.push('Login', { a: 1 }));
    run(() => NavigationService.resetRourer('Tabs', 3));
    // Neither the earlier Login parameters nor the 3 passed to resetRourer show up in the
    // remaining route.
    expect(stack()).toEqual([['Tabs', null]]);
    run(() => NavigationService.goBack());
    // With a single route left there is nothing to go back to, so the stack stays as it is.
    expect(stack()).toEqual([['Tabs', null]]);
    expect(ref.getCurrentRoute()?.name).toBe('Tabs');
  });

  it('ignores unknown routes and a goBack at the bottom', () => {
    const { stack, run } = mountStack();
    run(() => NavigationService.navigate('Nowhere'));
    run(() => NavigationService.push('Nowhere'));
    run(() => NavigationService.resetRourer('Nowhere'));
    run(() => NavigationService.goBack());
    expect(stack()).toEqual([['AuthLoading', null]]);
  });
});

describe('route groups', () => {
  it('refuses a route name registered twice', () => {
    const group = { getRouter: () => [{ name: 'A', component: Screen }] };
    // Passing the same group twice repeats the name A and throws; the next line passes it once,
    // which shows that the repetition alone is refused.
    expect(() => concatRouteGroups([group, group])).toThrow('Route "A" is registered twice');
    expect(concatRouteGroups([group]).map((r) => r.name)).toEqual(['A']);
  });
});
