import { create } from 'axios';
import { startSandbox } from '../sandbox/server';
import { sandboxBuildSettings } from '../sandbox/settings';
import { installPlatform, type PlatformSet } from '@/platform';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { MemoryFileSystem } from '@/platform/files/sim/MemoryFileSystem';
import { StaticSettings } from '@/platform/settings/sim/StaticSettings';

export interface BenchResult {
  name: string;
  subjectMs: number;
  baselineName: string;
  baselineMs: number;
  ratio: number;
  note?: string;
}

const ROUNDS = 9;
const PER_ROUND = 200;

/** A post through HttpClient (options, headers, response check, callbacks) against a bare axios post. */
export async function benchHttpClient(): Promise<BenchResult> {
  const sandbox = await startSandbox({ port: 0 });
  // Only the kinds the HTTP layer uses: the full simulator set also holds views, which plain Node cannot load.
  installPlatform({
    settings: new StaticSettings({ ...sandboxBuildSettings(), webHost: sandbox.url }),
    alerts: new RecordingAlerts(),
    files: new MemoryFileSystem(),
  } as Partial<PlatformSet> as PlatformSet);
  const { HttpClient } = await import('@/core/http/HttpClient');
  const { ApiUrls } = await import('@/core/http/ApiUrls');
  const { createAppStore } = await import('@/core/store/createAppStore');
  const { StoreHolder } = await import('@/core/store/StoreHolder');
  const { ActionTypes } = await import('@/core/store/actionTypes');

  const certificate = sandbox.mainBackend.issueCertificate('manager01');
  const store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { certificate } });

  const url = ApiUrls.post.updatePushChannelId;
  const data = { userId: 10001, pushChannelId: 'bench' };
  const bare = create({ timeout: 30000 });

  const viaClient = () =>
    new Promise<void>((resolve, reject) => {
      let failure: unknown;
      HttpClient.post({
        url,
        data,
        fail: (e) => (failure = e),
        complete: () => (failure ? reject(failure) : resolve()),
      });
    });
  const viaAxios = async () => {
    await bare.post(url, data, {
      headers: { 'Content-Type': 'application/json;charset=UTF-8', certificate },
    });
  };

  /** One round: the two posts alternate one by one, so drift of the machine hits both alike. */
  const round = async (): Promise<[number, number]> => {
    let client = 0n;
    let baseline = 0n;
    for (let i = 0; i < PER_ROUND; i++) {
      const a = process.hrtime.bigint();
      await viaClient();
      const b = process.hrtime.bigint();
      await viaAxios();
      const c = process.hrtime.bigint();
      client += b - a;
      baseline += c - b;
    }
    return [Number(client) / 1e6 / PER_ROUND, Number(baseline) / 1e6 / PER_ROUND];
  };

  try {
    await round(); // warm-up
    const rounds: [number, number][] = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round());
    // The round with the median ratio stands for the run.
    rounds.sort((x, y) => x[0] / x[1] - y[0] / y[1]);
    const [subjectMs, baselineMs] = rounds[Math.floor(rounds.length / 2)] ?? [NaN, NaN];
    const ratio = subjectMs / baselineMs;
    return {
      name: 'HttpClient.post to the sandbox',
      subjectMs,
      baselineName: 'bare axios post',
      baselineMs,
      ratio,
      note: ratio <= 1.1 ? '(within the 10% budget)' : '(over the 10% budget)',
    };
  } finally {
    await sandbox.close();
  }
}
