/** A small observable record for a screen's controller; views read it with useSyncExternalStore. */
export class StateBox<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  /**
   * Arrow fields keep `this` when handed over detached, as useSyncExternalStore receives them.
   */
  readonly get = (): S => this.state;

  set(patch: Partial<S>): void {
    const next = { ...this.state, ...patch };
    // Compares by identity: an equal but new array counts as a change.
    const changed = (Object.keys(patch) as (keyof S)[]).some((k) => next[k] !== this.state[k]);
    if (!changed) return;
    this.state = next;
    // Iterates a copy, so listeners may subscribe or unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
