import type { CentralAdvertising, CentralCharacteristic } from '../types';
import type { SimClock } from './SimClock';

/** What a simulated tester may do over its link while connected. */
export interface TesterLink {
  /** Sends a notification on one of its characteristics (delivered only when subscribed). */
  notify(service: string, characteristic: string, bytes: number[]): void;
  clock: SimClock;
  /** Milliseconds of the clock that make one second of the tester's time. */
  tickMs: number;
}

const be = (value: number): [number, number] => {
  const v = Math.max(0, Math.min(65535, Math.round(value)));
  return [Math.floor(v / 256), v % 256];
};

/** Big-endian 16-bit bytes of value × scale, rounded. */
export function be16Bytes(value: number, scale: number): [number, number] {
  return be(value * scale);
}

/**
 * A simulated tester: its advertised data and GATT table, and its behaviour once connected.
 * Its time runs in ticks of one tester second, only while it is connected.
 */
export abstract class SimTester {
  abstract readonly id: string;
  abstract readonly name: string;
  abstract get advertising(): CentralAdvertising;
  abstract readonly characteristics: CentralCharacteristic[];
  /** Every command the tester received, in order. */
  readonly received: number[][] = [];
  protected link: TesterLink | null = null;
  private timer: unknown;

  get connected(): boolean {
    return this.link !== null;
  }

  attach(link: TesterLink): void {
    this.link = link;
    this.onConnect();
  }

  detach(): void {
    if (this.timer !== undefined) this.link?.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.link = null;
    this.onDisconnect();
  }

  /** The central subscribed to one of its characteristics. */
  subscribed(_service: string, _characteristic: string): void {
    this.startTicking();
  }

  /** A write reached one of its characteristics. */
  abstract written(service: string, characteristic: string, bytes: number[]): void;

  /** One tester second. */
  protected abstract tick(): void;

  protected onConnect(): void {}

  protected onDisconnect(): void {}

  protected startTicking(): void {
    if (this.timer !== undefined || !this.link) return;
    const next = (): void => {
      const link = this.link;
      if (!link) return;
      this.timer = link.clock.setTimeout(() => {
        this.timer = undefined;
        if (!this.link) return;
        this.tick();
        next();
      }, link.tickMs);
    };
    next();
  }

  /** Runs fn after `seconds` of the tester's time, when still connected. */
  protected after(seconds: number, fn: () => void): void {
    const link = this.link;
    if (!link) return;
    link.clock.setTimeout(() => {
      if (this.link === link) fn();
    }, seconds * link.tickMs);
  }
}
