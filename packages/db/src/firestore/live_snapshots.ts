import type { CloudError } from '@halvarden/cloud_client';
import { Observable } from 'rxjs';

/** A document reference or query that can be listened to. */
interface Listenable<S> {
  onSnapshot(next: (snapshot: S) => void, error: (error: CloudError) => void): () => void;
}

/** A live delivery whose records could not be read; the stream it arrived on goes on. */
export class UnreadableDelivery {
  constructor(readonly error: unknown) {}
}

/** What a live stream of the stores delivers: the records read, or the failure to read them. */
export type LiveDelivery<T> = T | UnreadableDelivery;

/**
 * The source's snapshots as read at each change. A snapshot the reader cannot read is delivered as
 * an `UnreadableDelivery` and the stream goes on, so a later correction still arrives; a database
 * failure errors the stream and ends it. Unsubscribing stops listening.
 */
export function liveSnapshots<S, T>(source: Listenable<S>, read: (snapshot: S) => T): Observable<LiveDelivery<T>> {
  return new Observable<LiveDelivery<T>>((subscriber) =>
    source.onSnapshot(
      (snapshot) => {
        let value: LiveDelivery<T>;
        try {
          value = read(snapshot);
        } catch (error) {
          value = new UnreadableDelivery(error);
        }
        subscriber.next(value);
      },
      (error) => subscriber.error(error),
    ),
  );
}
