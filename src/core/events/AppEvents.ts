/**
 * The app's own event channel: modules tell the screens that are open that something they show
 * has changed. A listener lives as long as the screen that added it; posting with no listener
 * does nothing.
 */

/** The app events and what each carries: `fpage` is the tag of whoever posted it. */
export interface AppEventMap {
  /** The panorama lists should reload (a draft was saved, an upload ended, a panorama page was left). */
  panoramaIndexUpdate: { fpage: string };
  /** The album pickers should reload (an album upload ended). */
  panoramaCaseUpdate: { fpage: string };
}

export type AppEventName = keyof AppEventMap;

export type AppEventListener<E extends AppEventName> = (payload: AppEventMap[E]) => void;

export interface AppEventSubscription {
  /** Ends the subscription; calling it again does nothing. */
  remove(): void;
}

const listeners: { [E in AppEventName]: Set<AppEventListener<E>> } = {
  panoramaIndexUpdate: new Set(),
  panoramaCaseUpdate: new Set(),
};

export const AppEvents = {
  /**
   * Delivers the event to every listener now, in the order they were added. A listener that
   * throws does not keep the event from the others.
   */
  emit<E extends AppEventName>(name: E, payload: AppEventMap[E]): void {
    for (const listener of [...listeners[name]]) {
      try {
        listener(payload);
      } catch {
        // One screen's failure is its own; the others still hear of the change.
      }
    }
  },

  addListener<E extends AppEventName>(name: E, listener: AppEventListener<E>): AppEventSubscription {
    const set = listeners[name];
    // Each subscription is its own entry, so the same function added twice is removed once per remove.
    const entry: AppEventListener<E> = (payload) => listener(payload);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  },

  listenerCount(name: AppEventName): number {
    return listeners[name].size;
  },
};
