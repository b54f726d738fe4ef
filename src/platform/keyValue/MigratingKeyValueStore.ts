import { ChangeListeners } from './ChangeListeners';
import type { KeyValueChange, KeyValueStore } from './types';

/** What the store needs of a key-value library (AsyncStorage and expo-sqlite's kv-store both offer it). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * Moves every value of the legacy store into the current one, key by key: copied when the current
 * store does not hold the key yet (a value there is newer), then removed from the legacy store.
 * A value that cannot be read or written stays where it is and is tried again on the next start;
 * nothing here ever fails.
 */
async function migrate(current: TextStore, legacy: TextStore): Promise<void> {
  let keys: readonly string[];
  try {
    keys = await legacy.getAllKeys();
  } catch {
    return;
  }
  for (const key of keys) {
    try {
      const value = await legacy.getItem(key);
      if (value !== null && (await current.getItem(key)) === null) await current.setItem(key, value);
      await legacy.removeItem(key);
    } catch {
      // Left in the legacy store: nothing is removed that was not copied.
    }
  }
}

/**
 * A key-value store over `current` that takes over what an earlier version of the app kept in
 * `legacy`: before the first operation of the process completes, the legacy values are moved
 * (see `migrate`). Operations run in the order they are called.
 */
export function migratingKeyValueStore(current: TextStore, legacy: TextStore): KeyValueStore {
  const listeners = new ChangeListeners();
  let ready: Promise<void> | undefined;
  const after = <T>(operation: () => Promise<T>): Promise<T> =>
    (ready ??= migrate(current, legacy)).then(operation);

  return {
    getItem: (key) => after(() => current.getItem(key)),
    setItem: (key, value) => {
      listeners.emit(key);
      return after(() => current.setItem(key, value));
    },
    removeItem: (key) => {
      listeners.emit(key);
      return after(() => current.removeItem(key));
    },
    clear: () => {
      listeners.emit(null);
      // Values the migration could not move are the app's too.
      return after(async () => {
        await current.clear();
        await legacy.clear();
      });
    },
    onChange: (listener: KeyValueChange) => listeners.add(listener),
  };
}
