import type { ComponentType } from 'react';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { lazyScreen } from '@/core/navigation/lazyScreen';

/** The panorama screens, loaded together (see panoramaScreens). */
const panoramaScreens = () => import('@/fang/panoramaScreens');

/** The panorama routes, in stack order. */
export const PANORAMA_ROUTE_NAMES = [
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
] as const;

/**
 * Keys the screen table, so adding a name above without giving it a component is a type error.
 */
export type PanoramaRouteName = (typeof PANORAMA_ROUTE_NAMES)[number];

/**
 * Every panorama route has a screen; one not built yet shows the placeholder. None is on the way to
 * the first screen: their code loads when the first of them is opened.
 */
const screens: Record<PanoramaRouteName, ComponentType<any>> = {
  fangCameraHome: lazyScreen(async () => (await panoramaScreens()).FangCameraHome),
  pvoTaking: lazyScreen(async () => (await panoramaScreens()).PvoTaking),
  PanoramaIndex: lazyScreen(async () => (await panoramaScreens()).PanoramaIndex),
  pvoAlbum: lazyScreen(async () => (await panoramaScreens()).PvoAlbum),
  PanoramaCase: lazyScreen(async () => (await panoramaScreens()).PanoramaCase),
  PanoramaCaseSelect: lazyScreen(async () => (await panoramaScreens()).PanoramaCaseSelect),
  PanoramaStatistic: lazyScreen(async () => (await panoramaScreens()).PanoramaStatistic),
  image360: lazyScreen(async () => (await panoramaScreens()).Image360),
  H5PanoView: lazyScreen(async () => (await panoramaScreens()).H5PanoView),
  fangTest: lazyScreen(async () => (await panoramaScreens()).FangTest),
};

export const PanoramaRouter: RouteGroup = {
  // Follows the tuple's order, which routes.test.tsx pins name by name; reordering the tuple means
  // changing that test too.
  getRouter: (): RouteEntry[] => PANORAMA_ROUTE_NAMES.map((name) => ({ name, component: screens[name] })),
};
