import type { RouteEntry, RouteGroup } from './routeTypes';

/** The panorama routes, in order. */
const routes: RouteEntry[] = [];

export const PanoramaRouter: RouteGroup = {
  getRouter: () => routes,
};
