import { NOT_STORED, StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { getPlatform } from '@/platform';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { idOf, messageList, type InstationMessage } from './InstationMessage';

export type UserId = number | string;

/**
 * A user's history as stored. The list and its messages are shared with the store's slice and
 * must never be changed in place: a change makes a new list (and new records for the messages
 * it changes).
 */
export interface History {
  readonly list: readonly InstationMessage[];
  /** The ids of `list`, as text; a set is never changed once made, so histories may share one. */
  readonly ids: ReadonlySet<string>;
}

/** A failed read: the stored history is there but could not be had; it must not be overwritten. */
export type HistoryRead = { ok: true; history: History } | { ok: false };

const keyOf = (userId: UserId): string => StorageKeys.historyMessage(userId);

/** Parsed histories are kept for this many users (the app has one signed in at a time). */
const KEPT_USERS = 2;

/**
 * The parsed histories of one key-value store, each kept until its key changes. The store reports
 * every change as it is asked for, so an entry is dropped as soon as anyone else writes its key;
 * a read that was under way meanwhile is not kept (`changes` tells).
 */
class HistoryCache {
  private readonly entries = new Map<string, History>();
  private readonly changes = new Map<string, number>();
  private cleared = 0;

  constructor(store: KeyValueStore) {
    store.onChange((key) => {
      if (key === null) {
        this.cleared += 1;
        this.entries.clear();
        this.changes.clear();
        return;
      }
      this.entries.delete(key);
      this.changes.set(key, (this.changes.get(key) ?? 0) + 1);
    });
  }

  get(key: string): History | undefined {
    return this.entries.get(key);
  }

  /** A mark that changes whenever the key's stored text may have changed. */
  mark(key: string): string {
    return `${this.cleared}:${this.changes.get(key) ?? 0}`;
  }

  set(key: string, history: History): void {
    this.entries.delete(key);
    this.entries.set(key, history);
    for (const old of this.entries.keys()) {
      if (this.entries.size <= KEPT_USERS) break;
      this.entries.delete(old);
    }
  }

  drop(key: string): void {
    this.entries.delete(key);
  }
}

const caches = new WeakMap<KeyValueStore, HistoryCache | null>();

/** The cache of the installed store; none for a store that cannot report its changes. */
function cacheOf(store: KeyValueStore): HistoryCache | null {
  let cache = caches.get(store);
  if (cache === undefined) {
    cache = typeof store.onChange === 'function' ? new HistoryCache(store) : null;
    caches.set(store, cache);
  }
  return cache;
}

const steps = new Map<string, Promise<void>>();

export const MessageHistory = {
  /**
   * Runs the steps of one user's history one at a time, in the order asked: each step reads the
   * history when it runs and has stored its change before the next one starts.
   */
  step(userId: UserId, step: () => Promise<void>): Promise<void> {
    const key = keyOf(userId);
    const next = (steps.get(key) ?? Promise.resolve()).then(step).catch(() => undefined);
    steps.set(key, next);
    void next.then(() => {
      if (steps.get(key) === next) steps.delete(key);
    });
    return next;
  },

  /** Resolves once every step asked for so far for the user has run. */
  async settled(userId: UserId): Promise<void> {
    const key = keyOf(userId);
    for (let pending = steps.get(key); pending; pending = steps.get(key)) await pending;
  },

  /**
   * The stored history. Nothing stored is an empty history; a failing store, a text that is not
   * JSON or a value that is not a list is a failed read, so that nothing written over it is lost.
   */
  async read(userId: UserId): Promise<HistoryRead> {
    const key = keyOf(userId);
    const store = getPlatform().keyValue;
    const cache = cacheOf(store);
    const kept = cache?.get(key);
    if (kept) return { ok: true, history: kept };
    const mark = cache?.mark(key);
    let value: unknown;
    try {
      value = await StorageService.getItem(key);
    } catch (error) {
      if (error !== NOT_STORED) return { ok: false };
      value = [];
    }
    if (!Array.isArray(value)) return { ok: false };
    const list = messageList(value);
    const history: History = { list, ids: new Set(list.map(idOf)) };
    if (cache && cache.mark(key) === mark) cache.set(key, history);
    return { ok: true, history };
  },

  /**
   * Stores `list` as the user's history; `ids` are its ids when the caller has them. Resolves
   * false when the store failed.
   */
  async write(
    userId: UserId,
    list: readonly InstationMessage[],
    ids?: ReadonlySet<string>,
  ): Promise<boolean> {
    const key = keyOf(userId);
    const cache = cacheOf(getPlatform().keyValue);
    // The store reports the write as it is asked for; what is kept from then on is this list.
    const written = StorageService.setItem(key, list);
    const kept: History = { list, ids: ids ?? new Set(list.map(idOf)) };
    cache?.set(key, kept);
    try {
      await written;
      return true;
    } catch {
      // What the store holds now is not known: the next read asks it.
      if (cache?.get(key) === kept) cache.drop(key);
      return false;
    }
  },
};
