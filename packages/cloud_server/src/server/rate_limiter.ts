import { LRUCache } from 'lru-cache';

/** A key's allowance: a burst of `max` requests, refilled evenly so that `max` more are allowed per `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimiterOptions {
  now?: () => number;
  /** How many keys are remembered; beyond it the longest idle key is forgotten. */
  maxKeys?: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per key, synchronous so that access rules and routes share it. A key is one or more parts,
 * such as an e-mail address and the client's address: `take(email, ip)`.
 */
export class RateLimiter {
  private readonly _buckets: LRUCache<string, Bucket>;
  private readonly _now: () => number;

  constructor(
    private readonly _limit: RateLimit,
    options: RateLimiterOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._buckets = new LRUCache({ max: options.maxKeys ?? 10_000 });
  }

  /** Takes one request from the key's allowance; false, taking nothing, once it is used up. */
  take(...key: readonly string[]): boolean {
    const id = JSON.stringify(key);
    const now = this._now();
    const { max, windowMs } = this._limit;
    const bucket = this._buckets.get(id) ?? { tokens: max, at: now };
    // Without a window the allowance is never refilled.
    const refill = windowMs > 0 ? ((now - bucket.at) / windowMs) * max : 0;
    bucket.tokens = Math.min(max, bucket.tokens + Math.max(0, refill));
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    this._buckets.set(id, bucket);
    return allowed;
  }

  /** Gives the key its whole allowance back, as after a successful sign-in. */
  reset(...key: readonly string[]): void {
    this._buckets.delete(JSON.stringify(key));
  }
}
