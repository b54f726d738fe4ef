import { HoldRun, type HoldEvent } from '../HoldRun';
import { be16Bytes } from '../SimTester';
import { WpgTester } from './WpgTester';
import { wpgFrame } from './wpgFrames';

/** The group setting a fourth-generation tester holds. */
export interface FourthSetting {
  k: number;
  t: [number, number, number];
  d: [number, number, number];
  j: [number, number, number];
}

const DEFAULT_SETTING: FourthSetting = { k: 8, t: [3, 2, 30], d: [1, 1, 1], j: [0, 0, 1] };

/**
 * A fourth-generation tester. Once subscribed it announces itself every second until it is
 * answered, then (optionally) asks for the programme, reports its battery every 10 s and a live
 * frame every second (`liveEverySeconds`). It takes a group setting, starts on the start command
 * (or the pressurising-mode start with a group), reports an event at each round's start and end
 * (`raise` sends others: 11 over pressure, 12 over temperature, 13 pressurising fault), keeps
 * the pressure of every whole minute of the last round, and sends that history when asked. The
 * end frame repeats until a reset.
 */
export class FourthGenTester extends WpgTester {
  leakPerMinute = 0.002;
  /** Battery byte 0 to 4 (the app shows one more). */
  battery = 4;
  /** Asks for the programme once its announcement is answered. */
  asksForSync = true;
  /** Reports minute 0 twice in its history, as some testers do. */
  repeatsFirstMinute = false;
  announced = false;
  setting: FourthSetting = { ...DEFAULT_SETTING };
  /** The programme sync command last received, whole. */
  lastSync: number[] | null = null;
  group = 1;
  run: HoldRun | null = null;
  readonly history: [number, number][] = [];
  private seconds = 0;
  protected readonly eventType = 3;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  protected command(c: number[]): void {
    const b = (i: number): number => c[i] ?? 0;
    switch (b(2)) {
      case 96:
        if (!this.announced) {
          this.announced = true;
          if (this.asksForSync) this.after(1, () => this.notifyFrame(wpgFrame(2, [])));
        }
        return;
      case 32:
        this.setting = { k: b(5), t: [b(6), b(9), b(12)], d: [b(7), b(10), b(13)], j: [b(8), b(11), b(14)] };
        return;
      case 80:
        this.lastSync = [...c];
        return;
      case 48:
        if (this.ignoresStart) return;
        this.group = b(4) === 1 ? b(5) : 1;
        this.begin();
        return;
      case 64:
        this.run = null;
        this.history.length = 0;
        return;
      case 20:
        this.sendHistory();
        return;
      default:
        return;
    }
  }

  private begin(): void {
    const s = this.setting;
    this.history.length = 0;
    this.run = new HoldRun(
      s.k,
      [0, 1, 2].map((i) => ({
        minutes: s.t[i] ?? 1,
        allowedDrop: (s.d[i] ?? 0) / 100,
        judged: s.j[i] === 1,
      })),
      this.leakPerMinute,
      this.pauseSeconds(),
    );
    this.onHold({ kind: 'roundStart', round: 1 });
    this.live();
  }

  protected tick(): void {
    this.seconds += 1;
    if (!this.announced) {
      this.notifyFrame(wpgFrame(4, [1]));
      return;
    }
    for (const e of this.run?.tick() ?? []) this.onHold(e);
    this.recordMinute();
    this.liveWhenDue();
    if (this.seconds % 10 === 0) this.notifyFrame(wpgFrame(7, [this.battery, 0, 0, 0, 0]));
  }

  private recordMinute(): void {
    const run = this.run;
    if (!run || run.round !== run.stageCount || run.phase === 'failed') return;
    if (run.remaining % 60 !== 0) return;
    const minute = Math.round((run.roundSeconds() - run.remaining) / 60);
    if (this.history.some(([m]) => m === minute)) return;
    this.history.push([minute, run.current]);
  }

  private onHold(e: HoldEvent): void {
    if (e.kind === 'roundStart') {
      this.raise(2 * e.round - 1);
      if (this.run && e.round === this.run.stageCount) this.recordMinute();
    } else if (e.kind === 'roundEnd') {
      this.raise(2 * e.round);
    }
  }

  historyFrame(): number[] {
    const points =
      this.repeatsFirstMinute && this.history[0] ? [this.history[0], ...this.history] : this.history;
    return wpgFrame(
      5,
      points.flatMap(([m, p]) => [m, ...be16Bytes(p, 100)]),
    );
  }

  private sendHistory(): void {
    this.notifyFrame(this.historyFrame());
  }

  liveFrame(): number[] {
    const run = this.run;
    const state = !run ? 0 : run.phase === 'running' ? 1 : run.phase === 'failed' ? 2 : 3;
    const lengthSeconds = run ? run.roundSeconds() : 0;
    const [cm, cs] = run ? run.countDown() : [0, 0];
    return wpgFrame(1, [
      run ? 1 : 0,
      this.group,
      state,
      run?.round ?? 0,
      ...be16Bytes(run?.current ?? 0, 100),
      ...be16Bytes(run?.startPressure ?? 0, 100),
      ...be16Bytes(run?.current ?? 0, 100),
      Math.floor(lengthSeconds / 60),
      lengthSeconds % 60,
      cm,
      cs,
    ]);
  }

  protected override onDisconnect(): void {
    super.onDisconnect();
    this.announced = false;
  }
}
