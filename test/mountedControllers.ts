/** A screen controller: it starts with its screen and stops when the screen goes. */
export interface ScreenLifecycle {
  mount(): void;
  unmount(): void;
}

/**
 * Mounts controllers as their screens do, and after each test unmounts every one the test left
 * open, so that no countdown, poll or subscription outlives its test. Call it once, at the top of
 * a test file, before the file's own `afterEach`.
 */
export function mountedControllers<C extends ScreenLifecycle>(): (controller: C) => C {
  const open: C[] = [];
  afterEach(() => {
    for (const controller of open.splice(0)) controller.unmount();
  });
  return (controller) => {
    controller.mount();
    open.push(controller);
    return controller;
  };
}
