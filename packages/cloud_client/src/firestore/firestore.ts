import {
  CloudError,
  type CommitResponse,
  type Connection,
  type ListenObserver,
  type ListenTarget,
  type WireDocument,
  type WireDocumentResult,
  type WireQuery,
  type PlainWrite,
} from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';
import { NetworkError } from '../network/network_error.js';
import { CollectionReference, DocumentReference } from './references.js';
import { commitQueueFor } from './serial_queue.js';
import { runTransaction, type Transaction } from './transaction.js';
import { WriteBatch } from './write_batch.js';

/** Rejects with the shared `NetworkError` whenever a connection reports the service unavailable. */
function shared<T>(call: Promise<T>): Promise<T> {
  return call.catch((error: unknown) => {
    if (error instanceof CloudError && error.code === 'unavailable' && !(error instanceof NetworkError)) {
      throw new NetworkError('unreachable', error.message);
    }
    throw error;
  });
}

/** One database of an app: the entry point to its collections, documents, batches and transactions. */
export class Firestore {
  readonly app: CloudApp;
  readonly databaseName: string;

  constructor(app: CloudApp, databaseName: string = app.databaseName) {
    this.app = app;
    this.databaseName = databaseName;
  }

  /** A collection by its full path ("teams" or "teams/t1/players"). */
  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  /** A document by its full path ("teams/t1"). */
  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /** Runs `fn` atomically: its reads, then its writes; retried on contention, then `aborted`. */
  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    return runTransaction(this, fn);
  }

  /** Reads paths once every write issued before has settled, so a client reads its own writes. */
  async _getDocuments(paths: string[]): Promise<WireDocumentResult[]> {
    const connection = await this._ready();
    await commitQueueFor(connection).idle();
    const results = await shared(connection.get(this.databaseName, paths));
    if (results.length !== paths.length) throw new CloudError('internal', 'The server sent a wrong number of results.');
    return results;
  }

  async _runQuery(query: WireQuery): Promise<WireDocument[]> {
    const connection = await this._ready();
    await commitQueueFor(connection).idle();
    return shared(connection.query(this.databaseName, query));
  }

  /** Commits writes after every earlier commit of the same connection, in the order they were issued. */
  async _commitWrites(writes: PlainWrite[], transaction = false): Promise<CommitResponse> {
    const connection = this.app.connection;
    const queue = commitQueueFor(connection);
    return queue.run(async () => {
      await this.app.idTokenChanged();
      return shared(
        connection.commit(
          this.databaseName,
          transaction ? { plain: true, writes, transaction: true } : { plain: true, writes },
        ),
      );
    });
  }

  /** Starts a listener once the connection carries the current ID token. */
  _listen(target: ListenTarget, observer: ListenObserver): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    const start = (): void => {
      if (cancelled) return;
      try {
        stop = this.app.connection.listen(this.databaseName, target, observer);
      } catch (error) {
        observer.error((error instanceof CloudError ? error : new CloudError('internal')).toWire());
      }
    };
    this.app.idTokenChanged().then(start, start);
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  private async _ready(): Promise<Connection> {
    const connection = this.app.connection;
    await this.app.idTokenChanged();
    return connection;
  }
}
