import type { LinkingPort } from '../types';

/**
 * Records every address the app opened. Addresses count as openable when their scheme is one of
 * `installedSchemes` (the dialler and the browser by default); a test installs or removes apps.
 */
export class RecordingLinking implements LinkingPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  installedSchemes = new Set(['tel', 'http', 'https']);

  private schemeOf(url: string): string {
    return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
  }

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.installedSchemes.has(this.schemeOf(url));
  }

  async openURL(url: string): Promise<void> {
    if (!this.installedSchemes.has(this.schemeOf(url))) throw new Error(`No app opens ${url}`);
    this.opened.push(url);
  }

  reset(): void {
    this.opened.length = 0;
    this.asked.length = 0;
    this.installedSchemes = new Set(['tel', 'http', 'https']);
  }
}
