import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

export type NavigationRef = NavigationContainerRefWithCurrent<any>;

type Params = Record<string, unknown> | undefined;

let navigator: NavigationRef | undefined;

/** The root stack's state, when the container is ready. */
function rootStack() {
  if (!navigator || !navigator.isReady()) return undefined;
  const state = navigator.getRootState();
  return state && state.type === 'stack' ? state : undefined;
}

/**
 * Moves between screens by route name, from any module. Every operation does nothing until the
 * container has registered itself and is ready, and for a route name the stack does not know.
 */
export const NavigationService = {
  setTopLevelNavigator(ref: NavigationRef): void {
    navigator = ref;
  },

  getNavigationRef(): NavigationRef | undefined {
    return navigator;
  },

  /**
   * Cuts the stack back to the most recent screen of the route, which takes `params` in place
   * of its former ones; pushes a new screen when the route is not open.
   */
  navigate(name: string, params?: Params): void {
    const state = rootStack();
    if (!navigator || !state || !state.routeNames.includes(name)) return;
    const open = state.routes.some((r) => r.name === name);
    navigator.dispatch(open ? StackActions.popTo(name, params) : StackActions.push(name, params));
  },

  /** Always pushes a new screen of the route. */
  push(name: string, params?: Params): void {
    const state = rootStack();
    if (!navigator || !state || !state.routeNames.includes(name)) return;
    navigator.dispatch(StackActions.push(name, params));
  },

  /** Puts a screen of the route in place of the top screen. */
  replace(name: string, params?: Params): void {
    const state = rootStack();
    if (!navigator || !state || !state.routeNames.includes(name)) return;
    navigator.dispatch(StackActions.replace(name, params));
  },

  /** Closes the top screen; at the bottom of the stack nothing happens. */
  goBack(): void {
    const state = rootStack();
    if (!navigator || !state || state.routes.length < 2) return;
    navigator.dispatch(StackActions.pop());
  },

  /** Replaces the whole stack by one screen of the route, with no parameters. */
  resetRourer(name: string, index = 0): void {
    const state = rootStack();
    if (!navigator || !state || !state.routeNames.includes(name)) return;
    const routes = [{ name }];
    navigator.dispatch(
      CommonActions.reset({ index: Math.min(Math.max(index, 0), routes.length - 1), routes }),
    );
  },
};
