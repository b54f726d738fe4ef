import type { CentralAdvertising, CentralCharacteristic } from '../../types';
import { HoldRun } from '../HoldRun';
import { SimTester, be16Bytes } from '../SimTester';

export const QV_SERVICE = 'FFF0';
export const QV_WRITE_CHAR = 'FFF3';
export const QV_NOTIFY_CHAR = 'FFF4';
export const QV_EXTRA_SERVICE = '5833FF01-9B8B-5191-6142-22A4536EF123';
export const QV_EXTRA_CHAR = '5833FF03-9B8B-5191-6142-22A4536EF123';

const frame = (code: number, args: readonly number[]): number[] => [188, code, ...args, 85];

/**
 * A QV tester: advertises FFF0; takes 7-byte commands on FFF3 and notifies on FFF4. The start
 * comes in three steps, the first two acknowledged; it then runs round 1 (rounds 1 and 2 of the
 * programme together) and round 2 (judged against the allowed drop in hundredths of a kg),
 * reporting device information each second. It keeps the pressure of each whole minute of
 * round 2 and serves it as a length and pages of five. Knobs: lost acknowledgements, a start it
 * ignores, a test that ends on a pressurising fault or over pressure (results 2 and 3), and how
 * often it reports (`reportEverySeconds`).
 */
export class QvTester extends SimTester {
  get advertising(): CentralAdvertising {
    return { serviceUUIDs: [QV_SERVICE], localName: this.name };
  }
  readonly characteristics: CentralCharacteristic[] = [
    { service: QV_SERVICE, characteristic: QV_WRITE_CHAR, properties: ['Write', 'WriteWithoutResponse'] },
    { service: QV_SERVICE, characteristic: QV_NOTIFY_CHAR, properties: ['Read', 'Notify'] },
    { service: QV_EXTRA_SERVICE, characteristic: QV_EXTRA_CHAR, properties: ['Notify'] },
  ];
  leakPerMinute = 0.002;
  batteryPercent = 85;
  /** Acknowledges start steps 1 and 2 (off: the acknowledgement is lost). */
  acknowledges = true;
  /** Ends a running test at its next second with this result: 2 pressurising fault, 3 over pressure. */
  resultFault: 2 | 3 | null = null;
  run: HoldRun | null = null;
  readonly history: number[] = [];
  private allowedHundredths = 1;
  private firstMinutes = 5;
  private target = 0;
  /** The result byte of a test that ended on a fault. */
  private faulted: 2 | 3 | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  written(_service: string, _characteristic: string, bytes: number[]): void {
    if (bytes.length !== 7 || bytes[0] !== 188 || bytes[6] !== 85) return;
    this.received.push([...bytes]);
    const b = (i: number): number => bytes[i] ?? 0;
    switch (b(1)) {
      case 9:
        this.allowedHundredths = b(2);
        if (this.acknowledges) this.send(frame(9, [0, 0, 0, 0]));
        return;
      case 11:
        this.firstMinutes = b(2);
        if (this.acknowledges) this.send(frame(11, [0, 0, 0, 0]));
        return;
      case 1:
        if (this.ignoresStart) return;
        this.faulted = null;
        this.target = b(4) / 10;
        this.history.length = 0;
        this.run = new HoldRun(
          this.target,
          [
            { minutes: this.firstMinutes, allowedDrop: Infinity, judged: false },
            { minutes: b(5), allowedDrop: this.allowedHundredths / 100, judged: true },
          ],
          this.leakPerMinute,
        );
        return;
      case 2:
        this.send(this.infoFrame());
        return;
      case 3:
      case 15:
        this.run = null;
        this.faulted = null;
        this.target = 0;
        if (b(1) === 3) this.send(frame(3, [0, 0, 0, 0]));
        return;
      case 7:
        this.send(frame(7, [...be16Bytes(this.history.length, 1), 0, 0]));
        return;
      case 8: {
        const page = this.history.slice(b(2) * 5, b(2) * 5 + 5);
        this.send(
          frame(
            8,
            page.flatMap((p) => be16Bytes(p, 100)),
          ),
        );
        return;
      }
      default:
        return;
    }
  }

  protected tick(): void {
    const run = this.run;
    if (run && !run.finished && this.resultFault !== null) {
      run.phase = 'failed';
      this.faulted = this.resultFault;
    } else if (run) {
      const events = run.tick();
      if (events.some((e) => e.kind === 'roundStart')) this.history.push(run.current);
      else if (run.round === 2 && run.remaining % 60 === 0 && !run.finished) this.history.push(run.current);
      else if (run.phase === 'passed' && events.length > 0) this.history.push(run.current);
    }
    if (this.reportDue()) this.send(this.infoFrame());
  }

  /** Device information: pressures, state, target, stage length, countdown, result, battery. */
  infoFrame(): number[] {
    const run = this.run;
    const state = !run ? 0 : run.finished ? 3 : run.round;
    const result = this.faulted ?? (run?.phase === 'failed' ? 1 : 0);
    const [cm, cs] = run ? run.countDown() : [0, 0];
    return frame(2, [
      ...be16Bytes(run?.current ?? 0, 100),
      state,
      0,
      ...be16Bytes(this.target, 10),
      run ? Math.round(run.roundSeconds() / 60) : 0,
      cm,
      cs,
      0,
      ...be16Bytes(run?.startPressure ?? 0, 100),
      ...be16Bytes(run?.current ?? 0, 100),
      result,
      0,
      this.batteryPercent,
    ]);
  }

  private send(bytes: number[]): void {
    this.notify(QV_SERVICE, QV_NOTIFY_CHAR, bytes);
  }
}
