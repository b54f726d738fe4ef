import { StateBox } from '@/core/state/StateBox';

/** The count the splash screen shows first. */
export const START_COUNT = 3;
export const COUNT_STEP_MS = 1000;

export interface AuthLoadingState {
  /** The count on the skip button. */
  count: number;
}

export interface AuthLoadingDeps {
  /** The automatic sign-in, which decides where the app goes. */
  initClient(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The splash screen `AuthLoading`: counts 3, 2, 1, 0 a second apart and signs in again at 1
 * (or on skip, which does not stop the count). It never navigates itself: the automatic
 * sign-in resets the stack.
 */
export class AuthLoadingController {
  private readonly box = new StateBox<AuthLoadingState>({ count: START_COUNT });
  private timer: unknown;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(private readonly deps: AuthLoadingDeps) {}

  /** The screen shows: the countdown starts, one step a second. */
  mount(): void {
    this.stop();
    let n = START_COUNT;
    this.timer = this.deps.setInterval(() => {
      n -= 1;
      if (n >= 0) this.box.set({ count: n });
      if (n === 1) this.deps.initClient();
    }, COUNT_STEP_MS);
  }

  unmount(): void {
    this.stop();
  }

  /** The skip button: the sign-in at once. */
  skip(): void {
    this.deps.initClient();
  }

  private stop(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
  }
}
