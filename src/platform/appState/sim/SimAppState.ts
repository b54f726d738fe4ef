/*
 * Holds a state that tests change through `set`, which stores it before notifying, so a listener
 * calling `current` sees the new value.
 */
import type { AppStatePort, AppStateSubscription } from '../types';

/** A settable foreground state: `set` reports a change to every listener. */
export class SimAppState implements AppStatePort {
  private state = 'active';
  private readonly listeners = new Set<(state: string) => void>();

  current(): string {
    return this.state;
  }

  addChangeListener(listener: (state: string) => void): AppStateSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  set(state: string): void {
    this.state = state;
    // Runs over a copy, so listeners may subscribe or unsubscribe during the call.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
