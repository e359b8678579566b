/** A token bucket per key: `capacity` requests at once, refilled at `perSecond`. */
export class RateLimiter {
  private readonly _buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly _capacity: number,
    private readonly _perSecond: number,
    private readonly _now: () => number = Date.now,
    private readonly _maxKeys = 10_000,
  ) {}

  /** Takes one token of the key's bucket; false when it is empty. */
  take(key: string): boolean {
    const now = this._now();
    const bucket = this._buckets.get(key) ?? { tokens: this._capacity, at: now };
    bucket.tokens = Math.min(this._capacity, bucket.tokens + ((now - bucket.at) / 1000) * this._perSecond);
    bucket.at = now;
    this._buckets.delete(key);
    if (bucket.tokens < 1) {
      this._buckets.set(key, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this._buckets.set(key, bucket);
    // Map order is last use, so the first key is the one idle longest.
    if (this._buckets.size > this._maxKeys) {
      const oldest = this._buckets.keys().next().value;
      if (oldest !== undefined) this._buckets.delete(oldest);
    }
    return true;
  }
}
