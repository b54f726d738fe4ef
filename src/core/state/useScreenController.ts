import { useEffect, useState, useSyncExternalStore } from 'react';

/** What a screen's controller offers its view. */
export interface ScreenController {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
  mount(): void;
  unmount(): void;
}

/**
 * A screen's controller, made once for the screen's life and mounted while the screen shows,
 * with its state; the view is drawn again whenever the state changes.
 */
export function useScreenController<C extends ScreenController>(
  create: () => C,
): [C, ReturnType<C['getState']>] {
  const [controller] = useState(create);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  return [controller, state as ReturnType<C['getState']>];
}
