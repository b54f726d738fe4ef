import { loadOnce } from '../loadOnce';

/**
 * react-native-svg, loaded on first use. It is plain drawing with a build for every system the app
 * runs on, so each platform set uses it as it is. The views that draw with it take it from here
 * and never import it themselves: in the browser its code is then one bundle of its own, loaded
 * with the first view that draws, and never part of the app's start.
 */
export type SvgLibrary = typeof import('react-native-svg');

/** The library; the first call starts the load, later calls share it. A failed load is not kept. */
export const loadSvgLibrary: () => Promise<SvgLibrary> = loadOnce(() => import('react-native-svg'));
