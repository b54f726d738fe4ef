import { getPlatform } from '@/platform';
import type { SimPlatform } from '@/platform/sim';

/** The simulator set installed for the tests, with its knobs. */
export const sim = (): SimPlatform => getPlatform() as SimPlatform;
