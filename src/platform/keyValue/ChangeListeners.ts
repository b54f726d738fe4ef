import type { KeyValueChange } from './types';

/** The listeners of one store's `onChange`; a listener that throws does not stop the others. */
export class ChangeListeners {
  private readonly listeners = new Set<KeyValueChange>();

  add(listener: KeyValueChange): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(key: string | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch {
        // A listener's fault is its own; the change has happened for everyone else.
      }
    }
  }
}
