import { QVMemoCache } from './qv_memo_cache';

/** How long a cached drill or member's own plan is kept. */
export const kContentCacheLifetimeMs = 3600 * 1000;

/** An in-process key-value store that lives until the app ends. */
export class QVMemoryStorage {
  /** The stored values by key; callers read, write and test keys directly. */
  readonly storage: Map<string, unknown>;

  constructor(
    storage: Map<string, unknown> = new Map(),
    private readonly _now: () => number = Date.now,
  ) {
    this.storage = storage;
  }

  /**
   * The memoising cache of one record under its bare id, created on first use and never removed; drills
   * and plans share the key space.
   */
  contentCache<T>(id: string): QVMemoCache<T> {
    const found = this.storage.get(id);
    if (found instanceof QVMemoCache) return found as QVMemoCache<T>;
    const cache = new QVMemoCache<T>(kContentCacheLifetimeMs, this._now);
    this.storage.set(id, cache);
    return cache;
  }

  /** The key of a user's cached record: "user_id." followed by the id. */
  static userKey(userId: string): string {
    return `user_id.${userId}`;
  }
}

/** Keys of the memory storage with one home each. */
export const QVMemoryStorageKeys = {
  sessionId: 'session_id',
} as const;
