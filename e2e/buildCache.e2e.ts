/*
 * Exports the web app twice in a row with settings that differ only in the backend host, then
 * searches the generated scripts for both hosts. Settings end up in the scripts at build time, so
 * a cached result from the first export could carry its host into the second. The settings files
 * live in a temporary folder, the exports in the project root, and both are removed at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = path.join(__dirname, '..');
const sandboxHost = 'http://127.0.0.1:8790';

/** Exports the web app with the settings file `envFile` into `outDir`, leaving Metro's cache as it is. */
function exportWeb(envFile: string, outDir: string): void {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TESMORO_ENV_FILE: envFile, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when the command couldn't be started or was killed, so that fails here too.
  assert.equal(built.status, 0, `export into ${outDir} failed:\n${built.stdout}\n${built.stderr}`);
}

/** The text of every script an export holds. */
function bundleText(outDir: string): string {
  const dir = path.join(root, outDir, '_expo', 'static', 'js', 'web');
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  // Empty text would satisfy the checks that a host is absent, so an export without scripts has to
  // fail here.
  assert.ok(scripts.length > 0, `no script in ${dir}`);
  return scripts.map((name) => fs.readFileSync(path.join(dir, name), 'utf8')).join('\n');
}

describe('a web export carries the settings it was built with', () => {
  // Paired with the hosts below by index, and kept apart from dist, the harness's default folder.
  const outDirs = ['dist-buildcache-first', 'dist-buildcache-second'];
  const hosts = ['http://127.0.0.1:18791', 'http://127.0.0.1:18792'];
  let settingsDir = '';
  const clean = () => {
    // With force, a folder that doesn't exist is no error, so this also works before the first
    // export.
    for (const dir of outDirs) fs.rmSync(path.join(root, dir), { recursive: true, force: true });
  };

  before(() => {
    clean();
    settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmoro-settings-'));
  });
  after(() => {
    clean();
    if (settingsDir) fs.rmSync(settingsDir, { recursive: true, force: true });
  });

  it(
    'two exports in a row whose settings differ in a host each call only their own',
    { timeout: 600000 },
    () => {
      const sandboxSettings = fs.readFileSync(path.join(root, '.env.sandbox'), 'utf8');
      // Without the host in the file, the replacement below would change nothing and both exports
      // would get identical settings.
      assert.ok(sandboxSettings.includes(sandboxHost));
      // Each export blocks until it is done, so the second starts with the cache the first has
      // left.
      hosts.forEach((host, i) => {
        const envFile = path.join(settingsDir, `settings-${i}.env`);
        // Splitting and joining replaces every occurrence of the host, not just the first.
        fs.writeFileSync(envFile, sandboxSettings.split(sandboxHost).join(host));
        exportWeb(envFile, outDirs[i]!);
      });

      const [first, second] = outDirs.map(bundleText);
      assert.ok(first!.includes(hosts[0]!), 'the first export lacks its host');
      assert.ok(!first!.includes(hosts[1]!), 'the first export calls the second one’s host');
      assert.ok(second!.includes(hosts[1]!), 'the second export lacks its host');
      // This is the check a stale cache would fail.
      assert.ok(!second!.includes(hosts[0]!), 'the second export calls the first one’s host');
    },
  );
});
