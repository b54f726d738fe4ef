import * as fs from 'fs';
import * as path from 'path';
import { parseEnvFile, settingsFromEnv, type BuildSettings } from '../src/platform/settings/buildSettings';

/** The settings the sandbox shares with a sandbox build of the app (.env.sandbox). */
export function sandboxBuildSettings(): BuildSettings {
  const file = path.join(__dirname, '..', '.env.sandbox');
  return settingsFromEnv(fs.existsSync(file) ? parseEnvFile(fs.readFileSync(file, 'utf8')) : {});
}
