/*
 * Gathers set, update and delete operations for one database and sends them in a single commit.
 * Each operation passes through `_add`, which checks the batch and the reference, then encodes and
 * stores the write. A batch can be committed once; after that, further writes and commits are
 * refused.
 */
import { CloudError, DOCUMENT_LIMITS, type PlainWrite } from '@halvarden/cloud_protocol';
import type { Firestore } from './firestore.js';
import type { DocumentReference } from './references.js';
import type { DocumentData } from './snapshots.js';
import { deleteWrite, setWrite, updateWrite, type SetOptions, type UpdateArgs } from './write_encoding.js';

/** Writes across documents that commit together or not at all. */
export class WriteBatch {
  private readonly _firestore: Firestore;
  private readonly _writes: PlainWrite[] = [];
  private _committed = false;

  constructor(firestore: Firestore) {
    this._firestore = firestore;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this._add(ref, () => setWrite(ref.path, data, options));
  }

  update(ref: DocumentReference, ...args: UpdateArgs): this {
    return this._add(ref, () => updateWrite(ref.path, args));
  }

  delete(ref: DocumentReference): this {
    return this._add(ref, () => deleteWrite(ref.path));
  }

  /** Commits every write at once; at most 500 writes. */
  async commit(): Promise<void> {
    this._checkOpen();
    // Set before the first await, so a second call is refused even while the first is under way.
    // It is not reset on failure: a batch whose commit failed must be built again.
    this._committed = true;
    if (this._writes.length > DOCUMENT_LIMITS.maxWritesPerBatch) {
      throw new CloudError('invalid-argument', `A batch holds at most ${DOCUMENT_LIMITS.maxWritesPerBatch} writes.`);
    }
    // An empty batch succeeds without a request, but is closed as well.
    if (this._writes.length === 0) return;
    await this._firestore._commitWrites(this._writes);
  }

  private _add(ref: DocumentReference, make: () => PlainWrite): this {
    this._checkOpen();
    if (ref.firestore !== this._firestore) {
      throw new CloudError('invalid-argument', 'A batch can only write documents of its own database.');
    }
    // `make` encodes now, not at commit, so bad data throws from the `set` or `update` call that
    // passed it, and the batch keeps its earlier writes unchanged.
    this._writes.push(make());
    return this;
  }

  private _checkOpen(): void {
    if (this._committed) throw new CloudError('failed-precondition', 'This batch has been committed already.');
  }
}
