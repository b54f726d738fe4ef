import type { ComponentType } from 'react';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { FangCameraHome } from '@/fang/camera/FangCameraHome';
import { FangTest } from '@/fang/camera/FangTest';
import { Image360 } from '@/fang/Image360';
import { PanoramaStatistic } from '@/fang/PanoramaStatistic';
import { H5PanoView } from '@/fang/h5/H5PanoView';
import { PvoAlbum } from '@/fang/PvoAlbum';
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

/** Every panorama route has a screen; one not built yet shows the placeholder. */
const screens: Record<PanoramaRouteName, ComponentType<any>> = {
  fangCameraHome: FangCameraHome,
  pvoTaking: lazyScreen(async () => (await import('@/fang/taking/PvoTaking')).PvoTaking),
  PanoramaIndex: lazyScreen(async () => (await import('@/fang/index/PanoramaIndex')).PanoramaIndex),
  pvoAlbum: PvoAlbum,
  PanoramaCase: lazyScreen(async () => (await import('@/fang/album/AlbumPicker')).PanoramaCase),
  PanoramaCaseSelect: lazyScreen(async () => (await import('@/fang/album/AlbumPicker')).PanoramaCaseSelect),
  PanoramaStatistic,
  image360: Image360,
  H5PanoView,
  fangTest: FangTest,
};

export const PanoramaRouter: RouteGroup = {
  getRouter: (): RouteEntry[] => PANORAMA_ROUTE_NAMES.map((name) => ({ name, component: screens[name] })),
};
