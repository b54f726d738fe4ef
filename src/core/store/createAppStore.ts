import { legacy_createStore as createStore, applyMiddleware, type Middleware, type Store } from 'redux';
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

/** The one store of the app. `observers` see every plain action before it is reduced (diagnostics, tests). */
export function createAppStore(observers: Middleware[] = []): AppStore {
  return createStore(rootReducer, applyMiddleware(thunk, ...observers)) as unknown as AppStore;
}
