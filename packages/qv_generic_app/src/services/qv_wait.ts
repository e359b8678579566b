import { filter, first, type Observable, type Subscription } from 'rxjs';
import { QVCancelledError, QVTimeoutError } from './qv_text_error';

/** How a bounded wait ends besides its match. */
export interface QVWaitOptions {
  /** Fails with a `QVTimeoutError` after this many milliseconds. */
  timeoutMs: number;
  timeoutMessage: string;
  /** Fails with a `QVCancelledError` once aborted. */
  signal?: AbortSignal | undefined;
}

/** The first value of the source that matches; fails on the source's error, the time bound or the signal. */
export function firstMatching<T>(
  source: Observable<T>,
  match: (value: T) => boolean,
  options: QVWaitOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const { signal } = options;
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    let done = false;
    let subscription: Subscription | undefined = undefined;
    const finish = (): void => {
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      subscription?.unsubscribe();
    };
    const onAbort = (): void => {
      finish();
      reject(abortReason(signal));
    };
    const timer = setTimeout(() => {
      finish();
      reject(new QVTimeoutError(options.timeoutMessage));
    }, options.timeoutMs);
    signal?.addEventListener('abort', onAbort);
    subscription = source.pipe(filter(match), first()).subscribe({
      next: (value) => {
        finish();
        resolve(value);
      },
      error: (error: unknown) => {
        finish();
        reject(error);
      },
    });
    // A source that answered while subscribing (a held value) is already done.
    if (done) subscription.unsubscribe();
  });
}

function abortReason(signal: AbortSignal | undefined): unknown {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : new QVCancelledError('The wait was cancelled.');
}

/**
 * The work's result if it settles within the bound; otherwise fails with a `QVTimeoutError` while the work
 * goes on unobserved (its late failure is dropped).
 */
export function withinTime<T>(work: Promise<T>, timeoutMs: number, timeoutMessage: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new QVTimeoutError(timeoutMessage)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
