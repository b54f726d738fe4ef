/**
 * Benchmarks, each printing the median ratio of a subject to a baseline measured in the same run,
 * with its spread over the rounds (see harness.ts). Run with `npm run bench`; `npm run bench --
 * startup` (or any of the names below) runs only the ones named.
 */
import './nodeShims';
import { runBridgeBench } from './bridge.bench';
import { benchDrafts } from './drafts.bench';
import { benchHttp } from './httpClient.bench';
import { benchMessages } from './messages.bench';
import { benchPanoIndex } from './panoIndex.bench';
import { benchPressure } from './pressure.bench';
import { benchShooting } from './shooting.bench';
import { benchStartup } from './startup.bench';
import { benchUpload } from './upload.bench';

const BENCHES: Record<string, () => Promise<unknown>> = {
  http: benchHttp,
  pressure: benchPressure,
  messages: benchMessages,
  drafts: benchDrafts,
  shooting: benchShooting,
  bridge: runBridgeBench,
  startup: benchStartup,
  upload: benchUpload,
  panoIndex: benchPanoIndex,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) {
    throw new Error(`No benchmark named ${unknown.join(', ')}; there are ${Object.keys(BENCHES).join(', ')}`);
  }
  for (const [name, bench] of Object.entries(BENCHES)) {
    if (asked.length === 0 || asked.includes(name)) await bench();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
