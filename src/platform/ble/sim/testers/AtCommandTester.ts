import { AtAssembler } from '../AtAssembler';
import { SimTester } from '../SimTester';

/**
 * A second- or fourth-generation tester: written bytes are assembled into whole AT commands,
 * each recorded and then handled by the generation.
 */
export abstract class AtCommandTester extends SimTester {
  protected readonly commands = new AtAssembler();

  written(_service: string, _characteristic: string, bytes: number[]): void {
    for (const command of this.commands.push(bytes)) {
      this.received.push(command);
      this.command(command);
    }
  }

  protected abstract command(c: number[]): void;
}
