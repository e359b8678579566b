import {
  CloudError,
  randomDocumentId,
  checkCollectionPath,
  checkDocumentPath,
  type ListenSnapshot,
} from '@halvarden/cloud_protocol';
import type { Firestore } from './firestore.js';
import { startListener, toObserver, type SnapshotListenArgs } from './listeners.js';
import { Query } from './query.js';
import { DocumentSnapshot, type DocumentData } from './snapshots.js';
import type { SetOptions, UpdateArgs } from './write_encoding.js';
import { deleteWrite, setWrite, updateWrite } from './write_encoding.js';

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A document's address; reading and writing go through it. */
export class DocumentReference {
  readonly firestore: Firestore;
  readonly path: string;
  readonly id: string;

  constructor(firestore: Firestore, path: string) {
    checkDocumentPath(path);
    this.firestore = firestore;
    this.path = path;
    this.id = lastSegment(path);
  }

  /** The collection holding this document. */
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  /** A sub-collection of this document. */
  collection(path: string): CollectionReference {
    return new CollectionReference(this.firestore, `${this.path}/${path}`);
  }

  /** Reads the document; a missing one gives `exists == false`. */
  async get(): Promise<DocumentSnapshot> {
    const [result] = await this.firestore._getDocuments([this.path]);
    if (result === undefined) throw new CloudError('internal', 'The server sent no result for the document.');
    return new DocumentSnapshot(this.firestore, this.path, result.exists ? result.document : null);
  }

  /** Replaces the document with `data`, or merges `data` into it with `{merge: true}`; creates a missing one. */
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    await this.firestore._commitWrites([setWrite(this.path, data, options)]);
  }

  /** Changes fields of an existing document; fails with `not-found` when it is missing. */
  async update(...args: UpdateArgs): Promise<void> {
    await this.firestore._commitWrites([updateWrite(this.path, args)]);
  }

  /** Deletes the document; succeeds when it is already missing. Sub-collections stay. */
  async delete(): Promise<void> {
    await this.firestore._commitWrites([deleteWrite(this.path)]);
  }

  /** Listens to the document: its current state first, then one event per committed change. */
  onSnapshot(...args: SnapshotListenArgs<DocumentSnapshot>): () => void {
    return startListener(
      this.firestore,
      { document: this.path },
      (snapshot: ListenSnapshot) => {
        if (snapshot.kind !== 'document')
          throw new CloudError('internal', 'The server sent a query result for a document.');
        const result = snapshot.result;
        return new DocumentSnapshot(this.firestore, this.path, result.exists ? result.document : null);
      },
      toObserver(args),
    );
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.firestore === this.firestore && other.path === this.path;
  }
}

/** A collection's address: a query over all its documents, and the place to add new ones. */
export class CollectionReference extends Query {
  readonly path: string;
  readonly id: string;

  constructor(firestore: Firestore, path: string) {
    checkCollectionPath(path);
    super(firestore, { collection: path, filters: [], orderBy: [] });
    this.path = path;
    this.id = lastSegment(path);
  }

  /** The document holding this sub-collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf('/');
    return slash < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, slash));
  }

  /** The document at a path below this collection, or a new random id when none is given. */
  doc(path?: string): DocumentReference {
    if (path === undefined) return new DocumentReference(this.firestore, `${this.path}/${randomDocumentId()}`);
    if (typeof path !== 'string' || path.length === 0) {
      throw new CloudError('invalid-argument', 'A document id must be a non-empty string.');
    }
    return new DocumentReference(this.firestore, `${this.path}/${path}`);
  }

  /** Stores `data` as a new document under a random id and resolves with its reference once stored. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}
