import type { Observable, Subscription } from 'rxjs';

/** Records what a stream delivers and waits, with a bound, for a delivery that matches. */
export class StreamRecorder<T> {
  readonly values: T[] = [];
  error: unknown = undefined;
  private readonly _subscription: Subscription;
  private _waiters: (() => void)[] = [];

  constructor(stream: Observable<T>) {
    this._subscription = stream.subscribe({
      next: (value) => {
        this.values.push(value);
        this._wake();
      },
      error: (error: unknown) => {
        this.error = error;
        this._wake();
      },
    });
  }

  /** The latest value once one matches; fails after the time limit or when the stream errors. */
  async until(predicate: (value: T) => boolean, timeoutMs = 2000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const last = this.values.at(-1);
      if (this.values.length > 0 && predicate(last as T)) return last as T;
      if (this.error !== undefined) throw this.error;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No matching delivery within ${timeoutMs} ms; got ${JSON.stringify(this.values)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this._waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  stop(): void {
    this._subscription.unsubscribe();
  }

  private _wake(): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }
}
