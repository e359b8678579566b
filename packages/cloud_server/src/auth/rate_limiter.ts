/** How many attempts a key may make within a window. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** Fixed-window counters per key; `hit` answers whether one more attempt is still allowed. */
export class RateLimiter {
  private readonly _windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly _limit: RateLimit,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts an attempt for the key; false once the key has used up its window. */
  hit(key: string): boolean {
    const now = this._now();
    const current = this._windows.get(key);
    if (current === undefined || now - current.start >= this._limit.windowMs) {
      if (this._windows.size > 10_000) this._sweep(now);
      this._windows.set(key, { start: now, count: 1 });
      return this._limit.max >= 1;
    }
    current.count += 1;
    return current.count <= this._limit.max;
  }

  private _sweep(now: number): void {
    for (const [key, window] of this._windows) {
      if (now - window.start >= this._limit.windowMs) this._windows.delete(key);
    }
  }
}
