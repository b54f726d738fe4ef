import { installPlatform, type PlatformSet } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/keyValue/sim/MemoryKeyValueStore';
import type { BenchResult } from './httpClient.bench';

const HISTORY = 5000;
const ANSWER = 200;
const ROUNDS = 9;
const PER_ROUND = 50;

/**
 * Merging a 200-message answer (half of it new) into a 5000-message history and storing the
 * result, against one JSON stringify of the same history.
 */
export async function benchMessages(): Promise<BenchResult> {
  installPlatform({ keyValue: new MemoryKeyValueStore() } as Partial<PlatformSet> as PlatformSet);
  const { mergeMessages } = await import('@/home/message/InstationMessage');
  const { StorageService } = await import('@/core/storage/StorageService');

  const message = (id: number) => ({
    insMessId: id,
    messContent: `您有一条新的服务工单待处理 ${id}`,
    creationDate: '2024-05-20 09:30:00',
    messStatus: id % 3 === 0 ? '0' : '1',
    messReceiverId: 10002,
  });
  const history = Array.from({ length: HISTORY }, (_, i) => message(i));
  // Half already known (as text ids, as some answers carry them), half new.
  const answer = Array.from({ length: ANSWER }, (_, i) =>
    i % 2 === 0 ? { ...message(HISTORY + i), insMessId: String(HISTORY + i) } : message(i * 7),
  );

  let sink = 0;
  const subject = async (): Promise<void> => {
    const merged = mergeMessages(history, answer);
    await StorageService.setItem('HistoryMessage-10002', merged);
    sink += merged.length;
  };
  const baseline = async (): Promise<void> => {
    sink += JSON.stringify(history).length;
  };

  const round = async (): Promise<[number, number]> => {
    let s = 0n;
    let b = 0n;
    for (let i = 0; i < PER_ROUND; i++) {
      const t0 = process.hrtime.bigint();
      await subject();
      const t1 = process.hrtime.bigint();
      await baseline();
      const t2 = process.hrtime.bigint();
      s += t1 - t0;
      b += t2 - t1;
    }
    return [Number(s) / 1e6 / PER_ROUND, Number(b) / 1e6 / PER_ROUND];
  };

  await round(); // warm-up
  const rounds: [number, number][] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await round());
  rounds.sort((x, y) => x[0] / x[1] - y[0] / y[1]);
  const [subjectMs, baselineMs] = rounds[Math.floor(rounds.length / 2)] ?? [NaN, NaN];
  return {
    name: `merge ${ANSWER} into ${HISTORY} messages and store`,
    subjectMs,
    baselineName: `JSON.stringify of the ${HISTORY}-message history`,
    baselineMs,
    ratio: subjectMs / baselineMs,
    note: sink > 0 ? undefined : '(nothing measured)',
  };
}
