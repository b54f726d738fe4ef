/**
 * Benchmarks, each printing a ratio against a baseline measured in the same run.
 * Run with `npm run bench`.
 */
import './nodeShims';
import { benchHttpClient } from './httpClient.bench';
import { runBridgeBench } from './bridge.bench';
import { benchMessages } from './messages.bench';
import { benchPressure } from './pressure.bench';

async function main(): Promise<void> {
  const results = [await benchHttpClient()];
  results.push(...(await benchPressure()));
  results.push(await benchMessages());
  for (const r of results) {
    process.stdout.write(
      `${r.name}: ${r.subjectMs.toFixed(3)} ms vs ${r.baselineMs.toFixed(3)} ms per op (${r.baselineName}) → ratio ${r.ratio.toFixed(3)}${r.note ? `  ${r.note}` : ''}\n`,
    );
  }
  await runBridgeBench();
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${String(error)}\n`);
  process.exit(1);
});
