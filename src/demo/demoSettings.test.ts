/*
 * Covers both ends of the demo settings: the record the demos read must mirror the build settings,
 * and the resolver must tell an empty demo value from an absent one. The second check starts from
 * the parsed sandbox environment and overrides just the demo names, so an error it raises can name
 * nothing else.
 */
import * as fs from 'fs';
import * as path from 'path';
import { parseEnvFile, resolveBuildSettings } from '@/platform/settings/buildSettings';
import { sandboxSettings } from '../../test/setupPlatform';
import { DemoSettings } from './demoSettings';

const sandboxEnv = parseEnvFile(fs.readFileSync(path.join(__dirname, '..', '..', '.env.sandbox'), 'utf8'));
/**
 * The order matters: the expected error text joins these names as they stand here.
 */
const DEMO_NAMES = [
  'APP_DEMO_GESTURE_PATTERN',
  'APP_DEMO_PICTURE_URL',
  'APP_DEMO_LOGO_URL',
  'APP_DEMO_PHONE',
];

describe("the demos' settings", () => {
  it('come from the build settings', () => {
    expect({ ...DemoSettings }).toEqual({
      gesturePattern: sandboxSettings.demoGesturePattern,
      pictureUrl: sandboxSettings.demoPictureUrl,
      logoUrl: sandboxSettings.demoLogoUrl,
      phoneNumber: sandboxSettings.demoPhoneNumber,
    });
  });

  it('may be empty in a build (a production build shows no demo), but must be given', () => {
    const empty = Object.fromEntries(DEMO_NAMES.map((n) => [n, '']));
    const built = resolveBuildSettings({ ...sandboxEnv, ...empty }, () => '');
    expect([
      built.demoGesturePattern,
      built.demoPictureUrl,
      built.demoLogoUrl,
      built.demoPhoneNumber,
    ]).toEqual(['', '', '', '']);
    // A key spread with the value undefined still replaces the file's value.
    const unset = Object.fromEntries(DEMO_NAMES.map((n) => [n, undefined]));
    expect(() => resolveBuildSettings({ ...sandboxEnv, ...unset }, () => '')).toThrow(
      `Missing build settings: ${DEMO_NAMES.join(', ')}.`,
    );
  });
});
