import { CloudError, type ListenSnapshot, type ListenTarget, type WireError } from '@halvarden/cloud_protocol';
import { NetworkError } from '../network/network_error.js';
import type { Firestore } from './firestore.js';

/** Callbacks of a snapshot listener. */
export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  /** A refused or failed listener ends after this; `unavailable` (a `NetworkError`) is reported and the listener stays. */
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

/**
 * Starts a listener and returns its unsubscribe function, which stops delivery at once. `map` turns each
 * delivered state into the caller's snapshot type.
 */
export function startListener<T>(
  firestore: Firestore,
  target: ListenTarget,
  map: (snapshot: ListenSnapshot) => T,
  observer: SnapshotObserver<T>,
): () => void {
  let active = true;
  const deliverError = (error: CloudError): void => {
    try {
      if (observer.error) observer.error(error);
      else report(error);
    } catch (failure) {
      report(failure);
    }
  };
  let stop: (() => void) | null = null;
  stop = firestore._listen(target, {
    next: (snapshot) => {
      if (!active) return;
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
      if (!active) return;
      active = false;
      queueMicrotask(() => stop?.());
      deliverError(errorFromWire(wire));
    },
    interrupted: (wire) => {
      if (active) deliverError(errorFromWire(wire));
    },
  });
  return () => {
    if (!active) return;
    active = false;
    stop?.();
  };
}
