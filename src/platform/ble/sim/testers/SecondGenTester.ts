import { HoldRun, type HoldEvent } from '../HoldRun';
import { be16Bytes } from '../SimTester';
import { WpgTester } from './WpgTester';
import { wpgFrame } from './wpgFrames';

const ROUND_EVENTS: Record<string, number> = {
  'roundStart-1': 2,
  'roundEnd-1': 1,
  'roundStart-2': 3,
  'roundEnd-2': 4,
  'roundStart-3': 5,
  'roundEnd-3': 6,
};

/**
 * A second-generation tester. Started for group 1 to 3 (8, 10, 12 kg), it asks for its hold
 * parameters, waits up to 3 s for them, then runs three rounds (only the third judged), sending
 * a live frame each second (`liveEverySeconds`) and an event at each round's start and end;
 * `raise` sends any other event (7 add pressure, 8 over pressure, 10 test goes on, 11 to 13
 * above 13, 15, 17 kg, 14 low battery). The end frame repeats until a reset.
 */
export class SecondGenTester extends WpgTester {
  /** Kilograms lost per minute during a round. */
  leakPerMinute = 0.002;
  /** The allowance of the judged third round, kg. */
  allowedDrop = 0.1;
  battery = 4;
  /** The hold parameters last received: minutes of rounds 1 to 3 and the rise limit byte. */
  holdParams: [number, number, number, number] = [3, 2, 30, 20];
  group = 0;
  run: HoldRun | null = null;
  private awaitingParams = false;
  protected readonly eventType = 2;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  protected command(c: number[]): void {
    const code = c[2] ?? 0;
    if (code >= 1 && code <= 3) {
      if (this.ignoresStart) return;
      this.group = code;
      this.run = null;
      this.awaitingParams = true;
      this.notifyFrame(wpgFrame(3, []));
      this.after(3, () => {
        if (this.awaitingParams) this.begin();
      });
    } else if (code === 4) {
      this.holdParams = [c[4] ?? 3, c[5] ?? 2, c[6] ?? 30, c[7] ?? 20];
      if (this.awaitingParams) this.begin();
    } else if (code === 5) {
      this.run = null;
      this.awaitingParams = false;
    }
  }

  private begin(): void {
    this.awaitingParams = false;
    const [t1, t2, t3] = this.holdParams;
    this.run = new HoldRun(
      6 + 2 * this.group,
      [
        { minutes: t1, allowedDrop: Infinity, judged: false },
        { minutes: t2, allowedDrop: Infinity, judged: false },
        { minutes: t3, allowedDrop: this.allowedDrop, judged: true },
      ],
      this.leakPerMinute,
      this.pauseSeconds(),
    );
    this.raise(2);
    this.live();
  }

  protected tick(): void {
    const events = this.run?.tick() ?? [];
    for (const e of events) this.onHold(e);
    this.liveWhenDue();
  }

  private onHold(e: HoldEvent): void {
    if (e.kind === 'roundStart' || e.kind === 'roundEnd') {
      const code = ROUND_EVENTS[`${e.kind}-${e.round}`];
      if (code) this.raise(code);
    } else if (e.kind === 'failed') {
      this.raise(9);
    }
  }

  /** The live frame: state, battery, stage, start, end, current, stage length, countdown, group. */
  liveFrame(): number[] {
    const run = this.run;
    const state = !run ? 0 : run.phase === 'running' ? 1 : run.phase === 'failed' ? 2 : 3;
    const stage = run?.round ?? 0;
    const lengthSeconds = run ? run.roundSeconds() : 0;
    const [cm, cs] = run ? run.countDown() : [0, 0];
    return wpgFrame(1, [
      state,
      this.battery,
      stage,
      ...be16Bytes(run?.startPressure ?? 0, 100),
      ...be16Bytes(run?.current ?? 0, 100),
      ...be16Bytes(run?.current ?? 0, 100),
      Math.floor(lengthSeconds / 60),
      lengthSeconds % 60,
      cm,
      cs,
      this.group,
    ]);
  }
}
