import type { CentralAdvertising, CentralCharacteristic } from '../../types';
import { AtAssembler } from '../AtAssembler';
import { SimTester } from '../SimTester';
import { wpgFrame } from './wpgFrames';

export const WPG_SERVICE = 'FFF0';
export const WPG_WRITE_CHAR = 'FFF1';
export const WPG_NOTIFY_CHAR = 'FFF3';

/** The most a notification carries on a link of the default MTU. */
export const NOTIFICATION_BYTES = 20;

/** The GATT table of second- and fourth-generation testers: FFF0 with FFF1 write, FFF3 notify. */
export const WPG_CHARACTERISTICS: CentralCharacteristic[] = [
  { service: WPG_SERVICE, characteristic: WPG_WRITE_CHAR, properties: ['Write', 'WriteWithoutResponse'] },
  { service: WPG_SERVICE, characteristic: WPG_NOTIFY_CHAR, properties: ['Notify'] },
];

/** How a tester's firmware puts its frames into notifications; every knob is off by default. */
export interface WpgFraming {
  /** Bytes sent after every frame, before the next one (a line end, a check some firmware adds). */
  trailer?: number[];
  /** Fills every notification with zeros up to this many bytes. */
  padTo?: number;
  /** Sends the first 1 or 2 bytes of every frame as a notification of their own. */
  headerCut?: number;
}

/**
 * A second- or fourth-generation tester: it advertises the FFF0 service, assembles written bytes
 * into whole AT commands (each recorded, then handled by the generation) and notifies its frames
 * on FFF3, in notifications of at most 20 bytes shaped by `framing`. Between two hold rounds it
 * waits while the fitter pumps the pipe up again.
 */
export abstract class WpgTester extends SimTester {
  readonly characteristics = WPG_CHARACTERISTICS;
  protected readonly commands = new AtAssembler();
  framing: WpgFraming = {};
  /**
   * How long the fitter takes to pump the pipe up again between two rounds, in clock time: a
   * person's time, which a compressed tester clock does not shorten.
   */
  repressuriseMs = 4000;
  /** Sends its live frame every this many seconds; the first one, and a start, at once. */
  liveEverySeconds = 1;
  private secondsSinceLive = Number.POSITIVE_INFINITY;

  get advertising(): CentralAdvertising {
    return { serviceUUIDs: [WPG_SERVICE], localName: this.name };
  }

  written(_service: string, _characteristic: string, bytes: number[]): void {
    for (const command of this.commands.push(bytes)) {
      this.received.push(command);
      this.command(command);
    }
  }

  protected abstract command(c: number[]): void;

  /** The generation's live frame as it stands. */
  abstract liveFrame(): number[];

  /** The frame type of the generation's events (second generation 2, fourth 3). */
  protected abstract readonly eventType: number;

  /** Sends the event frame with that code now. */
  raise(code: number): void {
    this.notifyFrame(wpgFrame(this.eventType, [code]));
  }

  /** The tester seconds of the pause between two rounds. */
  protected pauseSeconds(): number {
    return this.link ? Math.round(this.repressuriseMs / this.link.tickMs) : 0;
  }

  protected live(): void {
    this.secondsSinceLive = 0;
    this.notifyFrame(this.liveFrame());
  }

  /** One second of the tester's time: the live frame when it is due. */
  protected liveWhenDue(): void {
    this.secondsSinceLive += 1;
    if (this.secondsSinceLive >= this.liveEverySeconds) this.live();
  }

  /** Sends a whole frame, or nothing when one of its fields does not fit its bytes. */
  protected notifyFrame(frame: number[]): void {
    if (this.refuses(frame)) return;
    const { trailer = [], padTo = 0, headerCut = 0 } = this.framing;
    const bytes = [...frame, ...trailer];
    const cut = headerCut >= 1 && headerCut <= 2 ? headerCut : 0;
    const pieces: number[][] = cut ? [bytes.slice(0, cut)] : [];
    for (let i = cut; i < bytes.length; i += NOTIFICATION_BYTES) {
      pieces.push(bytes.slice(i, i + NOTIFICATION_BYTES));
    }
    for (const piece of pieces) {
      while (piece.length < Math.min(padTo, NOTIFICATION_BYTES)) piece.push(0);
      this.notify(WPG_SERVICE, WPG_NOTIFY_CHAR, piece);
    }
  }

  /** A half-assembled command is lost with the connection. */
  protected override onDisconnect(): void {
    this.commands.clear();
    this.secondsSinceLive = Number.POSITIVE_INFINITY;
  }
}
