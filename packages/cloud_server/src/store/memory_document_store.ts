/*
 * Keeps documents in a CollectionCache and answers index scans from sorted arrays built out of it
 * on demand. A commit gathers its writes in a map of its own, which its reads consult first, and
 * applies them once the callback has returned. Applying a write also drops the cached indexes of
 * its collection, so the next scan builds them from the current documents.
 */
import { compareCodePoints } from '@halvarden/cloud_protocol';
import type { WireDocument } from '@halvarden/cloud_protocol';
import { CollectionCache } from './collection_cache.js';
import { inScanBounds, splitDocumentPath } from './document_store.js';
import type { DocumentStore, IndexScan, ScannedDocument, StoreTransaction } from './document_store.js';
import { compositeIndexName, entriesOfIndex } from './index_keys.js';
import type { CompositeIndex } from './index_keys.js';

/** A document store held in memory: for tests and throwaway servers. Indexes are built when first read. */
export class MemoryDocumentStore implements DocumentStore {
  readonly kind = 'memory' as const;
  private _documents = new CollectionCache();
  private _meta = new Map<string, string>();
  private _sequence = 0;
  /** Sorted entries of the indexes read since their collection last changed, by collection then index. */
  private _indexes = new Map<string, Map<string, ScannedDocument[]>>();
  private readonly _composites = new Map<string, CompositeIndex>();

  constructor(readonly composites: readonly CompositeIndex[] = []) {
    for (const index of composites) this._composites.set(compositeIndexName(index), index);
  }

  get(database: string, path: string): WireDocument | null {
    // The cache tells a missing document (null) from a collection not loaded (undefined); here
    // both mean that there is no such document.
    return this._documents.get(database, path) ?? null;
  }

  list(database: string, collection: string): readonly WireDocument[] {
    return this._documents.list(database, collection) ?? [];
  }

  private _entries(database: string, collection: string, index: string): ScannedDocument[] {
    const key = `${database}\u0000${collection}`;
    let byIndex = this._indexes.get(key);
    if (byIndex === undefined) {
      byIndex = new Map();
      this._indexes.set(key, byIndex);
    }
    let entries = byIndex.get(index);
    if (entries === undefined) {
      const built: ScannedDocument[] = [];
      // Undefined for a single-field index; entriesOfIndex then takes the field from the index's
      // name.
      const composite = this._composites.get(index);
      for (const doc of this.list(database, collection)) {
        for (const k of entriesOfIndex(doc, index, composite)) built.push({ doc, key: k });
      }
      // Equal keys fall back to the path, which orders as the id within one collection. A reverse
      // scan therefore reverses ties too.
      built.sort((a, b) => Buffer.compare(a.key, b.key) || compareCodePoints(a.doc.path, b.doc.path));
      entries = built;
      byIndex.set(index, entries);
    }
    return entries;
  }

  *scan(database: string, collection: string, scan: IndexScan): Iterable<ScannedDocument> {
    const entries: readonly ScannedDocument[] =
      scan.index === ''
        ? this.list(database, collection).map((doc) => ({ doc, key: Buffer.from(splitDocumentPath(doc.path).id) }))
        : this._entries(database, collection, scan.index);
    // A commit during the walk drops the cached array but never changes it, so a walk under way
    // finishes over the entries it began with.
    const n = entries.length;
    for (let i = 0; i < n; i++) {
      const entry = entries[scan.reverse ? n - 1 - i : i] as ScannedDocument;
      if (scan.index === '' || inScanBounds(entry.key, scan)) yield entry;
    }
  }

  transact<T>(fn: (tx: StoreTransaction) => T): T {
    // Keyed by database and path, so the last write wins: a put followed by a delete of one path
    // leaves a single entry with a null `doc`.
    const pending = new Map<string, { database: string; path: string; doc: WireDocument | null }>();
    const meta = new Map<string, string>();
    let sequence: number | undefined;
    const get = (database: string, path: string): WireDocument | null => {
      const p = pending.get(`${database}\u0000${path}`);
      // Tests the entry, not its `doc`: a null there is a pending delete, and falling through
      // would bring the stored document back.
      return p !== undefined ? p.doc : this.get(database, path);
    };
    const tx: StoreTransaction = {
      get,
      getMany: (database, paths) => paths.map((path) => get(database, path)),
      put: (database, document) => {
        pending.set(`${database}\u0000${document.path}`, { database, path: document.path, doc: document });
      },
      delete: (database, path) => {
        pending.set(`${database}\u0000${path}`, { database, path, doc: null });
      },
      // Fixed at the first call: with `_sequence` at 4, every call in this commit gives 5. If the
      // callback throws, 4 stays and the next commit gets 5.
      sequence: () => (sequence ??= this._sequence + 1),
      setMeta: (key, value) => {
        meta.set(key, value);
      },
    };
    // A throw leaves here before anything is applied. The callback must finish its writes before
    // returning, as later ones would reach a map that is no longer read.
    const result = fn(tx);
    for (const { database, path, doc } of pending.values()) {
      if (doc === null) this._documents.delete(database, path);
      else this._documents.put(database, doc, true);
      this._indexes.delete(`${database}\u0000${splitDocumentPath(path).collection}`);
    }
    for (const [k, v] of meta) this._meta.set(k, v);
    if (sequence !== undefined) this._sequence = sequence;
    return result;
  }

  getMeta(key: string): string | null {
    return this._meta.get(key) ?? null;
  }

  close(): void {
    this._documents.clear();
    this._indexes.clear();
  }
}
