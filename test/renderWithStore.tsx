import { render } from '@testing-library/react-native';
import type React from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';

/** Draws `ui` over a new app store, installed as the one `StoreHolder` gives; answers the store. */
export function renderWithStore(ui: React.ReactElement): AppStore {
  const store = createAppStore();
  StoreHolder.initStore(store);
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}
