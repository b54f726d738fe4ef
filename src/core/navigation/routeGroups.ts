import type { RouteEntry, RouteGroup } from './routeTypes';

/** The routes of the groups in order; a name registered twice is a programming error. */
export function concatRouteGroups(groups: readonly RouteGroup[]): RouteEntry[] {
  const seen = new Set<string>();
  const routes: RouteEntry[] = [];
  for (const group of groups) {
    for (const route of group.getRouter()) {
      if (seen.has(route.name)) throw new Error(`Route "${route.name}" is registered twice`);
      seen.add(route.name);
      routes.push(route);
    }
  }
  return routes;
}
