/** @jest-environment node */
import { spawnSync } from 'child_process';
import * as path from 'path';
import { sandboxSettings } from '../../../test/setupPlatform';
import { SETTING_ENV_NAMES, type BuildSettings } from '@/platform/settings/buildSettings';

const root = path.join(__dirname, '..', '..', '..');

/** What Expo reads from app.config.ts when a build runs with `env` and nothing else set. */
function appConfigWith(env: Record<string, string>): { settings?: BuildSettings; error?: string } {
  // Runs in a child process and reports a failure as JSON instead of crashing, so the test can
  // inspect the message. Nothing else may be written to stdout, or the parse below fails.
  const script = `
    const { getConfig } = require('expo/config');
    let out;
    try {
      const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });
      out = { settings: exp.extra.settings };
    } catch (e) {
      out = { error: String(e && e.message) };
    }
    process.stdout.write(JSON.stringify(out));`;
  // Removes settings that the developer's shell or the build machine may have set; one left in
  // would hide a missing name. The remainder, such as PATH, is kept for the child.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !SETTING_ENV_NAMES.includes(k) && !k.startsWith('TESMORO_')),
  );
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...inherited, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return JSON.parse(run.stdout) as { settings?: BuildSettings; error?: string };
}

describe('the settings app.config.ts gives a build', () => {
  it('fails a build that names no settings file and lacks settings, naming each one', () => {
    const { settings, error } = appConfigWith({ APP_WEB_HOST: 'https://web.example.com' });
    expect(settings).toBeUndefined();
    // Captures the names between the colon and the first full stop. The array comparison then also
    // fixes their order, which must be that of SETTING_ENV_NAMES.
    const missing = /Missing build settings: ([^.]+)\./.exec(error ?? '')?.[1]?.split(', ');
    expect(missing).toEqual(SETTING_ENV_NAMES.filter((n) => n !== 'APP_WEB_HOST'));
    expect(error).toContain('TESMORO_ENV_FILE=.env.sandbox');
  });

  it('takes the sandbox settings only when the build asks for them', () => {
    expect(appConfigWith({ TESMORO_ENV_FILE: '.env.sandbox' }).settings).toEqual(sandboxSettings);
  });
});
