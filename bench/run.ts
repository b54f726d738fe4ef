/**
 * Benchmarks, each printing the median ratio of a subject to a baseline measured in the same run,
 * with its spread over the rounds (see harness.ts). Run with `npm run bench`.
 */
import './nodeShims';
import { runBridgeBench } from './bridge.bench';
import { benchDrafts } from './drafts.bench';
import { benchHttp } from './httpClient.bench';
import { benchMessages } from './messages.bench';
import { benchPressure } from './pressure.bench';

async function main(): Promise<void> {
  await benchHttp();
  await benchPressure();
  await benchMessages();
  await benchDrafts();
  await runBridgeBench();
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
