import type { LinkingPort } from './types';

/**
 * The preview has no other apps: web addresses and "tel:" open in a new browser window (the
 * browser asks the system for a dialler), every other scheme counts as an app not installed.
 */
const OPENABLE = /^(https?|tel|mailto):/i;

export const browserLinking: LinkingPort = {
  canOpenURL: async (url) => typeof url === 'string' && OPENABLE.test(url),
  openURL: async (url) => {
    if (typeof url !== 'string' || !OPENABLE.test(url)) throw new Error(`No app opens ${String(url)}`);
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  },
};
