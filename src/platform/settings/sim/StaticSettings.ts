/*
 * Holds one settings object in memory and hands that same reference to each reader until `set`
 * swaps in another.
 */
import type { BuildSettings } from '@/platform/settings/buildSettings';
import type { SettingsPort } from '../types';

export class StaticSettings implements SettingsPort {
  constructor(private settings: BuildSettings) {}

  read(): BuildSettings {
    return this.settings;
  }

  /** Replaces the settings (tests of another environment). */
  set(settings: BuildSettings): void {
    this.settings = settings;
  }
}
