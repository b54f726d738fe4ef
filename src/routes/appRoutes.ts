import { concatRouteGroups } from '@/core/navigation/routeGroups';
import { DemoRouter } from './DemoRouter';
import { MainRouter } from './MainRouter';
import { PanoramaRouter } from './PanoramaRouter';

/** The route groups of the app's one stack, in order: main, demo, panorama. */
export const APP_ROUTE_GROUPS = [MainRouter, DemoRouter, PanoramaRouter] as const;

/** Every route of the app's stack, in order; the first main route is the initial screen. */
export const appRoutes = concatRouteGroups(APP_ROUTE_GROUPS);
