import type { CloudError } from '@halvarden/cloud_client';
import { Observable } from 'rxjs';

/** A document reference or query that can be listened to. */
interface Listenable<S> {
  onSnapshot(next: (snapshot: S) => void, error: (error: CloudError) => void): () => void;
}

/**
 * The source's snapshots as read at each change; a database failure or a snapshot the reader
 * cannot read errors the stream. Unsubscribing stops listening.
 */
export function liveSnapshots<S, T>(source: Listenable<S>, read: (snapshot: S) => T): Observable<T> {
  return new Observable<T>((subscriber) =>
    source.onSnapshot(
      (snapshot) => {
        try {
          subscriber.next(read(snapshot));
        } catch (error) {
          subscriber.error(error);
        }
      },
      (error) => subscriber.error(error),
    ),
  );
}
