import { installPlatform, type PlatformSet } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/keyValue/sim/MemoryKeyValueStore';
import { compare, printResult, type BenchResult } from './harness';

const USER = 10002;
const SIZES = [1000, 10000, 100000];
/** The history's messages the unread poll keeps answering. */
const UNREAD = 5;

const message = (id: number, messStatus = '1') => ({
  insMessId: id,
  messContent: `您有一条新的服务工单待处理，工单号 GD2024${String(id).padStart(6, '0')}`,
  creationDate: '2024-05-20 09:30:00',
  messStatus,
  messReceiverId: USER,
});

/**
 * The unread poll's own work once the answer is in (read the history, merge, store when changed,
 * show), at several history sizes, against one JSON stringify of the history: a poll that finds
 * nothing new (it stores nothing), a poll that brings one new message, and the first poll after
 * the app starts, which reads the stored history.
 */
export async function benchMessages(): Promise<BenchResult[]> {
  const storage = new MemoryKeyValueStore();
  installPlatform({ keyValue: storage } as Partial<PlatformSet> as PlatformSet);
  const { mergeAnswer } = await import('@/core/messages/messageLoad');
  const { StorageService } = await import('@/core/storage/StorageService');
  const { StorageKeys } = await import('@/core/storage/storageKeys');
  const { createAppStore } = await import('@/core/store/createAppStore');
  const { ActionTypes } = await import('@/core/store/actionTypes');

  const key = StorageKeys.historyMessage(USER);
  let writes = 0;
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (k, value) => {
    if (k === key) writes += 1;
    return setItem(k, value);
  };

  const results: BenchResult[] = [];
  for (const size of SIZES) {
    const history = Array.from({ length: size }, (_, i) => message(size - i, i < UNREAD ? '0' : '1'));
    await StorageService.setItem(key, history);
    const text = storage.data.get(key) ?? '';
    const store = createAppStore();
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId: USER } });
    const shown = () => store.getState().push.messages;
    const known = history.slice(0, UNREAD).reverse();
    const perRound = size >= 100000 ? 3 : size >= 10000 ? 10 : 50;
    const stringify = () => JSON.stringify(shown());
    /** A poll with the answer `answer` gives, counting how often it stores the history. */
    const poll = (answer: () => ReturnType<typeof message>[]) => {
      const seen = { polls: 0, writes: 0 };
      return {
        subject: async () => {
          const before = writes;
          await store.dispatch(mergeAnswer(USER, 'unread', answer()));
          seen.polls += 1;
          seen.writes += writes - before;
        },
        notes: () => [`${(seen.writes / seen.polls).toFixed(2)} writes of the history per poll`],
      };
    };
    // The first poll fills the slice and keeps the parsed history.
    await store.dispatch(mergeAnswer(USER, 'unread', known));

    let nextId = size + 1;
    for (const [what, answer] of [
      ['nothing new', () => known],
      ['one new message', () => [...known, message(nextId++, '0')]],
    ] as const) {
      results.push(
        printResult(
          await compare({
            name: `unread poll, ${what}, ${size} messages`,
            baselineName: 'JSON.stringify of the history',
            ...poll(answer),
            baseline: stringify,
            perRound,
            aim: 3,
          }),
        ),
      );
    }

    const first = poll(() => known);
    results.push(
      printResult(
        await compare({
          name: `first unread poll after a start, ${size} messages`,
          baselineName: 'JSON.stringify of the history',
          // Storing the same text from outside the message module stands for a new start: the
          // history is read and parsed again.
          beforeSubject: () => storage.data.set(key, storage.data.get(key) ?? ''),
          subject: first.subject,
          baseline: stringify,
          perRound,
          aim: 3,
          notes: () => [
            ...first.notes(),
            `the stored history: ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(1)} MB of text`,
          ],
        }),
      ),
    );
    await storage.clear();
  }
  return results;
}
