import type { KeyValueStore } from '../types';

type Op = 'getItem' | 'setItem' | 'removeItem' | 'clear';

/** In-memory key-value store with a knob to make the next call of an operation fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  private failures = new Map<Op, Error>();

  /** The next call of `op` rejects with `error` (once). */
  failNext(op: Op, error: Error): void {
    this.failures.set(op, error);
  }

  private check(op: Op): void {
    const error = this.failures.get(op);
    if (error) {
      this.failures.delete(op);
      throw error;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check('removeItem');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }
}
