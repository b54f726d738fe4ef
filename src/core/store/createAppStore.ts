import { legacy_createStore as createStore, applyMiddleware, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppAction } from './actionTypes';
import { rootReducer } from './rootReducer';
import type { RootState } from './types';

/** A deferred action: run with the store's dispatch and state getter instead of the reducer. */
export type DeferredAction<R = unknown> = (dispatch: AppDispatch, getState: () => RootState) => R;

export interface AppDispatch {
  <A extends AppAction>(action: A): A;
  <R>(action: DeferredAction<R>): R;
}

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

export function createAppStore(): AppStore {
  return createStore(rootReducer, applyMiddleware(thunk)) as unknown as AppStore;
}
