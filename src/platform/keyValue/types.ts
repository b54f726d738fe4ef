/** A key whose stored text has changed, or null when every key went at once (`clear`). */
export type KeyValueChange = (key: string | null) => void;

/** The phone's persistent key-value store, private to the app. Values are texts. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  /**
   * Calls `listener` for every change of a stored text: synchronously, as `setItem`, `removeItem`
   * or `clear` is called (before it returns, whether or not it then succeeds), and for changes
   * made from outside the app's code where the store can see them. Returns the unsubscribe.
   */
  onChange(listener: KeyValueChange): () => void;
}
