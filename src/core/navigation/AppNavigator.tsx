import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { DemoRouter } from './DemoRouter';
import { MainRouter } from './MainRouter';
import { NavigationService } from './NavigationService';
import { PanoramaRouter } from './PanoramaRouter';
import { previewLinking } from './previewLinking';
import { concatRouteGroups } from './routeGroups';

const Stack = createNativeStackNavigator();

export const navigationRef = createNavigationContainerRef();

const routes = concatRouteGroups([MainRouter, DemoRouter, PanoramaRouter]);

/** One stack of every route group, headers hidden; the first main route is the initial screen. */
export function AppNavigator(): React.JSX.Element {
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
