import { compareCodePoints } from '@halvarden/cloud_protocol';
import type { WireDocument } from '@halvarden/cloud_protocol';
import { splitDocumentPath } from './document_store.js';

/** Freezes a value and everything in it, so that readers can share it. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value as object)) deepFreeze(child);
  }
  return value;
}

/**
 * Index of the first document whose path is not below `path`. Every path of one collection starts
 * with the same collection path, so paths order as their ids do.
 */
function lowerBound(docs: readonly WireDocument[], path: string): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareCodePoints((docs[mid] as WireDocument).path, path) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Documents of whole collections kept in id order, frozen so that every read can share them.
 * A collection is either loaded in full or not at all.
 */
export class CollectionCache {
  private _collections = new Map<string, WireDocument[]>();

  private _key(database: string, collection: string): string {
    return `${database}\u0000${collection}`;
  }

  isLoaded(database: string, collection: string): boolean {
    return this._collections.has(this._key(database, collection));
  }

  /**
   * Takes a collection's documents, given in id order. An empty collection is not kept: names that
   * hold nothing cost nothing, however many are asked for.
   */
  load(database: string, collection: string, docs: WireDocument[]): void {
    if (docs.length > 0) this._collections.set(this._key(database, collection), docs.map(deepFreeze));
  }

  /** The collection in id order, or undefined when it is not loaded. Callers must not modify it. */
  list(database: string, collection: string): readonly WireDocument[] | undefined {
    return this._collections.get(this._key(database, collection));
  }

  /** The document, null when missing, undefined when its collection is not loaded. */
  get(database: string, path: string): WireDocument | null | undefined {
    const docs = this._collections.get(this._key(database, splitDocumentPath(path).collection));
    if (docs === undefined) return undefined;
    const doc = docs[lowerBound(docs, path)];
    return doc !== undefined && doc.path === path ? doc : null;
  }

  /** Stores or replaces a document; `create` loads an empty collection first when it is not loaded. */
  put(database: string, doc: WireDocument, create: boolean): void {
    const key = this._key(database, splitDocumentPath(doc.path).collection);
    let docs = this._collections.get(key);
    if (docs === undefined) {
      if (!create) return;
      docs = [];
      this._collections.set(key, docs);
    }
    const i = lowerBound(docs, doc.path);
    if (docs[i]?.path === doc.path) docs[i] = deepFreeze(doc);
    else docs.splice(i, 0, deepFreeze(doc));
  }

  delete(database: string, path: string): void {
    const key = this._key(database, splitDocumentPath(path).collection);
    const docs = this._collections.get(key);
    if (docs === undefined) return;
    const i = lowerBound(docs, path);
    if (docs[i]?.path === path) docs.splice(i, 1);
    if (docs.length === 0) this._collections.delete(key);
  }

  clear(): void {
    this._collections.clear();
  }
}
