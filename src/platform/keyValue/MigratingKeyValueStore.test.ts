/** @jest-environment node */
import Database from 'better-sqlite3';
import { migratingKeyValueStore, type TextStore } from './MigratingKeyValueStore';
import { MemoryKeyValueStore } from './sim/MemoryKeyValueStore';
import type { KeyValueStore } from './types';

/** AsyncStorage as on Android: a read of a value past its cursor window (2 MB) fails. */
class LegacyStore implements TextStore {
  readonly data = new Map<string, string>();
  /**
   * Counted in bytes, 2 * 1024 * 1024 = 2,097,152. It is mutable so that a test can lift the limit
   * and make a stored value readable again.
   */
  readLimit = 2 * 1024 * 1024;

  async getItem(key: string): Promise<string | null> {
    const value = this.data.get(key);
    // Only reading checks the size, so setItem accepts a text that getItem then refuses. The size
    // is that of the UTF-8 bytes: a Chinese character counts as three.
    if (value !== undefined && Buffer.byteLength(value) > this.readLimit) {
      throw new Error('Row too big to fit into CursorWindow');
    }
    return value ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async getAllKeys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/** expo-sqlite's kv-store: its table and statements, on real SQLite. */
function sqliteStore(db: Database.Database): TextStore & { keys(): string[] } {
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)');
  // Reads the table directly and synchronously, so a test can inspect it without starting a
  // migration.
  const keys = () => (db.prepare('SELECT key FROM storage').all() as { key: string }[]).map((r) => r.key);
  return {
    keys,
    // A key without a row gives undefined, turned into null here because the migration copies a
    // value only when the current store answers null.
    getItem: async (key) =>
      (db.prepare('SELECT value FROM storage WHERE key = ?').get(key) as { value: string } | undefined)
        ?.value ?? null,
    setItem: async (key, value) => {
      db.prepare(
        'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ).run(key, value);
    },
    removeItem: async (key) => {
      db.prepare('DELETE FROM storage WHERE key = ?').run(key);
    },
    clear: async () => {
      db.prepare('DELETE FROM storage').run();
    },
    getAllKeys: async () => keys(),
  };
}

let connection: Database.Database;
let current: ReturnType<typeof sqliteStore>;
let legacy: LegacyStore;
// Each test starts with an empty in-memory database and an empty legacy store, so no migrated
// value reaches the next test.
beforeEach(() => {
  connection = new Database(':memory:');
  current = sqliteStore(connection);
  legacy = new LegacyStore();
});
afterEach(() => connection.close());

/** A station-message history of `count` messages, as the app stores it. */
const history = (count: number): string =>
  JSON.stringify({
    data: Array.from({ length: count }, (_, i) => ({
      insMessId: 100000 + i,
      messContent: `您有一条新的服务工单待处理，工单号 GD2024${String(i).padStart(6, '0')}`,
      creationDate: '2024-05-20 09:30:00',
      messStatus: '1',
      messReceiverId: 10002,
    })),
  });

describe('the key-value store of a phone', () => {
  it('takes over every value stored before, at its first operation, and empties the old store', async () => {
    legacy.data.set('userInfo', '{"data":{"userId":10002}}');
    legacy.data.set('IS_AGREEMENT', '{"data":1}');
    const store = migratingKeyValueStore(current, legacy);
    expect(await store.getItem('userInfo')).toBe('{"data":{"userId":10002}}');
    expect(await store.getItem('IS_AGREEMENT')).toBe('{"data":1}');
    expect(legacy.data.size).toBe(0);
  });

  // The migration skips the copy when the current store has the key, but still removes the legacy
  // entry.
  it('keeps a value the store already holds: it is the newer one', async () => {
    legacy.data.set('account', '{"data":"old"}');
    await current.setItem('account', '{"data":"new"}');
    expect(await migratingKeyValueStore(current, legacy).getItem('account')).toBe('{"data":"new"}');
    expect(legacy.data.has('account')).toBe(false);
  });

  // The write waits for the migration's promise. Were both to run at once, the write could land
  // between the migration's check for the key and its copy, and the old value would win.
  it('runs a write asked for before the values are taken over after them', async () => {
    legacy.data.set('account', '{"data":"old"}');
    const store = migratingKeyValueStore(current, legacy);
    await store.setItem('account', '{"data":"asked"}');
    expect(await store.getItem('account')).toBe('{"data":"asked"}');
  });

  it('leaves a value it cannot read in the old store, writes nothing for it, and moves it on a later start', async () => {
    // Each message takes about 179 bytes, so 20,000 make some 3.6 MB, past the read limit. The
    // failed read skips this key alone, and the loop goes on to the account.
    legacy.data.set('HistoryMessage-10002', history(20000));
    legacy.data.set('account', '{"data":"leader01"}');
    expect(await migratingKeyValueStore(current, legacy).getItem('account')).toBe('{"data":"leader01"}');
    expect(current.keys()).toEqual(['account']);
    expect(legacy.data.has('HistoryMessage-10002')).toBe(true);

    legacy.readLimit = Infinity;
    // A store migrates once and keeps that promise, so a later start needs a new store over the
    // same two.
    const nextStart = migratingKeyValueStore(current, legacy);
    expect(await nextStart.getItem('HistoryMessage-10002')).toBe(history(20000));
    expect(legacy.data.size).toBe(0);
  });

  it('holds a history of 100,000 messages, which the old store could not read back', async () => {
    const text = history(100000);
    // About 17.9 MB against 5 * 2,097,152 = 10,485,760 bytes.
    expect(Buffer.byteLength(text)).toBeGreaterThan(5 * legacy.readLimit);
    await legacy.setItem('HistoryMessage-10002', text);
    await expect(legacy.getItem('HistoryMessage-10002')).rejects.toThrow(/CursorWindow/);

    // An empty legacy store keeps the unreadable text above out of this migration, so the value
    // read back can only come from the write below.
    const store = migratingKeyValueStore(current, new LegacyStore());
    await store.setItem('HistoryMessage-10002', text);
    expect(await store.getItem('HistoryMessage-10002')).toBe(text);
  });

  // The 3.6 MB history stays behind in the legacy store after the migration. If clear emptied only
  // the current store, that history could return on a later start.
  it('clear removes the values of both stores', async () => {
    legacy.data.set('HistoryMessage-1', history(20000));
    const store = migratingKeyValueStore(current, legacy);
    await store.setItem('k', 'v');
    await store.clear();
    expect(current.keys()).toEqual([]);
    expect(legacy.data.size).toBe(0);
  });
});

// The stores are built by functions because this table is evaluated before beforeEach has assigned
// `current` and `legacy`.
describe.each<[string, () => KeyValueStore]>([
  ['the phone store', () => migratingKeyValueStore(current, legacy)],
  ['the memory store', () => new MemoryKeyValueStore()],
])('change reports of %s', (_name, make) => {
  it('reports each write, removal and clear as it is asked for, and no read', async () => {
    const store = make();
    const heard: (string | null)[] = [];
    const stop = store.onChange((key) => heard.push(key));
    const writing = store.setItem('a', '1');
    // Checked before awaiting: the listener must have run by the time setItem returns its promise.
    expect(heard).toEqual(['a']);
    await writing;
    await store.getItem('a');
    await store.removeItem('a');
    await store.clear();
    stop();
    await store.setItem('b', '2');
    // The set folds the write and the removal of "a" into one entry. "b" is missing because its
    // write came after the unsubscribe.
    expect([...new Set(heard)]).toEqual(['a', null]);
  });
});

// Writing to `data` directly bypasses the store's methods, so the map itself must report, exactly
// once for each change.
describe('the memory store', () => {
  it.each<[string, (data: Map<string, string>) => void, string | null]>([
    ['set', (data) => data.set('k', 'v'), 'k'],
    ['delete', (data) => data.delete('k'), 'k'],
    ['clear', (data) => data.clear(), null],
  ])('reports a direct %s of its texts', (_name, change, key) => {
    const store = new MemoryKeyValueStore();
    const heard: (string | null)[] = [];
    store.onChange((k) => heard.push(k));
    change(store.data);
    expect(heard).toEqual([key]);
  });
});
