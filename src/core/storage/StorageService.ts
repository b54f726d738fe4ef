import { getPlatform } from '@/platform';

/**
 * The app's key-value storage. Every value is stored as the JSON text of {"data": value};
 * reading a key that holds nothing fails (with no reason), which callers use to learn that
 * a value is not stored yet.
 */

/** Rejection reason of `getItem` for a key that holds nothing. */
export const NOT_STORED = undefined;

export function envelope(value: unknown): string {
  // JSON.stringify drops a member whose value is undefined: storing no value gives "{}".
  return JSON.stringify({ data: value });
}

/** The envelope's `data` member; throws the parse error for a text that is not JSON. */
export function openEnvelope(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  if (parsed !== null && typeof parsed === 'object') return (parsed as { data?: unknown }).data;
  // A bare JSON value is not an envelope and carries no `data` member.
  return undefined;
}

export const StorageService = {
  async setItem(key: string, value: unknown): Promise<void> {
    await getPlatform().keyValue.setItem(key, envelope(value));
  },

  async getItem<T = unknown>(key: string): Promise<T> {
    const text = await getPlatform().keyValue.getItem(key);
    if (text === null || text === undefined || text === '') {
      throw NOT_STORED;
    }
    return openEnvelope(text) as T;
  },

  async removeItem(key: string): Promise<void> {
    await getPlatform().keyValue.removeItem(key);
  },

  async clear(): Promise<void> {
    await getPlatform().keyValue.clear();
  },
};
