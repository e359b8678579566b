/** An in-process key-value store that lives until the app ends. */
export class QVMemoryStorage {
  /** The stored values by key; callers read, write and test keys directly. */
  readonly storage: Map<string, unknown>;

  constructor(storage: Map<string, unknown> = new Map()) {
    this.storage = storage;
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
