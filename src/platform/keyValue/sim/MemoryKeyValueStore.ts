import { ChangeListeners } from '../ChangeListeners';
import type { KeyValueChange, KeyValueStore } from '../types';

type Op = 'getItem' | 'setItem' | 'removeItem' | 'clear';

/** A map that reports every change, so that writing it directly is seen like a write through the store. */
class ObservedMap extends Map<string, string> {
  constructor(private readonly changed: (key: string | null) => void) {
    super();
  }

  override set(key: string, value: string): this {
    // Map's constructor calls nothing here: it is built empty.
    this.changed(key);
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.changed(key);
    return super.delete(key);
  }

  override clear(): void {
    this.changed(null);
    super.clear();
  }

  /** The changes of the store's own operations, which have reported them already. */
  readonly quiet = {
    set: (key: string, value: string) => super.set(key, value),
    delete: (key: string) => super.delete(key),
    clear: () => super.clear(),
  };
}

/** In-memory key-value store with a knob to make the next call of an operation fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly listeners = new ChangeListeners();
  private readonly texts = new ObservedMap((key) => this.listeners.emit(key));
  /** The stored texts; changing them directly is reported to the store's listeners too. */
  readonly data: Map<string, string> = this.texts;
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
    // Listeners hear of a write as it is asked for, also of one that then fails.
    this.listeners.emit(key);
    this.check('setItem');
    this.texts.quiet.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.listeners.emit(key);
    this.check('removeItem');
    this.texts.quiet.delete(key);
  }

  async clear(): Promise<void> {
    this.listeners.emit(null);
    this.check('clear');
    this.texts.quiet.clear();
  }

  onChange(listener: KeyValueChange): () => void {
    return this.listeners.add(listener);
  }
}
