/** The clock a countdown runs on: the app's timers, or a test's. */
export interface IntervalClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The resend countdown of a code button: the seconds left, one less every 1000 ms, reported to
 * `onChange`. Once the screen has gone (`close`), a late code answer starts nothing.
 */
export class Countdown {
  private timer: unknown;
  private seconds = 0;
  private open = true;

  constructor(
    private readonly clock: IntervalClock,
    private readonly onChange: (secondsLeft: number) => void,
  ) {}

  /** Seconds left; 0 when not counting. */
  get left(): number {
    return this.seconds;
  }

  /**
   * Starts counting down from `from`, stopping at 0; nothing happens while a countdown runs.
   * With `firstStepAtOnce` the first second is taken at once.
   */
  start(from: number, firstStepAtOnce = false): void {
    if (this.timer !== undefined || !this.open) return;
    const first = firstStepAtOnce ? from - 1 : from;
    if (first <= 0) return;
    this.report(first);
    this.timer = this.clock.setInterval(() => {
      if (this.seconds - 1 <= 0) this.stop();
      else this.report(this.seconds - 1);
    }, 1000);
  }

  /** Stops the countdown and clears the seconds left. */
  stop(): void {
    this.halt();
    this.report(0);
  }

  /** The screen shows (again): a countdown may start. */
  reopen(): void {
    this.open = true;
  }

  /** The screen has gone: the timer stops and no countdown starts any more. */
  close(): void {
    this.open = false;
    this.halt();
  }

  private halt(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private report(seconds: number): void {
    this.seconds = seconds;
    this.onChange(seconds);
  }
}
