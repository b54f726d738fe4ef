import type { ComponentType } from 'react';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { lazyScreen } from '@/core/navigation/lazyScreen';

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

export type PanoramaRouteName = (typeof PANORAMA_ROUTE_NAMES)[number];

/**
 * Every panorama route has a screen; one not built yet shows the placeholder. None is on the way to
 * the first screen: each loads when it is first opened.
 */
const screens: Record<PanoramaRouteName, ComponentType<any>> = {
  fangCameraHome: lazyScreen(async () => (await import('@/fang/camera/FangCameraHome')).FangCameraHome),
  pvoTaking: lazyScreen(async () => (await import('@/fang/taking/PvoTaking')).PvoTaking),
  PanoramaIndex: lazyScreen(async () => (await import('@/fang/index/PanoramaIndex')).PanoramaIndex),
  pvoAlbum: lazyScreen(async () => (await import('@/fang/PvoAlbum')).PvoAlbum),
  PanoramaCase: lazyScreen(async () => (await import('@/fang/album/AlbumPicker')).PanoramaCase),
  PanoramaCaseSelect: lazyScreen(async () => (await import('@/fang/album/AlbumPicker')).PanoramaCaseSelect),
  PanoramaStatistic: lazyScreen(async () => (await import('@/fang/PanoramaStatistic')).PanoramaStatistic),
  image360: lazyScreen(async () => (await import('@/fang/Image360')).Image360),
  H5PanoView: lazyScreen(async () => (await import('@/fang/h5/H5PanoView')).H5PanoView),
  fangTest: lazyScreen(async () => (await import('@/fang/camera/FangTest')).FangTest),
};

export const PanoramaRouter: RouteGroup = {
  getRouter: (): RouteEntry[] => PANORAMA_ROUTE_NAMES.map((name) => ({ name, component: screens[name] })),
};
