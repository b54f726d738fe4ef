import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from '@/core/store/createAppStore';
import { NavigationService } from '@/core/navigation/NavigationService';
import { sim } from './simPlatform';

const Stack = createNativeStackNavigator();
const Opener = (): React.JSX.Element => <Text>opener</Text>;

/**
 * Renders a stack whose first screen is "Opener", with the given screens above it, wired to
 * NavigationService, inside the store's provider when a store is given. `stack()` lists the open
 * route names.
 */
export function renderStack(screens: Record<string, React.ComponentType<any>>, store?: AppStore) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  NavigationService.setTopLevelNavigator(ref);
  const navigator = (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Opener" component={Opener} />
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(store ? <Provider store={store}>{navigator}</Provider> : navigator);
  const stack = (): string[] => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  const open = (name: string, params?: Record<string, unknown>): void =>
    act(() => NavigationService.push(name, params));
  return { ...view, ref, stack, open };
}

/**
 * The phone's back key (a no-op outside Android), as the simulated platform has it: the handlers
 * the screens add, and `press` runs them newest first until one takes the key, as Android does.
 */
export function fakeBackKey() {
  const backKey = sim().backKey;
  backKey.reset();
  return {
    handlers: backKey.handlers,
    /** Whether a handler took the key. */
    press(): boolean {
      let taken = false;
      act(() => {
        taken = backKey.press();
      });
      return taken;
    },
    restore: () => backKey.reset(),
  };
}
