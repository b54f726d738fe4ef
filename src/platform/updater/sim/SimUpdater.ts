import type { Subscription } from '../../subscription';
import type { UpdaterDialogOptions, UpdaterEntry, UpdaterError, UpdaterPort, UpdaterSetup } from '../types';

/**
 * Records how the updater is set up and every update it is handed. With `failStart` set it
 * cannot be set up (as a build without the updater); `fail` reports an error to the listeners.
 */
export class SimUpdater implements UpdaterPort {
  failStart = false;
  readonly setups: UpdaterSetup[] = [];
  readonly handed: { options: UpdaterDialogOptions; entry: UpdaterEntry }[] = [];
  private readonly listeners = new Set<(error: UpdaterError) => void>();

  constructor(options: { failStart?: boolean } = {}) {
    this.failStart = options.failStart ?? false;
  }

  async init(setup: UpdaterSetup): Promise<void> {
    this.setups.push({ ...setup });
    if (this.failStart) throw new Error('the in-app updater cannot start');
  }

  async updateByInfo(options: UpdaterDialogOptions, entry: UpdaterEntry): Promise<void> {
    if (this.setups.length === 0) throw new Error('the in-app updater is not set up');
    this.handed.push({ options: { ...options }, entry: { ...entry } });
  }

  addErrorListener(listener: (error: UpdaterError) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a failure of the updater's own work. */
  fail(error: UpdaterError): void {
    for (const l of [...this.listeners]) l(error);
  }

  reset(): void {
    this.failStart = false;
    this.setups.length = 0;
    this.handed.length = 0;
  }
}
