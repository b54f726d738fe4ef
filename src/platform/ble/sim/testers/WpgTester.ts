import type { CentralAdvertising, CentralCharacteristic } from '../../types';
import { AtAssembler } from '../AtAssembler';
import { SimTester } from '../SimTester';

export const WPG_SERVICE = 'FFF0';
export const WPG_WRITE_CHAR = 'FFF1';
export const WPG_NOTIFY_CHAR = 'FFF3';

/** The GATT table of second- and fourth-generation testers: FFF0 with FFF1 write, FFF3 notify. */
export const WPG_CHARACTERISTICS: CentralCharacteristic[] = [
  { service: WPG_SERVICE, characteristic: WPG_WRITE_CHAR, properties: ['Write', 'WriteWithoutResponse'] },
  { service: WPG_SERVICE, characteristic: WPG_NOTIFY_CHAR, properties: ['Notify'] },
];

/**
 * A second- or fourth-generation tester: it advertises the FFF0 service, assembles written bytes
 * into whole AT commands (each recorded, then handled by the generation) and notifies its frames
 * on FFF3.
 */
export abstract class WpgTester extends SimTester {
  readonly characteristics = WPG_CHARACTERISTICS;
  protected readonly commands = new AtAssembler();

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

  protected live(): void {
    this.notifyFrame(this.liveFrame());
  }

  protected notifyFrame(frame: number[]): void {
    this.link?.notify(WPG_SERVICE, WPG_NOTIFY_CHAR, frame);
  }

  /** A half-assembled command is lost with the connection. */
  protected override onDisconnect(): void {
    this.commands.clear();
  }
}
