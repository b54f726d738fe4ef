import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { StoreHolder } from '@/core/store/StoreHolder';
import { NavigationService } from './NavigationService';

type Linking = LinkingOptions<ReactNavigation.RootParamList>;

/** The screens an address opens, and the screen the start-up ends on before one may open. */
const PAGE_ROUTE = 'H5AppView';
/** The panorama camera's developer screen, which no screen of the app leads to. */
const CAMERA_TEST_ROUTE = 'fangCameraHome';
/** The album panorama picker, whose tool on the panorama index is not there yet. */
const ALBUM_PICKER_ROUTE = 'PanoramaCase';
const LINKED_ROUTES: readonly string[] = [PAGE_ROUTE, CAMERA_TEST_ROUTE, ALBUM_PICKER_ROUTE];
const STARTED_ROUTE = 'Tabs';

const config: Linking['config'] = {
  screens: {
    [PAGE_ROUTE]: {
      path: 'h5',
      parse: { showHeader: (value: string) => value === 'true' },
    },
    [CAMERA_TEST_ROUTE]: 'fang/camera',
    [ALBUM_PICKER_ROUTE]: 'fang/album',
  },
};

/** A tag, an end tag, a comment or a doctype: text holding one is page text, not a name or a number. */
const MARKUP = /<[A-Za-z!/][^<>]*>/;

/**
 * Whether a route parameter may be written into the address: a callback would go there as its
 * code and a page's text as the whole document, so functions and text holding markup stay out
 * (a list, when any of its items would).
 */
function belongsInAddress(value: unknown): boolean {
  if (typeof value === 'function') return false;
  if (typeof value === 'string') return !MARKUP.test(value);
  if (Array.isArray(value)) return value.every(belongsInAddress);
  return true;
}

/**
 * The state the address is written from: each route's parameters without those that stay out of
 * the address. The routes themselves keep all of theirs.
 */
function addressState<S extends { routes: readonly object[] }>(state: S): S {
  const routes = state.routes.map((route) => {
    const { params, state: nested } = route as { params?: object; state?: { routes: readonly object[] } };
    const kept = params
      ? Object.fromEntries(Object.entries(params).filter(([, value]) => belongsInAddress(value)))
      : undefined;
    return {
      ...route,
      ...(kept ? { params: kept } : {}),
      ...(nested ? { state: addressState(nested) } : {}),
    };
  });
  return { ...state, routes };
}

/** Start-up is over once the agreement holds and the splash's sign-in has left the stack on the tabs. */
function startupOver(): boolean {
  const agreed = StoreHolder.getStore().getState().notifyAndroidPermissions.isAgreement === true;
  const ref = NavigationService.getNavigationRef();
  if (!agreed || !ref?.isReady()) return false;
  const state = ref.getRootState();
  return state?.routes[state.index]?.name === STARTED_ROUTE;
}

/**
 * In the browser preview an address opens a screen: "/h5?uri=…&title=…&showHeader=true" opens
 * `H5AppView` on that page, so a maker's sample page can be tried without the home tab.
 * "showHeader" arrives as text from the address and is turned back into a flag. "/fang/camera"
 * opens the panorama camera's developer screen, "/fang/album" the album panorama picker.
 * A screen's callbacks and page text are not written into the address (see `belongsInAddress`).
 *
 * The app still starts as it always does (splash, agreement, automatic sign-in): the page the
 * first address names is held, and opened above the tabs once start-up is over, so it runs as
 * the signed-in user. Until then the address bar keeps the page's address, so a reload during
 * start-up holds it again.
 */
export function createPreviewLinking(): Linking {
  let phase: 'first' | 'holding' | 'done' = 'first';
  let held: { path: string; route: string; params: object | undefined } | undefined;

  const openHeld = (): void => {
    if (phase !== 'holding' || !startupOver()) return;
    phase = 'done';
    stopWatching();
    const page = held;
    // After the stack's last change has been taken in (the address follows it first).
    setTimeout(() => {
      if (page) NavigationService.push(page.route, page.params as Record<string, unknown> | undefined);
    }, 0);
  };

  let stopWatching = (): void => undefined;
  const watch = (): void => {
    const stopStore = StoreHolder.getStore().subscribe(openHeld);
    const stopNavigation = NavigationService.getNavigationRef()?.addListener('state', openHeld);
    stopWatching = () => {
      stopStore();
      stopNavigation?.();
    };
  };

  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (phase === 'done') return state;
      if (phase === 'first') {
        const route = state ? findFocusedRoute(state) : undefined;
        if (!route || !LINKED_ROUTES.includes(route.name)) {
          phase = 'done';
          return state;
        }
        phase = 'holding';
        held = { path, route: route.name, params: route.params };
        watch();
      }
      return undefined;
    },
    getPathFromState(state, options) {
      if (phase === 'holding' && held) return held.path;
      return getPathFromState(addressState(state), options);
    },
  };
}

export const previewLinking: Linking | undefined = createPreviewLinking();
