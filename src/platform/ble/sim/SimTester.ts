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

/**
 * Big-endian 16-bit bytes of value × scale, rounded. A value beyond two bytes is not narrowed:
 * its bytes fall outside 0 to 255, and the tester refuses to send the frame (see `notify`).
 */
export function be16Bytes(value: number, scale: number): [number, number] {
  const v = Math.round(value * scale);
  return [Math.floor(v / 256), ((v % 256) + 256) % 256];
}

/** Why bytes cannot go out as a frame: the first value that is not a byte; undefined when all are. */
export function notAByte(bytes: readonly number[]): string | undefined {
  const i = bytes.findIndex((b) => !Number.isInteger(b) || b < 0 || b > 255);
  return i < 0 ? undefined : `byte ${i} is ${String(bytes[i])}`;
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
  /** Frames it did not send because a field did not fit its bytes, with the reason. */
  readonly refusedFrames: string[] = [];
  /** Takes start commands without starting: it goes on reporting that it waits. */
  ignoresStart = false;
  /** The QV and K900 report every this many seconds (the first report at once). */
  reportEverySeconds = 1;
  private secondsSinceReport = Number.POSITIVE_INFINITY;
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
    this.secondsSinceReport = Number.POSITIVE_INFINITY;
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

  /**
   * Sends a notification, as the tester's firmware would only with real bytes: a frame holding a
   * value outside 0 to 255 (a length or a pressure too large for its field) is refused and
   * recorded, never narrowed.
   */
  protected notify(service: string, characteristic: string, bytes: number[]): void {
    if (this.refuses(bytes)) return;
    this.link?.notify(service, characteristic, bytes);
  }

  /** Records a frame that cannot be sent; true when it is refused. */
  protected refuses(frame: readonly number[]): boolean {
    const fault = notAByte(frame);
    if (fault) this.refusedFrames.push(`frame ${frame.slice(0, 5).join(' ')} … not sent: ${fault}`);
    return fault !== undefined;
  }

  /** One second of the tester's time: whether its periodic report is due. */
  protected reportDue(): boolean {
    this.secondsSinceReport += 1;
    if (this.secondsSinceReport < this.reportEverySeconds) return false;
    this.secondsSinceReport = 0;
    return true;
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
