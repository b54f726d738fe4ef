import type { KeepAwakePort } from '../types';

/** The tags that hold the screen on, and every call in order. `failNext` makes the next call reject. */
export class SimKeepAwake implements KeepAwakePort {
  readonly held = new Set<string>();
  readonly calls: { op: 'activate' | 'deactivate'; tag: string }[] = [];
  failNext = false;

  /** Whether the screen is kept on. */
  get awake(): boolean {
    return this.held.size > 0;
  }

  async activate(tag: string): Promise<void> {
    this.calls.push({ op: 'activate', tag });
    this.fault();
    this.held.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.calls.push({ op: 'deactivate', tag });
    this.fault();
    this.held.delete(tag);
  }

  reset(): void {
    this.held.clear();
    this.calls.length = 0;
    this.failNext = false;
  }

  private fault(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('keep-awake is not available');
  }
}
