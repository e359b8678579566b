/*
 * Runs a function against a transaction object and commits its writes under the condition that the
 * documents it read are unchanged. Reads go to the server at once and leave a precondition per
 * path; writes are only buffered. `_commit` then joins the buffered writes with checks for the
 * paths that were merely read and sends them as one list. Reads must come before the first write.
 * Each attempt of `runTransaction` gets a new object, so nothing recorded in a failed attempt
 * reaches the next.
 */
import {
  CloudError,
  DOCUMENT_LIMITS,
  retryWhileAborted,
  type WirePrecondition,
  type PlainWrite,
} from '@halvarden/cloud_protocol';
import type { Firestore } from './firestore.js';
import type { DocumentReference } from './references.js';
import { DocumentSnapshot, type DocumentData } from './snapshots.js';
import { deleteWrite, setWrite, updateWrite, type SetOptions, type UpdateArgs } from './write_encoding.js';

/**
 * Reads then writes that commit atomically. Each read records the version it saw; the commit holds only
 * if none of those documents changed meanwhile.
 */
export class Transaction {
  private readonly _firestore: Firestore;
  /**
   * Keyed by document path: the version seen, or `exists: false` for a document that was missing.
   * Recording the missing case lets the commit fail if someone creates the document meanwhile.
   */
  private readonly _reads = new Map<string, WirePrecondition>();
  private readonly _writes: PlainWrite[] = [];

  constructor(firestore: Firestore) {
    this._firestore = firestore;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    this._checkRef(ref);
    if (this._writes.length > 0) {
      throw new CloudError('invalid-argument', 'A transaction must do all its reads before its writes.');
    }
    const [result] = await this._firestore._getDocuments([ref.path]);
    if (result === undefined) throw new CloudError('internal', 'The server sent no result for the document.');
    const seen: WirePrecondition = result.exists ? { version: result.document.version } : { exists: false };
    const earlier = this._reads.get(ref.path);
    // Reading a path twice must show the same state, or the function would work with two versions
    // of one document. Both sides are built by the same expression with a single key, so comparing
    // their JSON text is enough.
    if (earlier !== undefined && JSON.stringify(earlier) !== JSON.stringify(seen)) {
      throw new CloudError('aborted', 'The document changed while the transaction ran.');
    }
    this._reads.set(ref.path, seen);
    return new DocumentSnapshot(this._firestore, ref.path, result.exists ? result.document : null);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this._checkRef(ref);
    // The precondition has to be looked up before the push, since `_preconditionFor` returns
    // nothing once the path is among the writes.
    this._writes.push(setWrite(ref.path, data, options, this._preconditionFor(ref.path)));
    return this;
  }

  update(ref: DocumentReference, ...args: UpdateArgs): this {
    this._checkRef(ref);
    this._writes.push(updateWrite(ref.path, args, this._preconditionFor(ref.path)));
    return this;
  }

  delete(ref: DocumentReference): this {
    this._checkRef(ref);
    this._writes.push(deleteWrite(ref.path, this._preconditionFor(ref.path)));
    return this;
  }

  /** Commits the writes, verifying the documents that were read but not written; `runTransaction` calls it. */
  async _commit(): Promise<void> {
    const written = new Set(this._writes.map((w) => w.path));
    const verifies: PlainWrite[] = [];
    // After reading `a` and `b` and writing only `a`, the list is the write of `a` followed by a
    // `verify` of `b`. The write of `a` already carries its own precondition.
    for (const [path, precondition] of this._reads) {
      if (!written.has(path)) verifies.push({ op: 'verify', path, precondition });
    }
    const writes = [...this._writes, ...verifies];
    // Reached only when nothing was read or written; a transaction that only read still sends its
    // checks.
    if (writes.length === 0) return;
    // The checks count towards the limit too: 3 documents read and 2 others written make 5
    // entries.
    if (writes.length > DOCUMENT_LIMITS.maxWritesPerBatch) {
      throw new CloudError(
        'invalid-argument',
        `A transaction holds at most ${DOCUMENT_LIMITS.maxWritesPerBatch} writes.`,
      );
    }
    await this._firestore._commitWrites(writes, true);
  }

  /** The precondition of the first write of a path that was read; later writes of it build on that one. */
  private _preconditionFor(path: string): WirePrecondition | undefined {
    // If `a` was read at version 7 and is then set and updated, only the set carries version 7.
    // The set itself changes the version, so the same condition on the update could not hold. A
    // path that was never read gets no condition.
    if (this._writes.some((w) => w.path === path)) return undefined;
    return this._reads.get(path);
  }

  private _checkRef(ref: DocumentReference): void {
    if (ref.firestore !== this._firestore) {
      throw new CloudError('invalid-argument', 'A transaction can only use documents of its own database.');
    }
  }
}

/** Runs `fn` in a transaction, again on contention, up to the attempt limit; then fails with `aborted`. */
export async function runTransaction<T>(
  firestore: Firestore,
  fn: (transaction: Transaction) => Promise<T>,
  maxAttempts: number = DOCUMENT_LIMITS.maxTransactionAttempts,
): Promise<T> {
  // `fn` may run several times, so its effects outside the transaction can repeat. When it throws,
  // `_commit` is not reached and its buffered writes are dropped; its result is returned only
  // after the commit succeeds.
  return retryWhileAborted(
    async () => {
      const transaction = new Transaction(firestore);
      const result = await fn(transaction);
      await transaction._commit();
      return result;
    },
    `The transaction failed after ${maxAttempts} attempts because of conflicting changes. Please try again.`,
    maxAttempts,
  );
}
