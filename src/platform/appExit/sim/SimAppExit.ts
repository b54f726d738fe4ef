import type { AppExit } from '../types';

/** Records that the app was left; the preview shows a closed-app screen through `onExit`. */
export class SimAppExit implements AppExit {
  exited = false;
  private listeners = new Set<() => void>();

  exitApp(): void {
    this.exited = true;
    for (const l of this.listeners) l();
  }

  onExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
