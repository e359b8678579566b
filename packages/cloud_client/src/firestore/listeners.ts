import { CloudError, type ListenSnapshot, type ListenTarget, type WireError } from '@halvarden/cloud_protocol';
import { NetworkError } from '../network/network_error.js';
import type { Firestore } from './firestore.js';

/** Callbacks of a snapshot listener. */
export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  /**
   * Called once for a terminal failure (refused, unauthenticated, invalid, over a limit, no such
   * database), after which the listener is finished. Outages and other transient failures never
   * reach it: the listener waits, listens again and delivers the current state.
   */
  error?: (error: CloudError) => void;
  complete?: () => void;
}

/** The arguments `onSnapshot` accepts: an observer, or `next` with an optional `error`. */
export type SnapshotListenArgs<T> =
  | [observer: SnapshotObserver<T>]
  | [next: (snapshot: T) => void, error?: (error: CloudError) => void, complete?: () => void];

export function toObserver<T>(args: SnapshotListenArgs<T>): SnapshotObserver<T> {
  const [first, error, complete] = args;
  if (typeof first === 'function') {
    return { next: first, ...(error ? { error } : {}), ...(complete ? { complete } : {}) };
  }
  if (typeof first === 'object' && first !== null) return first;
  throw new CloudError('invalid-argument', 'onSnapshot needs a callback or an observer.');
}

export function errorFromWire(wire: WireError): CloudError {
  return wire.code === 'unavailable' ? new NetworkError('unreachable', wire.message) : CloudError.fromWire(wire);
}

function report(error: unknown): void {
  console.error('A snapshot listener callback failed:', error);
}

/** Failures after which listening again cannot succeed; every other failure is waited out. */
const TERMINAL_CODES: ReadonlySet<string> = new Set([
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'resource-exhausted',
  'not-found',
  'failed-precondition',
]);

/** Whether a listener failure ends the listener rather than being retried. */
export function isTerminalListenError(code: string): boolean {
  return TERMINAL_CODES.has(code);
}

const RETRY_INITIAL_MS = 250;
const RETRY_MAX_MS = 15_000;

/**
 * Starts a listener and returns its unsubscribe function, which stops delivery at once. `map` turns each
 * delivered state into the caller's snapshot type. A transient failure of the listen (the server
 * unreachable, an internal error) is retried with backoff and never reported; a terminal one ends it.
 */
export function startListener<T>(
  firestore: Firestore,
  target: ListenTarget,
  map: (snapshot: ListenSnapshot) => T,
  observer: SnapshotObserver<T>,
): () => void {
  let active = true;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const deliverError = (error: CloudError): void => {
    try {
      if (observer.error) observer.error(error);
      else report(error);
    } catch (failure) {
      report(failure);
    }
  };
  let stop: (() => void) | null = null;
  let generation = 0;
  const listen = (): void => {
    generation += 1;
    const mine = generation;
    const done = (): boolean => !active || generation !== mine;
    stop = firestore._listen(target, {
      next: (snapshot) => {
        if (done()) return;
        attempt = 0;
        let mapped: T;
        try {
          mapped = map(snapshot);
        } catch (failure) {
          deliverError(
            failure instanceof CloudError ? failure : new CloudError('internal', 'A snapshot could not be read.'),
          );
          return;
        }
        try {
          observer.next?.(mapped);
        } catch (failure) {
          report(failure);
        }
      },
      error: (wire) => {
        if (done()) return;
        const ended = stop;
        generation += 1;
        stop = null;
        queueMicrotask(() => ended?.());
        if (!isTerminalListenError(wire.code)) {
          const delay = Math.min(RETRY_MAX_MS, RETRY_INITIAL_MS * 2 ** attempt);
          attempt = Math.min(attempt + 1, 30);
          retryTimer = setTimeout(() => {
            retryTimer = null;
            if (active) listen();
          }, delay);
          (retryTimer as { unref?: () => void }).unref?.();
          return;
        }
        active = false;
        deliverError(errorFromWire(wire));
      },
      // The connection reconnects and listens again by itself; an outage is not the caller's affair.
      interrupted: () => undefined,
    });
  };
  listen();
  return () => {
    if (!active) return;
    active = false;
    if (retryTimer !== null) clearTimeout(retryTimer);
    stop?.();
  };
}
