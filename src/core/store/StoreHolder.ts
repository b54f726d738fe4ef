import type { AppStore } from './createAppStore';
import type { RootState } from './types';

let store: AppStore | undefined;
let cachedState: RootState | undefined;
let unsubscribe: (() => void) | undefined;

/**
 * The store for code outside screens. `getState` gives the state as of the latest dispatch
 * after `initStore`: nothing before the first one.
 */
export const StoreHolder = {
  initStore(next: AppStore): void {
    unsubscribe?.();
    store = next;
    cachedState = undefined;
    unsubscribe = next.subscribe(() => {
      cachedState = next.getState();
    });
  },

  getStore(): AppStore {
    if (!store) throw new Error('The store has not been created yet');
    return store;
  },

  getState(): RootState | undefined {
    return cachedState;
  },
};
