import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';

/** The developer demo routes, in order. */
const routes: RouteEntry[] = [];

export const DemoRouter: RouteGroup = {
  getRouter: () => routes,
};
