/** Length of an "AT" command by its code; the setting and sync commands carry theirs in byte 3. */
function lengthOf(buffer: readonly number[]): number | undefined {
  const code = buffer[2];
  switch (code) {
    case 1:
    case 2:
    case 3:
    case 5:
    case 96:
      return 5;
    case 4:
      return 8;
    case 20:
    case 64:
      return 4;
    case 48:
      return 6;
    case 32:
      return buffer[3];
    case 80:
      return buffer[3] === undefined ? undefined : buffer[3] + 4;
    default:
      return -1;
  }
}

/**
 * Collects "AT" commands from writes, as a second- or fourth-generation tester does: a command
 * may come in several pieces; bytes that cannot begin a command are skipped.
 */
export class AtAssembler {
  private buffer: number[] = [];

  push(bytes: readonly number[]): number[][] {
    this.buffer.push(...bytes);
    const commands: number[][] = [];
    for (;;) {
      while (this.buffer.length > 0 && this.buffer[0] !== 65) this.buffer.shift();
      if (this.buffer.length >= 2 && this.buffer[1] !== 84) {
        this.buffer.shift();
        continue;
      }
      if (this.buffer.length < 3) break;
      const length = lengthOf(this.buffer);
      if (length === -1) {
        this.buffer.shift();
        continue;
      }
      if (length === undefined || this.buffer.length < length) break;
      commands.push(this.buffer.splice(0, length));
    }
    return commands;
  }

  clear(): void {
    this.buffer = [];
  }
}
