/** How long a lookup keeps its outcome, in milliseconds. */
export const kLookupLifetime = 600_000;

/** The clock a lookup reads, in milliseconds; tests set their own. */
export type QVClock = () => number;

/** The outcome of a settled lookup: its value or its failure. */
export type QVLookupOutcome<T> = { value: T } | { error: unknown };

interface Entry<T> {
  promise: Promise<T>;
  outcome: QVLookupOutcome<T> | undefined;
  settledAt: number;
}

/** Options of a lookup. */
export interface QVTimedLookupOptions {
  clock?: QVClock | undefined;
  /** Keys are objects compared by identity and kept weakly, so entries of dropped keys go with them. */
  weakKeys?: boolean;
  lifetime?: number;
}

/**
 * Lookups by key that fetch on the first request and keep the outcome, a result or a failure, for a
 * lifetime after it arrived; every request meanwhile gets that outcome and the first one after it fetches
 * again. A request while a fetch runs shares that fetch.
 */
export class QVTimedLookup<K, T> {
  private readonly _clock: QVClock;
  private readonly _lifetime: number;
  private readonly _entries: { get(key: K): Entry<T> | undefined; set(key: K, value: Entry<T>): unknown };

  constructor(
    private readonly _fetch: (key: K) => Promise<T>,
    options: QVTimedLookupOptions = {},
  ) {
    this._clock = options.clock ?? Date.now;
    this._lifetime = options.lifetime ?? kLookupLifetime;
    this._entries = options.weakKeys
      ? (new WeakMap<object, Entry<T>>() as unknown as Map<K, Entry<T>>)
      : new Map<K, Entry<T>>();
  }

  /** The kept outcome of the key, or a new fetch when there is none or it has expired. */
  get(key: K): Promise<T> {
    return this._entry(key).promise;
  }

  /** The kept outcome when it has arrived; none while the fetch runs. Starts a fetch when needed. */
  outcome(key: K): QVLookupOutcome<T> | undefined {
    return this._entry(key).outcome;
  }

  /** Drops the arrived outcomes that match, so that the next request fetches again (keys kept weakly: none). */
  forget(where: (outcome: QVLookupOutcome<T>) => boolean): void {
    if (!(this._entries instanceof Map)) return;
    for (const [key, entry] of [...this._entries]) {
      if (entry.outcome !== undefined && where(entry.outcome)) this._entries.delete(key);
    }
  }

  private _entry(key: K): Entry<T> {
    const known = this._entries.get(key);
    if (known && (known.outcome === undefined || this._clock() - known.settledAt < this._lifetime)) return known;
    const entry: Entry<T> = { promise: Promise.resolve(undefined as T), outcome: undefined, settledAt: 0 };
    entry.promise = Promise.resolve()
      .then(() => this._fetch(key))
      .then(
        (value) => {
          entry.outcome = { value };
          entry.settledAt = this._clock();
          return value;
        },
        (error: unknown) => {
          entry.outcome = { error };
          entry.settledAt = this._clock();
          throw error;
        },
      );
    // Whoever asks reads the outcome; a failure nobody waits for is not an unhandled one.
    entry.promise.catch(() => undefined);
    this._entries.set(key, entry);
    return entry;
  }
}
