import AsyncStorage from '@react-native-async-storage/async-storage';
import { ChangeListeners } from './ChangeListeners';
import type { KeyValueStore } from './types';

const listeners = new ChangeListeners();

// Under react-native-web the store is the page's localStorage, which another tab of the same
// origin can change too: the browser reports those changes as "storage" events.
const page = globalThis as {
  addEventListener?: (type: 'storage', listener: (event: { key: string | null }) => void) => void;
};
page.addEventListener?.('storage', (event) => listeners.emit(event.key));

/** AsyncStorage: localStorage under react-native-web (the preview). */
export const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => {
    listeners.emit(key);
    return AsyncStorage.setItem(key, value);
  },
  removeItem: (key) => {
    listeners.emit(key);
    return AsyncStorage.removeItem(key);
  },
  clear: () => {
    listeners.emit(null);
    return AsyncStorage.clear();
  },
  onChange: (listener) => listeners.add(listener),
};
