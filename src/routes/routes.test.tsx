/*
 * Guards the order and uniqueness of the app's routes, then checks that `AppNavigator` turns such
 * a list into a working stack. The group tests compare plain name lists without rendering; the
 * navigator test uses two small screens of its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppNavigator } from '@/core/navigation/AppNavigator';
import { NavigationService } from '@/core/navigation/NavigationService';
import { appRoutes } from './appRoutes';
import { DemoRouter } from './DemoRouter';
import { MAIN_ROUTE_NAMES, MainRouter } from './MainRouter';
import { PANORAMA_ROUTE_NAMES, PanoramaRouter } from './PanoramaRouter';

describe('route groups', () => {
  it('keeps the main routes in their table order, AuthLoading first', () => {
    expect(MAIN_ROUTE_NAMES).toHaveLength(24);
    expect(MAIN_ROUTE_NAMES[0]).toBe('AuthLoading');
    const registered = MainRouter.getRouter().map((r) => r.name);
    expect(registered[0]).toBe('AuthLoading');
    // Filtering the table by the registered names gives the expected order, so a name without a
    // screen may be absent, but a swapped or repeated one fails.
    expect(registered).toEqual(MAIN_ROUTE_NAMES.filter((n) => registered.includes(n)));
  });

  it('registers the ten panorama routes in their table order', () => {
    expect(PanoramaRouter.getRouter().map((r) => r.name)).toEqual([
      'fangCameraHome',
      'pvoTaking',
      'PanoramaIndex',
      'pvoAlbum',
      'PanoramaCase',
      'PanoramaCaseSelect',
      'PanoramaStatistic',
      'image360',
      'H5PanoView',
      'fangTest',
    ]);
  });

  it('stacks the main, then the demo, then the panorama routes, each name once', () => {
    const names = appRoutes.map((r) => r.name);
    // Rebuilt from the groups by hand, so a change of group order in `appRoutes` shows up here.
    const groups = [MainRouter, DemoRouter, PanoramaRouter].flatMap((g) => g.getRouter().map((r) => r.name));
    expect(names).toEqual(groups);
    expect(names[0]).toBe('AuthLoading');
    expect(names.slice(-PANORAMA_ROUTE_NAMES.length)).toEqual([...PANORAMA_ROUTE_NAMES]);
    // A set drops repeats: a name used in two groups would make its size smaller than the list's
    // length.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('AppNavigator', () => {
  it('shows the routes it is given, the first as the initial screen', () => {
    const First = (): React.JSX.Element => <Text>first screen</Text>;
    const Second = (): React.JSX.Element => <Text>second screen</Text>;
    render(
      <AppNavigator
        routes={[
          { name: 'First', component: First },
          { name: 'Second', component: Second },
        ]}
      />,
    );
    expect(screen.getByText('first screen')).toBeTruthy();
    // Navigation goes through the service rather than a screen's props, which also shows that the
    // mounted navigator has registered its ref there. `act` flushes the resulting render before
    // the next query.
    act(() => NavigationService.navigate('Second'));
    expect(screen.getByText('second screen')).toBeTruthy();
    expect(NavigationService.getNavigationRef()?.getRootState()?.routeNames).toEqual(['First', 'Second']);
  });
});
