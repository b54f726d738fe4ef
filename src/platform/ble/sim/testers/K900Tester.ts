import type { CentralAdvertising, CentralCharacteristic } from '../../types';
import { HoldRun } from '../HoldRun';
import { SimTester, be16Bytes } from '../SimTester';

export const K900_SERVICE = 'FFE0';
export const K900_CHAR = 'FFE1';

const xor = (bytes: readonly number[]): number => bytes.reduce((x, b) => x ^ b, 0);

/**
 * A K900 tester: FFE0/FFE1 for commands and notifications. Commands end in the XOR of their
 * bytes; one with a wrong check byte is ignored. Once subscribed it reports a 14-byte frame each
 * second (`reportEverySeconds`); the start command runs three rounds at k (only the third judged,
 * against the allowed drop the command carries in tenths of a kg); the end frame repeats until a
 * reset.
 */
export class K900Tester extends SimTester {
  get advertising(): CentralAdvertising {
    return { serviceUUIDs: [K900_SERVICE], localName: this.name };
  }
  readonly characteristics: CentralCharacteristic[] = [
    {
      service: K900_SERVICE,
      characteristic: K900_CHAR,
      properties: ['WriteWithoutResponse', 'Write', 'Notify'],
    },
  ];
  leakPerMinute = 0.002;
  /** Reports a pressurising fault (state 4) instead of running. */
  pressurisingFault = false;
  /** Commands refused for a wrong check byte. */
  readonly refused: number[][] = [];
  run: HoldRun | null = null;
  private allowedTenths = 0;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  written(_service: string, _characteristic: string, bytes: number[]): void {
    const body = bytes.slice(0, -1);
    if (bytes.length < 2 || xor(body) !== bytes[bytes.length - 1]) {
      this.refused.push([...bytes]);
      return;
    }
    this.received.push([...bytes]);
    const b = (i: number): number => bytes[i] ?? 0;
    if (b(0) === 161 && bytes.length === 14) {
      if (this.ignoresStart) return;
      this.allowedTenths = b(7);
      this.run = new HoldRun(
        b(1),
        [
          { minutes: b(2), allowedDrop: Infinity, judged: false },
          { minutes: b(4), allowedDrop: Infinity, judged: false },
          { minutes: b(6), allowedDrop: this.allowedTenths / 10, judged: true },
        ],
        this.leakPerMinute,
      );
    } else if (b(0) === 172) {
      this.run = null;
    }
  }

  protected tick(): void {
    this.run?.tick();
    if (this.reportDue()) this.notify(K900_SERVICE, K900_CHAR, this.frame());
  }

  /** 175, state, current /10, stage, start /10, end /10, countdown s, stage length s, drop. */
  frame(): number[] {
    const run = this.run;
    let state = !run ? 0 : run.phase === 'running' ? 1 : run.phase === 'failed' ? 2 : 3;
    if (run && this.pressurisingFault) state = 4;
    const length = run ? run.roundSeconds() : 0;
    const drop = run ? Math.round((run.startPressure - run.current) * 10) : 0;
    return [
      175,
      state,
      ...be16Bytes(run?.current ?? 0, 10),
      run?.round ?? 0,
      ...be16Bytes(run?.startPressure ?? 0, 10),
      ...be16Bytes(run?.current ?? 0, 10),
      ...be16Bytes(run ? Math.max(0, run.remaining) : 0, 1),
      ...be16Bytes(length, 1),
      drop,
    ];
  }
}
