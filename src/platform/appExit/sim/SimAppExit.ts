import type { AppExit } from '../types';

/** Records that the app was left. */
export class SimAppExit implements AppExit {
  exited = false;

  exitApp(): void {
    this.exited = true;
  }
}
