import type { SecureStore } from './types';

/**
 * The preview's credential store: the tab's session storage, which survives a reload of the
 * app (a restart) but not the tab, and which the maker's pages, served from other origins,
 * cannot read. Never localStorage.
 */
export const sessionSecureStore: SecureStore = {
  async getItem(key) {
    return globalThis.sessionStorage?.getItem(`secure:${key}`) ?? null;
  },
  async setItem(key, value) {
    globalThis.sessionStorage?.setItem(`secure:${key}`, value);
  },
  async removeItem(key) {
    globalThis.sessionStorage?.removeItem(`secure:${key}`);
  },
};
