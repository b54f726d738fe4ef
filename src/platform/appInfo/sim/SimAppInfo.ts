import type { AppInfoPort } from '../types';

/** An installed build whose version a test sets. */
export class SimAppInfo implements AppInfoPort {
  version = '1.0.0';

  versionName(): string {
    return this.version;
  }
}
