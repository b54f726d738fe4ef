import type { BackKeyHandler, BackKeyPort } from '../types';

/** A back key a test presses: the handlers the screens added, asked newest first, as Android does. */
export class SimBackKey implements BackKeyPort {
  /** The handlers in the order they were added. */
  readonly handlers: BackKeyHandler[] = [];

  addListener(handler: BackKeyHandler): { remove(): void } {
    this.handlers.push(handler);
    return {
      remove: () => {
        const i = this.handlers.indexOf(handler);
        if (i >= 0) this.handlers.splice(i, 1);
      },
    };
  }

  /** Presses the key; whether a handler took it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler() === true) return true;
    return false;
  }

  reset(): void {
    this.handlers.length = 0;
  }
}
