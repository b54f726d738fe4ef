import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppStore } from '@/core/store/createAppStore';
import { BleConnect } from '@/pressure/connect/BleConnect';
import { BleSetting4Zt } from '@/pressure/settings/BleSetting4Zt';
import { BleSettingZt } from '@/pressure/settings/BleSettingZt';
import { Ble4Zt } from '@/pressure/tester/Ble4Zt';
import { BleK900Zt } from '@/pressure/tester/BleK900Zt';
import { BlePlus } from '@/pressure/tester/BlePlus';
import { BleQVZt } from '@/pressure/tester/BleQVZt';
import { BleZt } from '@/pressure/tester/BleZt';
import { BleService } from '@/pressure/BleService';
import { bridgeOnPage } from './bridgeHarness';
import { run, type PressureHarness } from './pressureHarness';
import { advanceUntil } from './virtualClock';

const Stack = createNativeStackNavigator();
const Page = (): React.JSX.Element => <Text>work order page</Text>;

/** The pressure screens by route name, as the main route table registers them. */
export const PRESSURE_SCREENS = {
  BleConnect,
  BleZt,
  Ble4Zt,
  BleQVZt,
  BleK900Zt,
  BlePlus,
  BleSettingZt,
  BleSetting4Zt,
};

/**
 * Renders a stack whose first screen is "Page" (the page that asks for a test) with the pressure
 * screens above it, on the store; `stack()` lists the open route names.
 */
export function renderPressureApp(store: AppStore) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  NavigationService.setTopLevelNavigator(ref);
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={Page} />
          {Object.entries(PRESSURE_SCREENS).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const stack = (): string[] => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  return { ...view, ref, stack };
}

/** Runs the virtual clock on by `ms` inside act, so the screens take what it brings. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs the virtual clock on (inside act) until `condition` holds, within `limitMs`. */
export const passUntil = (condition: () => boolean, limitMs: number, stepMs = 1000): Promise<void> =>
  advanceUntil(condition, limitMs, pass, stepMs);

/**
 * A page's tester call through the bridge: the connect screen opens, the user picks and connects
 * the simulated tester, and the connect screen hands over to `route`.
 */
export async function testFromPage(
  h: PressureHarness,
  message: { nativeType: string; params: unknown },
  testerId: string,
  route: string,
) {
  const app = renderPressureApp(h.store);
  await act(async () => {
    await run(BleService.init());
  });
  const page = bridgeOnPage();
  act(() => page.bridge.messageListener(page.bridge, page.eventOf({ id: 5, ...message })));
  await pass(500);
  expect(app.stack()).toEqual(['Page', 'BleConnect']);
  fireEvent.press(screen.getByTestId(`BleConnect.device.${testerId}`));
  fireEvent.press(screen.getByTestId('BleConnect.connect'));
  await passUntil(() => app.stack()[1] === route, 10_000);
  expect(app.stack()).toEqual(['Page', route]);
  return { ...app, page };
}

/** Waits until the button takes a press. */
export const whenEnabled = (testID: string): Promise<void> =>
  passUntil(() => !screen.getByTestId(testID).props.accessibilityState?.disabled, 10_000);
