import type { SecureStore } from '../types';

/**
 * Secrets in memory only: the preview and the tests never write them to web storage or disk,
 * so a page's storage cannot expose them.
 */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
