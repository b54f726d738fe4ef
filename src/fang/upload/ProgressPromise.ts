/** What a producer of a `ProgressPromise` is handed: settle it, or tell how far it got. */
export type ProgressExecutor<T, P> = (
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (reason?: unknown) => void,
  progress: (report: P) => void,
) => void;

/**
 * An asynchronous result with one progress slot. `onProgress` installs the one listener,
 * replacing an earlier one; reports made while no listener is installed are dropped.
 */
export class ProgressPromise<T, P> extends Promise<T> {
  private listener: ((report: P) => void) | undefined;

  constructor(executor: ProgressExecutor<T, P>) {
    // The subclass is built before the executor runs, so reports go through `this`.
    let self: ProgressPromise<T, P> | undefined;
    const pending: P[] = [];
    super((resolve, reject) =>
      executor(resolve, reject, (report) => {
        if (self) self.report(report);
        else pending.push(report);
      }),
    );
    self = this;
    // Reports made while the executor ran had no listener to go to.
    pending.length = 0;
  }

  /** Derived promises (then, catch) are plain promises. */
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  onProgress(listener: (report: P) => void): this {
    this.listener = listener;
    return this;
  }

  private report(report: P): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      listener(report);
    } catch {
      // A listener's failure is its own; the work goes on.
    }
  }
}
