import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { NavigationService } from './NavigationService';
import { previewLinking } from './previewLinking';
import type { RouteEntry } from './routeTypes';

const Stack = createNativeStackNavigator();

export const navigationRef = createNavigationContainerRef();

export interface AppNavigatorProps {
  /** Every route of the stack, in order; the first is the initial screen. */
  routes: readonly RouteEntry[];
}

/** One stack of the given routes, headers hidden. */
export function AppNavigator({ routes }: AppNavigatorProps): React.JSX.Element {
  NavigationService.setTopLevelNavigator(navigationRef);
  return (
    <NavigationContainer ref={navigationRef} linking={previewLinking}>
      <Stack.Navigator initialRouteName={routes[0]?.name} screenOptions={{ headerShown: false }}>
        {routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
