import { spawnSync } from 'child_process';
import * as path from 'path';
import { startSandbox } from '../sandbox/server';
import { serveStatic } from './staticServer';

/**
 * The browser preview: builds the web app with the sandbox settings (it names .env.sandbox with
 * TESMORO_ENV_FILE), then serves it next to the sandbox. Offline, no prompts.
 */
const root = path.join(__dirname, '..');
const previewPort = Number(process.env.PREVIEW_PORT ?? 19006);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8790);

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TESMORO_ENV_FILE: '.env.sandbox', CI: '1', EXPO_OFFLINE: '1' },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const sandbox = await startSandbox({ port: sandboxPort });
  const app = await serveStatic(path.join(root, 'dist'), previewPort);
  process.stdout.write(`sandbox: ${sandbox.url}\npreview: ${app.url}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`preview failed: ${String(error)}\n`);
  process.exit(1);
});
