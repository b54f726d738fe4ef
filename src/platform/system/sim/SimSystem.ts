import type { SystemOs, SystemPort } from '../types';

/** An iPhone by default; a test plays another system with `jest.replaceProperty(sim().system, 'os', …)`. */
export class SimSystem implements SystemPort {
  os: SystemOs = 'ios';
  version: string | number = '17.0';
  isPad = false;
  isTV = false;
}
