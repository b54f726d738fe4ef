/** One hold round of a simulated test. */
export interface HoldRound {
  minutes: number;
  /** Allowed drop over the round, kg. */
  allowedDrop: number;
  judged: boolean;
}

export type HoldEvent =
  | { kind: 'roundStart'; round: number }
  | { kind: 'roundEnd'; round: number }
  | { kind: 'passed' }
  | { kind: 'failed' };

/** Pressure of a whole-hundredths kilogram. */
const hundredths = (kg: number): number => Math.round(kg * 100) / 100;

/**
 * A hold test as a tester runs it: the rounds one after another, each starting at the target
 * pressure and losing `leakPerMinute` kg a minute. Between two rounds the tester waits
 * `pauseSeconds` while the pipe is pumped up again (the pressure climbing back to the target),
 * then starts the next round. A judged round whose drop exceeds its allowance fails the test;
 * the last round ending passes it. Time goes in tester seconds.
 */
export class HoldRun {
  round = 1;
  /** Seconds left of the round (0 while pausing after it). */
  remaining: number;
  phase: 'running' | 'passed' | 'failed' = 'running';
  /** Seconds left of the pause after the round. */
  pauseLeft = 0;
  private elapsed = 0;

  constructor(
    readonly target: number,
    readonly rounds: readonly HoldRound[],
    readonly leakPerMinute: number,
    readonly pauseSeconds = 0,
  ) {
    if (rounds.length === 0) throw new Error('a hold test needs at least one round');
    this.remaining = this.roundSeconds();
  }

  get stageCount(): number {
    return this.rounds.length;
  }

  roundSeconds(round = this.round): number {
    return Math.max(1, Math.round((this.rounds[round - 1]?.minutes ?? 1) * 60));
  }

  get startPressure(): number {
    return hundredths(this.target);
  }

  get current(): number {
    const drop = (this.leakPerMinute * this.elapsed) / 60;
    const left = this.pauseSeconds > 0 ? this.pauseLeft / this.pauseSeconds : 0;
    return hundredths(this.target - (this.pauseLeft > 0 ? drop * left : drop));
  }

  get finished(): boolean {
    return this.phase !== 'running';
  }

  /** One tester second; the events it brings, in order. */
  tick(): HoldEvent[] {
    if (this.finished) return [];
    if (this.pauseLeft > 0) {
      this.pauseLeft -= 1;
      return this.pauseLeft > 0 ? [] : this.nextRound();
    }
    this.elapsed += 1;
    this.remaining -= 1;
    if (this.remaining > 0) return [];
    const plan = this.rounds[this.round - 1];
    const drop = hundredths(this.startPressure - this.current);
    const events: HoldEvent[] = [{ kind: 'roundEnd', round: this.round }];
    if (plan?.judged && drop > plan.allowedDrop) {
      this.phase = 'failed';
      events.push({ kind: 'failed' });
    } else if (this.round >= this.rounds.length) {
      this.phase = 'passed';
      events.push({ kind: 'passed' });
    } else if (this.pauseSeconds > 0) {
      this.pauseLeft = this.pauseSeconds;
    } else {
      events.push(...this.nextRound());
    }
    return events;
  }

  private nextRound(): HoldEvent[] {
    this.round += 1;
    this.elapsed = 0;
    this.remaining = this.roundSeconds();
    return [{ kind: 'roundStart', round: this.round }];
  }

  /** Countdown minutes and seconds. */
  countDown(): [number, number] {
    const left = Math.max(0, this.remaining);
    return [Math.floor(left / 60), left % 60];
  }
}
