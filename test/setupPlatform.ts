import * as fs from 'fs';
import * as path from 'path';
import { parseEnvFile, settingsFromEnv } from '@/platform/settings/buildSettings';
import { installPlatform } from '@/platform';
import { createSimPlatform } from '@/platform/sim';

/** The sandbox settings, as a test build reads them. */
export const sandboxSettings = settingsFromEnv(
  parseEnvFile(fs.readFileSync(path.join(__dirname, '..', '.env.sandbox'), 'utf8')),
);

installPlatform(createSimPlatform(sandboxSettings));
