/** The phone's secure credential store (keychain / keystore). Pages never reach it. */
export interface SecureStore {
  /** The stored secret, or null when none is stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
