/**
 * Keeps the result of one read, success or failure, for a lifetime counted from when the read completed:
 * requests while it runs and within the lifetime share it; the first request after that reads again.
 */
export class QVMemoCache<T> {
  private _result: Promise<T> | undefined;
  private _completedAt: number | undefined;

  constructor(
    private readonly _lifetimeMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The kept result, or the result of `read` when there is none or it has expired. */
  fetch(read: () => Promise<T>): Promise<T> {
    const fresh =
      this._result !== undefined &&
      (this._completedAt === undefined || this._now() - this._completedAt < this._lifetimeMs);
    if (fresh) return this._result as Promise<T>;
    let result: Promise<T>;
    try {
      result = read();
    } catch (error) {
      result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this._result = result;
    this._completedAt = undefined;
    const settle = () => {
      if (this._result === result) this._completedAt = this._now();
    };
    result.then(settle, settle);
    return result;
  }

  /** Drops the kept result, so the next request reads again. */
  invalidate(): void {
    this._result = undefined;
    this._completedAt = undefined;
  }
}
