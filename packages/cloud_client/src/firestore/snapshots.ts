import {
  decodeMap,
  decodeValue,
  toFieldPath,
  type FieldPath,
  type WireDocument,
  type WireValue,
} from '@halvarden/cloud_protocol';
import { computeDocChanges, type DocumentChangeType } from './doc_changes.js';
import type { Firestore } from './firestore.js';
import type { Query } from './query.js';
import type { DocumentReference } from './references.js';

/** The fields of a document as read: plain objects, arrays, `Timestamp`s and `Uint8Array`s. */
export type DocumentData = { [field: string]: unknown };

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A document as read at one moment: it exists with its data, or it does not. */
export class DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  /** The stored document, or null when it does not exist. */
  protected readonly _document: WireDocument | null;

  constructor(firestore: Firestore, path: string, document: WireDocument | null) {
    this.ref = firestore.doc(path);
    this.id = lastSegment(path);
    this._document = document;
  }

  get exists(): boolean {
    return this._document !== null;
  }

  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this._document === null ? undefined : decodeMap(this._document.fields);
  }

  /** The value at a field path ("info.name" or a `FieldPath`), or undefined when absent. */
  get(field: string | FieldPath): unknown {
    if (this._document === null) return undefined;
    const path = toFieldPath(field);
    if (path.isDocumentId()) return this.id;
    let value: WireValue | undefined = { mapValue: this._document.fields };
    for (const segment of path.segments) {
      if (value === undefined || !('mapValue' in value)) return undefined;
      value = value.mapValue[segment];
    }
    return value === undefined ? undefined : decodeValue(value);
  }

  /** Whether both read the same path at the same version. */
  isEqual(other: DocumentSnapshot): boolean {
    return (
      this.ref.isEqual(other.ref) &&
      (this._document === null
        ? other._document === null
        : other._document !== null && this._document.version === other._document.version)
    );
  }
}

/** A document of a query result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(firestore: Firestore, document: WireDocument) {
    super(firestore, document.path, document);
  }

  override data(): DocumentData {
    return decodeMap((this._document as WireDocument).fields);
  }
}

/** One difference from the previous result of a query listener. */
export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** The result of a query at one moment, in query order. */
export class QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  private readonly _changes: DocumentChange[];

  constructor(
    firestore: Firestore,
    query: Query,
    documents: readonly WireDocument[],
    previous: readonly WireDocument[] | null,
  ) {
    this.query = query;
    this.docs = documents.map((d) => new QueryDocumentSnapshot(firestore, d));
    const byPath = new Map(this.docs.map((d) => [d.ref.path, d]));
    this._changes = computeDocChanges(previous, documents).map((c) => ({
      type: c.type,
      doc: byPath.get(c.document.path) ?? new QueryDocumentSnapshot(firestore, c.document),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    for (const doc of this.docs) callback(doc);
  }

  /** The changes since the listener's previous result; every document is "added" in a first result. */
  docChanges(): DocumentChange[] {
    return [...this._changes];
  }
}
